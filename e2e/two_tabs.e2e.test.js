'use strict';
// Two tabs of the web build share one box in IndexedDB. Only one of them may write it: the
// second tab says so, and works (with the same identity) once the first is closed.
const assert = require('node:assert/strict');
const path = require('node:path');
const { test, before, after } = require('node:test');

const { SHOTS, startApp } = require('./harness');
const { until } = require('./helpers');

let app;
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'two-tabs' });
});
after(async () => {
  await app?.close();
});

const registrations = () => app.server.requests({ path: '/client/register' });

test('a second tab never writes the box while the first one is open, and works once it is closed', async () => {
  const first = app.page;
  await app.open('/');
  await first.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  await until(() => registrations().length === 1, 'the first registration');
  const installId = registrations()[0].body.install_id;

  const second = await app.context.newPage();
  const errors = [];
  second.on('pageerror', (e) => errors.push(String(e)));
  await second.goto(app.url('/'));
  await second.getByText(/Приложение уже открыто в другой вкладке/).waitFor({ timeout: 20000 });
  await second.screenshot({ path: path.join(SHOTS, 'two-tabs-01-second-tab.png') });
  // The second tab neither registered nor touched the box; the first one goes on.
  assert.equal(registrations().length, 1);
  await first.reload();
  await first.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  await until(() => registrations().length === 2, 'the first tab after its reload');
  assert.equal(registrations()[1].body.install_id, installId);
  assert.equal(await second.getByTestId('welcome-qr-card').count(), 0, 'a reload of the first tab keeps its lock');

  // Once the first tab is closed, the second one opens the box the first one wrote.
  await first.close();
  await second.reload();
  await second.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  await until(() => registrations().length === 3, 'the second tab registering');
  assert.equal(registrations()[2].body.install_id, installId);
  assert.equal(Object.keys(app.server.state.areas.clients.byInstall).length, 1);
  assert.deepEqual(errors, []);
  assert.deepEqual(app.errors, []);
});
