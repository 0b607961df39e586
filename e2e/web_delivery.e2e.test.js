'use strict';
// How the web build reaches the browser: the fonts as WOFF2 (never the phone's TTF files), the
// scripts compressed, and a reload that downloads nothing but the page's revalidation.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');

let app;
before(async () => {
  app = await startApp({ shotPrefix: 'web-delivery' });
});
after(async () => {
  await app?.close();
});

/** What the page fetched: name, bytes over the wire, bytes of the body as sent. */
const resources = () =>
  app.page.evaluate(() => performance.getEntriesByType('resource').map((r) => ({ name: new URL(r.name).pathname, transfer: r.transferSize, body: r.encodedBodySize, decoded: r.decodedBodySize })));

test('the first screen draws in Montserrat loaded from WOFF2 files, the scripts compressed', async () => {
  await app.open('/');
  await app.page.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  await app.page.evaluate(() => document.fonts.ready);
  const loaded = await app.page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family));
  assert.ok(loaded.includes('Montserrat_700Bold'), `fonts loaded: ${loaded.join(', ')}`);
  const all = await resources();
  const fonts = all.filter((r) => /\.(woff2|ttf|otf)$/.test(r.name));
  assert.ok(fonts.length >= 1);
  assert.deepEqual(fonts.filter((r) => !r.name.endsWith('.woff2')), []);
  const scripts = all.filter((r) => /\/_expo\/static\/js\/web\/.+\.js$/.test(r.name));
  assert.ok(scripts.length >= 2, scripts.map((r) => r.name).join(', '));
  for (const script of scripts) assert.ok(script.body < script.decoded / 2, `${script.name} came as ${script.body} B for ${script.decoded} B`);
  await app.shot('welcome');
  assert.deepEqual(app.errors, []);
});

test('a reload takes the script and the fonts from the cache', async () => {
  await app.page.reload();
  await app.page.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  const again = (await resources()).filter((r) => /\.(js|woff2)$/.test(r.name));
  assert.ok(again.length >= 1);
  assert.deepEqual(again.filter((r) => r.transfer > 0), []);
  assert.deepEqual(app.errors, []);
});
