'use strict';
// The client channel follows the page's visibility: closed when hidden, reopened when shown.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { until: waitFor, untilHomePlace } = require('./helpers');
const { startApp } = require('./harness');

let app;
before(async () => {
  // The page's clock runs as usual; a test may run it ahead to fire what it would fire later.
  app = await startApp({ shotPrefix: 'ws-lifecycle', clock: true });
});
after(async () => {
  await app?.close();
});

const until = (cond, what) => waitFor(cond, what, 20000);

function setVisibility(page, state) {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the client channel closes while the page is hidden and reopens when it is shown', async () => {
  const log = () => app.server.channelLog({ channel: '/ws/verify' });
  const marks = () => log().filter((f) => f.kind !== 'frame').map((f) => f.kind);
  await app.open('/');
  await until(() => app.server.openSockets('/ws/verify').length === 1, 'the channel to open');
  const [socket] = app.server.openSockets('/ws/verify');
  assert.ok(socket.query.customer_id && socket.query.device_id && socket.query.place_id, JSON.stringify(socket.query));
  await app.shot('channel-open');

  await setVisibility(app.page, 'hidden');
  await until(() => app.server.openSockets('/ws/verify').length === 0, 'the channel to close');
  assert.deepEqual(marks(), ['open', 'close']);
  // Hidden, the page's timers run past every reconnect delay (the longest is 5 s): none opens a socket.
  let created = 0;
  const onSocket = () => (created += 1);
  app.page.on('websocket', onSocket);
  await app.page.clock.runFor(6000);
  app.page.off('websocket', onSocket);
  assert.equal(created, 0, 'no socket opened while hidden');
  assert.equal(app.server.openSockets('/ws/verify').length, 0, 'stays closed while hidden');

  await setVisibility(app.page, 'visible');
  await until(() => app.server.openSockets('/ws/verify').length === 1, 'the channel to reopen');
  assert.deepEqual(marks(), ['open', 'close', 'open']);
  assert.deepEqual(app.server.openSockets('/ws/verify')[0].query, socket.query);
  await app.shot('channel-reopened');
  assert.deepEqual(app.errors, []);
});

test('a push message in the foreground becomes a notification whose tap opens the client home', async () => {
  await app.open('/');
  // The hooks exist from the first line of start-up, but a tap routes only once the navigator
  // has drawn its first screen (before that it is dropped): the app must be in the foreground.
  await app.page.getByTestId('welcome-qr').waitFor({ timeout: 20000 });
  await app.page.waitForFunction(() => typeof window.__app?.injectPush === 'function' && typeof window.__app?.tapNotification === 'function');
  await app.page.evaluate(() => window.__app.injectPush({ type: 'order_ready', order_id: '42' }, { notification: { title: ' ', body: '' } }));
  const shown = await app.page.evaluate(() => window.__app.shownNotifications());
  assert.equal(shown.length, 1);
  assert.equal(shown[0].title, 'Обновление заказа');
  assert.equal(shown[0].body, 'Статус заказа обновлён');
  assert.equal(shown[0].channelId, 'orders_high_importance');
  assert.deepEqual(JSON.parse(shown[0].payload), { type: 'order_ready', order_id: '42' });
  await app.page.evaluate((p) => window.__app.tapNotification(p), shown[0].payload);
  await app.page.getByTestId('client-home').waitFor({ timeout: 20000 });
  await untilHomePlace(app, 'Кофейня «Зерно»', 20000);
  await app.shot('client-home-from-push');
  assert.deepEqual(app.errors, []);
});
