'use strict';
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');

let app;
before(async () => {
  app = await startApp({ shotPrefix: 'smoke' });
});
after(async () => {
  // If startApp rejects, app is still undefined, and the optional call keeps this hook from
  // failing as well.
  await app?.close();
});

test('the app opens on a Russian first screen titled Tamvero', async () => {
  await app.open('/');
  const first = app.page.getByTestId('first-screen');
  await first.waitFor({ timeout: 20000 });
  // One Cyrillic letter is enough; Ё and ё lie outside the А-Я and а-я ranges.
  assert.match(await first.innerText(), /[А-Яа-яЁё]/);
  await app.shot('first-screen');
  assert.equal(await app.page.title(), 'Tamvero');
  assert.deepEqual(app.errors, []);
});
