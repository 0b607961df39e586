'use strict';
// The home cards fed by the loyalty dashboard, the promotion countdown and the daily luck wheel,
// in the client home of the demo place.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { demoLayout } = require('../devserver/routes/20_loyalty_catalog');
const { startApp } = require('./harness');
const { onboardToClientHome } = require('./helpers');

const DASHBOARD = '/loyalty/dashboard';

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

/** The demo layout's gift dialog opens once on arrival; close it when it shows. */
async function closeGiftDialog(app) {
  const dialog = app.page.getByTestId('dialog');
  const shown = await dialog
    .waitFor({ timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  await app.page.getByTestId('dialog-action-0').click();
  await dialog.waitFor({ state: 'detached' });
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

test('the demo layout: every dashboard card shows the demo dashboard', async () => {
  await withApp({ shotPrefix: 'dash-cards' }, async (app) => {
    const p = app.page;
    await app.open('/');
    const client = await onboardToClientHome(app);
    await closeGiftDialog(app);
    const points = client.points || 0;

    for (const [kind, id] of Object.entries(DASHBOARD_CARDS)) {
      const card = await showCard(app, id, kind);
      assert.ok(await card.isVisible(), `${kind} shows`);
    }
    assert.equal(await p.getByTestId('balance-summary-balance').innerText(), String(points));
    assert.equal(await p.getByTestId('balance-summary-to-reward-value').innerText(), '5');
    assert.equal(await p.getByTestId('tier-status-next-value').innerText(), 'Серебряный');
    assert.equal(await p.getByTestId('tier-status-remaining-value').innerText(), '5000 ₽');
    assert.equal(await p.getByTestId('progress-status-badge').innerText(), 'Осталось 5');
    assert.equal(await p.getByTestId('monthly-discount-count-value').innerText(), '2 / 10');
    assert.equal(await p.getByTestId('available-reward-0-count').innerText(), '×1');
    assert.equal(await p.getByTestId('available-reward-1-button').getAttribute('aria-disabled'), 'true');
    assert.equal(await p.getByTestId('birthday-gift-value-value').innerText(), '300');
    const amounts = await p.locator('[data-testid$="-amount"][data-testid^="ledger-"]').allInnerTexts();
    assert.deepEqual(amounts, [...(points > 0 ? [`+${points}`] : []), '+26', '-50']);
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
    for (const id of ['promo-timer', 'personal-offer', 'loyalty-faq', 'referral-invite']) {
      assert.ok(await p.getByTestId(id).isVisible(), `${id} still shows`);
    }
    assert.ok(app.server.requests({ path: DASHBOARD }).length >= 1);
  });
});

test('the promotion countdown ticks with the clock and finishes', async () => {
  const T0 = Date.parse('2026-03-01T08:00:00Z');
  await withApp({ shotPrefix: 'promo-timer' }, async (app) => {
    const p = app.page;
    await p.clock.install({ time: T0 });
    const layout = demoLayout('demo-cafe').filter((e) => e.type === 'promo_timer');
    layout[0].props = { ...layout[0].props, deadline_at: new Date(T0 + 10 * 60_000).toISOString() };
    useLayout(app, layout);
    await app.open('/');
    await onboardToClientHome(app);
    await p.getByTestId('promo-timer').waitFor();

    const boxes = () => p.locator('[data-testid^="promo-timer-value-"]').allInnerTexts();
    await p.clock.pauseAt(T0 + 5 * 60_000);
    await p.clock.runFor(1000);
    assert.deepEqual(await boxes(), ['00', '00', '04', '59']);
    await app.shot('running');
    await p.clock.runFor(3000);
    assert.deepEqual(await boxes(), ['00', '00', '04', '56']);
    await p.clock.runFor(5 * 60_000);
    await p.getByTestId('promo-timer-finished').waitFor();
    assert.equal(await p.getByTestId('promo-timer-finished').innerText(), 'Акция завершена');
    assert.equal(await p.getByTestId('promo-timer-button').getAttribute('aria-disabled'), 'true');
    await app.shot('finished');
  });
});
