'use strict';
// Server texts that name members every object has ("__proto__", "constructor", "toString") reach
// the client home as tier names and as event names: the home draws them as plain words, and an
// event of such a name changes nothing, so the next order is sent as usual.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');
const { onboardToClientHome, until } = require('./helpers');

let app;
let client;
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'hostile-values' });
  const { appConfig } = app.server.state.areas.loyalty;
  for (const cfg of Object.values(appConfig)) {
    cfg.layout = cfg.layout.filter((e) => e.type !== 'gift_popup');
    cfg.runtime.shifts = [];
  }
  await app.open('/');
  client = await onboardToClientHome(app);
  await app.page.getByTestId('client-home').waitFor({ timeout: 15000 });
  await until(async () => (await app.page.getByTestId('client-home-points').count()) > 0, 'the header with a profile');
  await app.page.waitForFunction(() => typeof window.__app?.clientHome === 'function');
});
after(async () => {
  await app?.close();
});

const id = (testId) => app.page.getByTestId(testId);
const text = async (locator) => (await locator.innerText()).replace(/\s+/g, ' ').trim();
const barText = async () => text(id('order-bar'));
const homeState = () => app.page.evaluate(() => window.__app.clientHome());
/** The server tells the app that the points changed; the app fetches the dashboard again. */
const loyaltyChanged = () => app.server.clientEvent(client.customer_id, 'loyalty_updated', { place_id: 'demo-cafe' });

function dashboard(tier) {
  return { program_id: 'prog-demo-cafe', bonus_balance: 70, visits_count: 1, cups_in_month: 1, tier, reward_progress: { title: 'Кофе в подарок', current: 1, target: 7 }, available_rewards: [], recent_ledger: [] };
}

test('tier names "__proto__" and "constructor" show as words on the header and in the tier sheet', async () => {
  const dashboards = app.server.state.areas.loyalty.dashboards;
  const key = `demo-cafe|${client.customer_id}`;
  dashboards[key] = dashboard({ current_name: '__proto__', current_discount_percent: 5, total_spent: 300, next_name: 'constructor', next_threshold_sum: 1000, remaining_to_next_tier: 700 });
  loyaltyChanged();
  await until(async () => (await text(id('client-home-tier-name'))) === '__proto__', 'the tier "__proto__" on the header');
  assert.equal(await text(id('client-home-tier-percent')), '5%');
  assert.ok((await app.page.locator('[data-testid^="module-slot-"]').count()) > 3, 'the module column is drawn');

  await id('client-home-tier').click();
  await id('tier-sheet-view').waitFor();
  assert.equal(await text(id('tier-sheet-name')), '__proto__');
  assert.equal(await text(id('tier-sheet-goal')), 'До уровня constructor осталось 700 ₽');
  await app.page.waitForTimeout(300);
  await app.shot('tier-sheet');
  await id('tier-sheet-close').click();
  await id('tier-sheet-layer').waitFor({ state: 'detached' });

  dashboards[key] = dashboard({ current_name: ' Constructor ', current_discount_percent: 0, total_spent: 0, next_name: 'toString', remaining_to_next_tier: 10 });
  loyaltyChanged();
  await until(async () => (await text(id('client-home-tier-name'))) === 'Constructor', 'the tier "Constructor" on the header');
  await app.shot('header');
  assert.equal(await id('app-error').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('events named "constructor" and "__proto__" leave the order bar free: the next order is sent', async () => {
  const cid = client.customer_id;
  await until(async () => /^Буду через 5 минут$/.test(await barText()), 'the open bar');
  app.server.clientEvent(cid, 'constructor', { order_id: 'o1', place_id: 'demo-cafe' });
  app.server.clientEvent(cid, '__proto__', { order_id: 'o2', place_id: 'demo-cafe', status: 'ready' });
  app.server.clientEvent(cid, 'toString', { order_id: 'o3', place_id: 'demo-cafe' });
  // Frames are handled in order: once this one has made the app fetch the dashboard again, the
  // three before it have been handled too.
  const dashboardReads = () => app.server.requests({ path: '/loyalty/dashboard' }).length;
  const reads = dashboardReads();
  loyaltyChanged();
  await until(() => dashboardReads() > reads, 'the dashboard fetched after the events');
  assert.equal(await barText(), 'Буду через 5 минут');
  assert.deepEqual(await homeState(), { stage: 'idle', lastOrderStatus: 'none', customerId: cid, placeId: 'demo-cafe', cartCount: 0 });

  const posts = () => app.server.requests({ path: '/orders', method: 'POST' }).length;
  const before = posts();
  await id('order-bar-button-tap').click();
  await id('order-sheet').waitFor();
  await id('order-p:croissant-inc').click();
  await id('order-send-tap').click();
  await until(() => posts() === before + 1, 'the order request', 8000);
  await until(async () => /Ожидаем/.test(await barText()), 'the awaiting card');
  await app.shot('order-sent');
  assert.deepEqual(app.errors, []);
});
