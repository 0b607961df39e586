'use strict';
// The client home against the stand-in server: header, QR tile and modules; the order road with
// the seller's side over the client channel and the purchase result; a failed send; the closed
// shift window; pull-to-reveal with the mouse and the hold on the header.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');
const { channelFrames, decodeQr, framesDrawn, onboardToClientHome, pageNow, pointerDown, until, watchAppearance } = require('./helpers');

let app;
let client;
let frames;
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'client-home' });
  frames = channelFrames(app.page);
  const { appConfig } = app.server.state.areas.loyalty;
  for (const cfg of Object.values(appConfig)) cfg.layout = cfg.layout.filter((e) => e.type !== 'gift_popup');
});
after(async () => {
  await app?.close();
});

const id = (testId) => app.page.getByTestId(testId);
const cafe = () => app.server.state.areas.loyalty.appConfig['demo-cafe'];
const orderPosts = () => app.server.requests({ path: '/orders', method: 'POST' });
const barText = async () => (await id('order-bar').innerText()).replace(/\s+/g, ' ').trim();
const untilBar = (re, what, ms = 10000) => until(async () => re.test(await barText()), what, ms);

/** The browser's local minute of the day. */
const browserMinute = () => app.page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
const hm = (m) => `${String(Math.floor((((m % 1440) + 1440) % 1440) / 60)).padStart(2, '0')}:${String((((m % 1440) + 1440) % 1440) % 60).padStart(2, '0')}`;

/** The order flow and the cart as the page has them. */
const homeState = () => app.page.evaluate(() => window.__app.clientHome());

async function openHome() {
  await app.open('/');
  if (!client) client = await onboardToClientHome(app);
  await id('client-home').waitFor({ timeout: 15000 });
  await until(async () => (await id('client-home-points').count()) > 0, 'the header with a profile');
  await app.page.waitForFunction(() => typeof window.__app?.clientHome === 'function');
}

