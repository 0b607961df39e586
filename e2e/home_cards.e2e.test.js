'use strict';
// The home cards fed by the loyalty dashboard, the promotion countdown and the daily luck wheel,
// in the client home of the demo place.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { demoLayout } = require('../devserver/routes/20_loyalty_catalog');
const { startApp } = require('./harness');
const { closeGiftDialog, onboardToClientHome, steadyBox } = require('./helpers');

const DASHBOARD = '/loyalty/dashboard';
// How long a step may take on a loaded machine before the test gives up on it.
const LOADED_MS = 20000;

// The dashboard-fed kinds and the test id of each one's card.
const DASHBOARD_CARDS = {
  balance_summary: 'balance-summary',
  tier_status: 'tier-status',
  progress_status: 'progress-status',
  monthly_cup_discount: 'monthly-discount',
  available_rewards: 'available-rewards',
  birthday_gift: 'birthday-gift',
  loyalty_history: 'loyalty-history',
};

async function withApp(options, body) {
  const app = await startApp({ init: { waitScale: 0.05 }, ...options });
  try {
    await body(app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

/** A layout of just these entries for every demo place. */
function useLayout(app, entries) {
  for (const cfg of Object.values(app.server.state.areas.loyalty.appConfig)) cfg.layout = entries;
}

async function showCard(app, testId, shot) {
  const card = app.page.locator(`[data-testid="${testId}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await app.page.waitForTimeout(150);
  if (shot) await app.shot(shot);
  return card;
}

test('the demo layout: every dashboard card shows a new client\'s dashboard, nothing collected yet', async () => {
  await withApp({ shotPrefix: 'dash-cards' }, async (app) => {
    const p = app.page;
    await app.open('/');
    await onboardToClientHome(app);
    await closeGiftDialog(app);

    for (const [kind, id] of Object.entries(DASHBOARD_CARDS)) {
      const card = await showCard(app, id, kind);
      assert.ok(await card.isVisible(), `${kind} shows`);
    }
    assert.equal(await p.getByTestId('balance-summary-balance').innerText(), '0');
    assert.equal(await p.getByTestId('balance-summary-to-reward-value').innerText(), '7');
    assert.equal(await p.getByTestId('tier-status-next-value').innerText(), 'Серебро');
    assert.equal(await p.getByTestId('tier-status-remaining-value').innerText(), '5000 ₽');
    assert.equal(await p.getByTestId('progress-status-badge').innerText(), 'Осталось 7');
    assert.equal(await p.getByTestId('monthly-discount-count-value').innerText(), '0 / 10');
    assert.equal(await p.getByTestId('available-reward-0-count').count(), 0, 'no free drink yet');
    assert.equal(await p.getByTestId('available-reward-0-button').getAttribute('aria-disabled'), 'true');
    assert.equal(await p.getByTestId('birthday-gift-empty').innerText(), 'Сейчас подарка ко дню рождения нет');
    // The stamp card: none of the rule's 7 cups, nothing free.
    await showCard(app, 'coffee-stamps', 'coffee_loyalty');
    const cups = await p.locator('[data-testid^="coffee-cup-"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked') === 'true'));
    assert.deepEqual(cups, [false, false, false, false, false, false, false]);
    assert.equal(await p.getByTestId('coffee-stamps-status').innerText(), 'У вас 0 из 7 напитков');
    assert.equal(await p.getByTestId('coffee-gift').getAttribute('aria-disabled'), 'true');
    assert.equal(await p.getByTestId('loyalty-history-empty').innerText(), 'История операций появится после первых покупок');
  });
});

test('a slow, then failing dashboard: loading views, then the orange box on each dashboard card and every other card intact', async () => {
  await withApp({ shotPrefix: 'dash-cards-failing' }, async (app) => {
    const p = app.page;
    let release;
    const held = new Promise((r) => (release = r));
    app.server.queueReply(DASHBOARD, { status: 503, body: { detail: 'Сервис недоступен' }, until: held, times: 100 });
    await app.open('/');
    await onboardToClientHome(app);
    await closeGiftDialog(app);

    await showCard(app, 'balance-summary', 'balance-loading');
    assert.equal(await p.getByTestId('balance-summary-balance').innerText(), '—');
    assert.ok(await p.getByTestId('coffee-stamps-loading').isVisible(), 'the stamp card loads');
    await showCard(app, 'available-rewards-skeleton', 'rewards-loading');
    await showCard(app, 'birthday-gift-skeleton', 'gift-loading');
    await p.getByTestId('loyalty-history-loading').waitFor();

    release();
    const error = (kind) => `${kind} error: HTTP 503: Сервис недоступен`;
    await p.getByTestId('balance-summary-error').waitFor({ timeout: 10000 });
    for (const [kind, id] of Object.entries(DASHBOARD_CARDS)) {
      const box = await showCard(app, `${id}-error`, `${kind}-error`);
      assert.equal(await box.innerText(), error(kind));
    }
    // The stamp card falls back to no stamps and nothing free, with the rule's 7 cups.
    assert.equal(await p.getByTestId('coffee-stamps-status').innerText(), 'У вас 0 из 7 напитков');
    assert.equal(await p.getByTestId('coffee-stamps-hint').innerText(), 'Соберите 7 покупок — 8-я чашка бесплатно.');
    assert.equal(await p.getByTestId('coffee-gift').getAttribute('aria-disabled'), 'true');
    for (const id of ['promo-timer', 'personal-offer', 'loyalty-faq', 'referral-invite']) {
      assert.ok(await p.getByTestId(id).isVisible(), `${id} still shows`);
    }
    assert.ok(app.server.requests({ path: DASHBOARD }).length >= 1);
  });
});

test('the promotion countdown follows the clock and finishes', async () => {
  await withApp({ shotPrefix: 'promo-timer' }, async (app) => {
    const p = app.page;
    const deadline = Date.now() + 3_600_000;
    const layout = demoLayout('demo-cafe').filter((e) => e.type === 'promo_timer');
    // The button too, which the demo's own timer leaves out: it is disabled once the time is up.
    layout[0].props = { ...layout[0].props, deadline_at: new Date(deadline).toISOString(), show_button: true };
    useLayout(app, layout);
    await app.open('/');
    await onboardToClientHome(app);
    await p.getByTestId('promo-timer').waitFor();

    // The page's clock stands still at the times set here; its timers keep running.
    const boxes = () => p.locator('[data-testid^="promo-timer-value-"]').allInnerTexts();
    const showsAt = async (left, expected) => {
      await p.clock.setFixedTime(deadline - left);
      await p.waitForFunction((want) => [...document.querySelectorAll('[data-testid^="promo-timer-value-"]')].map((e) => e.textContent).join() === want, expected.join(), { timeout: LOADED_MS });
    };
    await showsAt(((26 * 60 + 3) * 60 + 4.9) * 1000, ['01', '02', '03', '04']);
    await showsAt(5 * 60_000, ['00', '00', '05', '00']);
    await app.shot('running');
    await showsAt(5 * 60_000 - 3000, ['00', '00', '04', '57']);
    assert.deepEqual(await boxes(), ['00', '00', '04', '57']);
    assert.equal(await p.getByTestId('promo-timer-button').getAttribute('aria-disabled'), null);
    await p.clock.setFixedTime(deadline + 500);
    await p.getByTestId('promo-timer-finished').waitFor({ timeout: LOADED_MS });
    assert.equal(await p.getByTestId('promo-timer-finished').innerText(), 'Акция завершена');
    assert.equal(await p.getByTestId('promo-timer-button').getAttribute('aria-disabled'), 'true');
    await app.shot('finished');
  });
});

test('the luck wheel spins and names the product it stops on; a drag turns it without naming one; the sheet closes by its button and by a drag', async () => {
  await withApp({ shotPrefix: 'daily-luck' }, async (app) => {
    const p = app.page;
    useLayout(
      app,
      demoLayout('demo-cafe').filter((e) => e.type === 'daily_luck'),
    );
    await app.open('/');
    await onboardToClientHome(app);
    const button = p.getByTestId('daily-luck-button');
    await p.waitForFunction(() => document.querySelector('[data-testid="daily-luck-button"]')?.getAttribute('aria-disabled') !== 'true');
    await app.shot('card');
    await button.click();
    const sheet = p.getByTestId('daily-luck-sheet');
    await sheet.waitFor();
    await p.waitForTimeout(400);
    await app.shot('sheet');

    // The wheel's products: the place's named, priced products in catalog order.
    const priced = (x) => x.price > 0 || (x.variants || []).some((v) => v.price > 0);
    const names = app.server.state.areas.catalog.products['demo-cafe'].filter((x) => x.name.trim() && priced(x)).map((x) => x.name.trim());
    assert.ok(names.length >= 2);
    const centre = async () => (await p.getByTestId('luck-wheel-centre').innerText()).split('\n')[0];
    assert.equal(await centre(), names[0]);

    for (let spin = 0; spin < 2; spin += 1) {
      await p.getByTestId('daily-luck-spin').click();
      assert.equal(await p.getByTestId('daily-luck-spin').innerText(), 'Крутится...');
      assert.equal(await p.getByTestId('daily-luck-result').count(), 0);
      await p.waitForTimeout(900);
      if (spin === 0) await app.shot('spinning');
      await p.getByTestId('daily-luck-result').waitFor({ timeout: 5000 });
      const named = (await p.getByTestId('daily-luck-result').innerText()).replace('Удача дня: ', '');
      assert.ok(names.includes(named), `a product of the catalog: ${named}`);
      assert.equal(await centre(), named, 'the wheel rests on the product it names');
      assert.equal(await p.getByTestId('daily-luck-spin').innerText(), 'Крутить');
    }
    await app.shot('result');

    // A drag by hand turns the wheel forward to a whole item and leaves the result as it was.
    const result = await p.getByTestId('daily-luck-result').innerText();
    const before = await centre();
    const box = await p.getByTestId('luck-wheel').boundingBox();
    await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await p.mouse.down();
    for (let i = 1; i <= 10; i += 1) await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - i * 14, { steps: 2 });
    // The release flings by the speed of the last moves: end with slow ones, so that how fast a
    // loaded machine delivers the moves above does not decide how far the wheel turns.
    for (let i = 1; i <= 3; i += 1) {
      await p.waitForTimeout(150);
      await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 140 - i);
    }
    await p.mouse.up();
    // The fling ends on a whole item: read it once the wheel stands still.
    await steadyBox(p.getByTestId('luck-wheel-centre'), 'the wheel at rest');
    const after = await centre();
    const at = (n) => names.indexOf(n);
    const moved = (at(after) - at(before) + names.length) % names.length;
    assert.ok(moved >= 1 && moved <= 2, `dragged up, the wheel turns forward: ${before} → ${after}`);
    assert.equal(await p.getByTestId('daily-luck-result').innerText(), result);

    await p.getByTestId('daily-luck-close').click();
    await sheet.waitFor({ state: 'detached' });

    // Opened again: the wheel starts over, and dragging its head down closes it.
    await button.click();
    await sheet.waitFor();
    await p.waitForTimeout(400); // the sheet has slid in
    assert.equal(await centre(), names[0]);
    assert.equal(await p.getByTestId('daily-luck-result').count(), 0);
    const head = await p.getByTestId('daily-luck-sheet-head').boundingBox();
    await p.mouse.move(head.x + head.width / 2, head.y + 10);
    await p.mouse.down();
    await p.mouse.move(head.x + head.width / 2, head.y + 200, { steps: 8 });
    await p.mouse.up();
    await sheet.waitFor({ state: 'detached' });
  });
});
