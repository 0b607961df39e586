'use strict';
// A cold start: the requests that need no other's answer go out side by side, and a client's
// start fetches only the code its first screens need.
const assert = require('node:assert/strict');
const { test, afterEach } = require('node:test');

const { startApp } = require('./harness');
const { openStaffLogin, until } = require('./helpers');

let app;
afterEach(async () => {
  await app?.close();
  app = null;
});

test('the probe, the version check and the place list held back: the registration and the QR token go out all the same', async () => {
  app = await startApp({ shotPrefix: 'start-up' });
  let release;
  const held = new Promise((resolve) => (release = resolve));
  for (const path of ['/privacy', '/app/version', '/client/places']) app.server.queueReply(path, { until: held, asUsual: true });
  await app.open('/');
  // None of the held ones has answered: the token cannot have waited for them.
  await until(() => app.server.requests({ path: '/qr/issue' }).length > 0, 'the QR token asked for', 20000);
  const asked = app.server.requests().map((r) => r.path);
  for (const path of ['/privacy', '/app/version', '/client/register', '/client/places', '/qr/issue']) assert.equal(asked.filter((p) => p === path).length, 1, `${path} in ${asked.join(', ')}`);
  // The place list and the token need the registration's customer.
  assert.ok(asked.indexOf('/client/register') < asked.indexOf('/client/places'), asked.join(', '));
  assert.ok(asked.indexOf('/client/register') < asked.indexOf('/qr/issue'), asked.join(', '));
  release();
  await app.page.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  assert.equal(app.server.requests({ path: '/qr/issue' }).length, 1);
  await app.shot('welcome');
  assert.deepEqual(app.errors, []);
});

/** The app's scripts the page has fetched so far, by name without their content hash. */
const scripts = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname)
      .filter((p) => /\/_expo\/static\/js\/web\/.+\.js$/.test(p))
      .map((p) => p.split('/').pop().replace(/-[0-9a-f]{32}\.js$/, '')),
  );

test("a client's start fetches none of the seller's code: the staff login fetches it when it first opens", async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'start-up-split' });
  const p = app.page;
  await app.open('/');
  await p.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  const first = await scripts(p);
  // The libraries with the page, the app's own code in a script the entry loads at once.
  assert.ok(first.includes('main'), first.join(', '));
  assert.deepEqual(first.filter((n) => n.includes('seller')), []);
  await openStaffLogin(app);
  assert.deepEqual((await scripts(p)).filter((n) => n.includes('seller')), ['seller_area_screens']);
  assert.deepEqual(app.errors, []);
});


test("the app's own script failing to arrive is fetched again, and the app starts", async () => {
  app = await startApp({ shotPrefix: 'start-up-retry' });
  const p = app.page;
  const asked = [];
  await p.route(/\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/, (route) => {
    asked.push(Date.now());
    return asked.length === 1 ? route.abort('connectionreset') : route.continue();
  });
  await app.open('/');
  await p.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  assert.equal(asked.length, 2);
  // The next try waits for the network to come back rather than asking again at once.
  assert.ok(asked[1] - asked[0] >= 900, `asked again after ${asked[1] - asked[0]} ms`);
  await app.shot('welcome');
  assert.deepEqual(app.errors, []);
});