test('the client order road: header, QR, sheet, countdown and cancel, seller accept and ready, credit', async () => {
  cafe().runtime.shifts = [];
  await openHome();
  const p = app.page;
  const cid = client.customer_id;
  app.server.state.areas.loyalty.dashboards[`demo-cafe|${cid}`] = undefined;

  // Header, QR tile and the module area.
  assert.equal(await id('client-home-greeting').innerText(), 'Привет, Гость');
  assert.equal(await id('client-home-verified').innerText(), 'Подтверждён');
  assert.equal(await id('client-home-points-value').innerText(), '0');
  assert.ok((await p.locator('[data-testid^="module-slot-"]').count()) > 3, 'the place layout is shown');
  await untilBar(/^Буду через 5 минут$/, 'the open bar');
  await p.waitForTimeout(400);
  await app.shot('home');
  const decoded = await until(async () => {
    const tile = await id('home-qr-tile').boundingBox();
    return decodeQr(await p.screenshot({ clip: { x: tile.x - 12, y: tile.y - 12, width: tile.width + 24, height: tile.height + 24 } }));
  }, 'a readable QR code');
  assert.equal(decoded, app.server.state.areas.clients.byId[cid].qr_payload);

  // Two products through the order sheet, one with an option.
  await id('order-bar-button-tap').click();
  await id('order-sheet').waitFor();
  await id('order-v:cappuccino:cappuccino-s-inc').click();
  await id('modifiers-sheet').waitFor();
  await id('modifier-option-g-milk-o-oat').click();
  await id('modifiers-action-tap').click();
  await id('modifiers-sheet').waitFor({ state: 'detached' });
  await id('order-p:croissant-inc').click();
  await p.getByText('Вы выбрали · 2 поз. · 430 ₽').waitFor();
  await p.waitForTimeout(300);
  await app.shot('order-sheet');
  await id('order-send-tap').click();
  await id('order-sheet-route').waitFor({ state: 'detached' });

  // The bar counts down; a tap cancels and reopens the sheet with the same lines.
  await id('order-bar-button-seconds').waitFor();
  assert.match(await barText(), /Отменить/);
  await app.shot('countdown');
  await id('order-bar-button-tap').click();
  await id('order-sheet').waitFor();
  await p.getByText('Вы выбрали · 2 поз. · 430 ₽').waitFor();

  // The next send posts the order once, when its countdown has run. The cancelled draft, had it
  // gone on, would have been posted first: its countdown started earlier.
  await id('order-send-tap').click();
  await id('order-bar-button-seconds').waitFor();
  const countdownAt = Date.now();
  await until(() => orderPosts().length >= 1, 'the order request', 6000);
  assert.ok(Date.now() - countdownAt > 2500, 'sent after the countdown');
  const body = orderPosts()[0].body;
  assert.equal(body.customer_id, cid);
  assert.equal(body.place_id, 'demo-cafe');
  assert.deepEqual(
    body.items.map((i) => [i.sku, i.qty, i.price]),
    [
      ['CAPPUCCINO-S', 1, 280],
      ['CROISSANT', 1, 149.5],
    ],
  );
  await untilBar(/Ожидаем/, 'the awaiting card');
  assert.equal(orderPosts().length, 1, 'the cancelled draft is not sent');
  await p.waitForTimeout(500);
  await app.shot('sent');

  // The seller accepts and marks ready over the client channel.
  const orderId = Object.keys(app.server.state.areas.orders.byId)[0];
  const tag = `#${orderId.slice(5, 8)}`;
  app.server.state.areas.orders.setStatus(orderId, 'accepted');
  await untilBar(/Ваш заказ в работе/, 'the accepted order');
  assert.ok((await barText()).includes(tag), `the order tag ${tag} in ${await barText()}`);
  await p.waitForTimeout(500);
  await app.shot('accepted');
  app.server.state.areas.orders.setStatus(orderId, 'ready');
  await untilBar(/Заказ готов/, 'the ready order');
  await p.waitForTimeout(500);
  await app.shot('ready');

  // A credit opens the result once; after it the dashboard is fetched again, the cart empties
  // and the bar is open again.
  app.server.state.areas.loyalty.dashboards[`demo-cafe|${cid}`] = undefined;
  const dashboardsBefore = () => app.server.requests({ path: '/loyalty/dashboard' }).length;
  app.server.clientEvent(cid, 'credited', { purchase_id: 'pur-1', earned: 15, place_id: 'demo-cafe' });
  await id('purchase-result').waitFor();
  // The same credit again: once the page has it and has drawn, still one result.
  const again = frames.next((t) => t.includes('"pur-1"'));
  app.server.clientEvent(cid, 'credited', { purchase_id: 'pur-1', earned: 15, place_id: 'demo-cafe' });
  await again;
  await framesDrawn(p);
  assert.equal(await id('purchase-result').count(), 1);
  const text = (await id('purchase-result').innerText()).replace(/\s+/g, ' ');
  assert.match(text, /Начисление Приятного аппетита ☕️ Начислено \+15 баллов ОК/);
  await app.shot('result');
  const before = dashboardsBefore();
  await id('purchase-result-ok').click();
  await id('purchase-result').waitFor({ state: 'detached' });
  await until(() => dashboardsBefore() > before, 'the dashboard fetched again');
  await untilBar(/^Буду через 5 минут$/, 'the open bar again');
  await p.waitForTimeout(300);
  await app.shot('after-credit');
  assert.deepEqual(await homeState(), { stage: 'idle', lastOrderStatus: 'none', customerId: cid, placeId: 'demo-cafe', cartCount: 0 });
  // The seller hands the order over: it is no longer active on the next start.
  app.server.state.areas.orders.byId[orderId].status = 'done';
  assert.equal(await id('purchase-result').count(), 0);
  assert.equal(orderPosts().length, 1);
  assert.deepEqual(app.errors, []);
});

