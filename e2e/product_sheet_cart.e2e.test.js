'use strict';
// The banner's product sheet while the cart changes under it: a purchase credited while the
// sheet is open clears the cart, and the sheet shows that at once instead of lines the cart no
// longer holds.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');
const { middayZone, onboardToClientHome, until } = require('./helpers');

let app;
before(async () => {
  // Early afternoon in the browser, so that the café takes the order at the end at any hour.
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'product-sheet-cart', timezoneId: middayZone() });
  // The demo layout's gift popup would stand over the sheet.
  for (const cfg of Object.values(app.server.state.areas.loyalty.appConfig)) cfg.layout = cfg.layout.filter((e) => e.type !== 'gift_popup');
});
after(async () => {
  await app?.close();
});

const byId = (id) => app.page.getByTestId(id);

test('a credit that clears the cart while the product sheet is open leaves nothing chosen on it', async () => {
  const p = app.page;
  await app.open('/');
  const client = await onboardToClientHome(app);
  const banner = byId('banner');
  await banner.scrollIntoViewIfNeeded();
  await until(async () => (await banner.getAttribute('role')) === 'button', 'the banner to take taps');
  await banner.click();
  await byId('banner-sheet').waitFor();
  await byId('banner-sheet-want').click();
  const medium = byId('banner-sheet-variant-latte-m');
  await medium.waitFor();
  await medium.click();
  // The latte asks for its add-ons; none is chosen.
  await byId('modifiers-sheet').waitFor();
  await byId('modifiers-action-tap').click();
  await byId('modifiers-sheet').waitFor({ state: 'detached' });
  await byId('banner-sheet-variant-latte-m-qty-qty').waitFor();
  assert.equal(await byId('banner-sheet-price').innerText(), '280 ₽');
  assert.equal(await byId('banner-sheet-want').innerText(), 'Выбрано');

  // The seller's purchase is credited meanwhile: the client takes the result in.
  app.server.clientEvent(client.customer_id, 'credited', { purchase_id: 'p-while-open', earned: 14, place_id: 'demo-cafe' });
  await byId('purchase-result').waitFor({ timeout: 10000 });
  await p.waitForTimeout(300); // it has faded in
  await app.shot('result-over-sheet');
  await byId('purchase-result-ok').click();
  await byId('purchase-result').waitFor({ state: 'detached' });

  // The cart is empty now, and the open sheet says so.
  await until(async () => (await byId('banner-sheet-want').innerText()) === 'Хочу', 'the sheet without the cleared line', 10000, async () => byId('banner-sheet').innerText());
  assert.equal(await byId('banner-sheet-variant-latte-m-qty-qty').count(), 0);
  assert.equal(await byId('banner-sheet-price').innerText(), 'от 240 ₽');
  await p.waitForTimeout(300);
  await app.shot('sheet-after-credit');

  // A new choice starts from the empty cart.
  await medium.click();
  await byId('modifiers-sheet').waitFor();
  await byId('modifiers-action-tap').click();
  await byId('modifiers-sheet').waitFor({ state: 'detached' });
  assert.equal(await byId('banner-sheet-variant-latte-m-qty-qty').innerText(), '1');
  await byId('banner-sheet-want').click();
  await byId('banner-sheet').waitFor({ state: 'detached' });
  await until(async () => /280 ₽/.test(await byId('order-bar').innerText()), 'the one line on the order bar');
  assert.deepEqual(app.errors, []);
});
