'use strict';
// The client home's module column from the demo place's layout: the gift dialog on arrival,
// every card in layout order, pictures served by the stand-in, the question tiles.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { demoLayout } = require('../devserver/routes/20_loyalty_catalog');
const { startApp } = require('./harness');
const { onboardToClientHome } = require('./helpers');

let app;
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'home-modules' });
});
after(async () => {
  await app?.close();
});

// The kinds whose cards draw something from their own props.
const CARDS = {
  recommended_products: 'recommended-products',
  rewards_catalog: 'rewards-catalog',
  personal_offer: 'personal-offer',
  coupon_wallet: 'coupon-wallet',
  missions: 'missions',
  streak_tracker: 'streak-tracker',
  seasonal_campaign: 'seasonal-campaign',
  referral_invite: 'referral-invite',
  loyalty_faq: 'loyalty-faq',
};

const loaded = (locator) => locator.locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0));

test('the demo layout renders every card in list order, the gift dialog first', async () => {
  const p = app.page;
  await app.open('/');
  await onboardToClientHome(app);

  // The gift popup opens once over the home; a tap on its button closes it.
  const dialog = p.getByTestId('dialog');
  await dialog.waitFor({ timeout: 10000 });
  assert.match(await dialog.innerText(), /Добро пожаловать[\s\S]*Каждый восьмой кофе — за наш счёт: покажите QR-код на кассе или закажите в приложении\.[\s\S]*Спасибо/);
  await p.waitForTimeout(300);
  await app.shot('gift-dialog');
  await p.getByTestId('dialog-action-0').click();
  await dialog.waitFor({ state: 'detached' });

  // Every enabled entry has its slot, in the layout's order.
  const slots = await p.locator('[data-testid^="module-slot-"]').evaluateAll((els) => els.map((e) => e.dataset.testid.slice('module-slot-'.length)));
  const expected = demoLayout('demo-cafe')
    .filter((e) => e.enabled)
    .map((e) => e.type);
  assert.deepEqual(slots, expected);

  // The cards of this column show, in that order, each inside its own slot.
  const order = Object.keys(CARDS).sort((a, b) => expected.indexOf(a) - expected.indexOf(b));
  const tops = [];
  for (const kind of order) {
    const card = p.locator(`[data-testid="module-slot-${kind}"] [data-testid="${CARDS[kind]}"]`);
    await card.scrollIntoViewIfNeeded();
    tops.push((await card.boundingBox()).y + (await p.getByTestId('client-home').evaluate((el) => el.scrollTop)));
    await p.waitForTimeout(150);
    await app.shot(kind);
  }
  assert.deepEqual([...tops].sort((a, b) => a - b), tops);

  // Props reach the screen: texts, states and pictures.
  assert.equal(await p.getByTestId('coupon-2-badge').innerText(), 'Истёк');
  assert.equal(await p.getByTestId('mission-0-progress').innerText(), 'Прогресс: 0/5');
  assert.equal(await p.getByTestId('streak-footer').innerText(), 'Осталось 7');
  assert.equal(await p.getByTestId('referral-code').innerText(), 'ZERNO-4821');
  assert.equal(await p.getByTestId('recommended-2-button').innerText(), 'Недоступно');
  await p.getByTestId('recommended-2').scrollIntoViewIfNeeded();
  await p.waitForTimeout(150);
  await app.shot('recommended-strip-end');
  assert.equal(await loaded(p.getByTestId('recommended-0-picture')), true);
  assert.equal(await loaded(p.getByTestId('rewards-catalog').getByTestId('reward-1-picture')), true);
  assert.equal(await loaded(p.getByTestId('seasonal-picture')), true);
  assert.equal(await p.getByTestId('reward-2-picture').locator('img').count(), 0, 'no address: the placeholder');

  // A question opens its answer on a tap.
  await p.getByTestId('faq-2-head').click();
  await p.getByText('С 10-й чашки кофе за календарный месяц — скидка 10 % на всё меню до конца месяца.').waitFor();
  await p.getByTestId('loyalty-faq').scrollIntoViewIfNeeded();
  await app.shot('faq-open');
  assert.equal(await p.getByTestId('dialog').count(), 0, 'the gift dialog opened once');
  assert.deepEqual(app.errors, []);
});