test('a failed send shows its text for 3 s and the bar returns', async () => {
  cafe().runtime.shifts = [];
  await openHome();
  app.server.state.areas.orders.failNext('status', { status: 500, body: 'internal error' });
  const posts = orderPosts().length;
  await untilBar(/^Буду через 5 минут$/, 'the open bar');
  await id('order-bar-button-tap').click();
  await id('order-sheet').waitFor();
  await id('order-p:croissant-inc').click();
  await id('order-send-tap').click();
  await until(() => orderPosts().length === posts + 1, 'the order request', 6000);
  await untilBar(/Ошибка отправки заказа/, 'the error on the bar');
  const shownAt = Date.now();
  await app.page.waitForTimeout(300);
  await app.shot('send-failed');
  await untilBar(/^150 ₽ Буду через 5 минут$/, 'the open bar with the kept cart', 6000);
  const shownFor = Date.now() - shownAt;
  assert.ok(shownFor > 2000 && shownFor < 4500, `the error showed for ${shownFor} ms`);
  assert.deepEqual(app.errors, []);
});

test('with the shift window closed the bar says from when orders are taken and sends nothing', async () => {
  const nowMin = await browserMinute();
  cafe().runtime.shifts = [{ is_active: true, start_time: hm(nowMin + 120), end_time: hm(nowMin + 300) }];
  await openHome();
  const expected = `Заказ доступен с ${hm(nowMin + 110)}`;
  await untilBar(new RegExp(`^${expected}$`), 'the closed bar');
  const posts = orderPosts().length;
  await id('order-bar').click({ force: true });
  // A sheet the tap opened would be drawn by the next frames.
  await framesDrawn(app.page, 3);
  assert.equal(await id('order-sheet').count(), 0);
  assert.equal(orderPosts().length, posts);
  await app.shot('closed');
  assert.deepEqual(app.errors, []);
});

test('pulling the list down with the mouse reveals the place; holding the header unlocks the details', async () => {
  cafe().runtime.shifts = [{ is_active: true, start_time: '08:00', end_time: '22:00' }];
  await openHome();
  const p = app.page;
  await id('home-title').waitFor({ state: 'attached' });
  assert.equal(await id('home-hero-text').evaluate((el) => getComputedStyle(el).opacity), '0');

  const box = await id('client-home-header').boundingBox();
  const x = box.x + 40;
  const y = box.y + 120;
  await p.mouse.move(x, y);
  await p.mouse.down();
  for (let i = 1; i <= 12; i += 1) await p.mouse.move(x, y + i * 10, { steps: 2 });
  await p.mouse.up();
  await until(async () => (await id('home-hero-text').evaluate((el) => Number(getComputedStyle(el).opacity))) > 0.99, 'the hero open');
  assert.equal(await id('home-title').innerText(), 'Кофейня «Зерно»');
  assert.equal(await id('home-subtitle').innerText(), 'Время работы: 08:00–22:00');
  await p.waitForTimeout(300);
  await app.shot('hero-open');

  // Holding the text column: not long enough shows nothing, the full (shortened) hold the snack
  // bar. The full hold is the press delay of 500 ms and then 500 ms; a snack bar that came of the
  // short hold would show well before the second hold could have run its time.
  const info = await id('client-home-header-info').boundingBox();
  const at = { x: info.x + 20, y: info.y + 20 };
  const snack = await watchAppearance(p, '[data-testid="snack-bar"]');
  let finger = await pointerDown(p, at);
  await p.waitForTimeout(700); // the short hold itself
  await finger.up();
  const secondHold = await pageNow(p);
  finger = await pointerDown(p, at);
  await p.getByText('Детали открыты').waitFor({ timeout: 3000 });
  await finger.up();
  const shownAfter = (await snack.seenAt()) - secondHold;
  assert.ok(shownAfter >= 900, `the snack bar showed ${Math.round(shownAfter)} ms into the full hold`);
  await app.shot('details-unlocked');
  assert.deepEqual(app.errors, []);
});
