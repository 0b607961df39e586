'use strict';
// The product modules of the demo home: the banner's product sheet, the coffee catalog's chips
// and row, the grid catalog's search, and the lines they write reaching the order request.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');
const { onboardToClientHome, steadyBox, typeInto, until } = require('./helpers');

let app;
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'product-modules' });
  // Orders are taken at any hour of the test run.
  app.server.state.areas.loyalty.appConfig['demo-cafe'].runtime.shifts = [];
});
after(async () => {
  await app?.close();
});

const byId = (id) => app.page.getByTestId(id);

/** In the modifiers sheet that an add opens: ticks the options with these ids and confirms. */
async function chooseModifiers(...optionIds) {
  await byId('modifiers-sheet').waitFor();
  for (const id of optionIds) await byId(`modifier-option-${id}`).click();
  await byId('modifiers-action-tap').click();
  await byId('modifiers-sheet').waitFor({ state: 'detached' });
}

let client = null;

/** The demo home of a fresh run of the app: onboarding the first time, then a reload. */
async function home() {
  await app.open('/');
  if (client) await byId('client-home').waitFor({ timeout: 20000 });
  else client = await onboardToClientHome(app);
  // The channel's greeting names the place the order flow follows.
  await until(() => app.server.openSockets('/ws/verify').length > 0, 'the client channel');
  app.server.pushFrame('/ws/verify', { customer_id: client.customer_id }, { event: 'hello', customer_id: client.customer_id, place_id: 'demo-cafe' });
  // The demo place greets every run with its gift dialog.
  const dialog = byId('dialog');
  await dialog.waitFor({ timeout: 10000 });
  await byId('dialog-action-0').click();
  await dialog.waitFor({ state: 'detached' });
}

test('the banner opens the product sheet; a size chosen in the picker goes into the cart', async () => {
  const p = app.page;
  await home();
  const banner = byId('banner');
  await banner.scrollIntoViewIfNeeded();
  await until(async () => (await banner.getAttribute('role')) === 'button', 'the banner to take taps');
  await p.waitForTimeout(300);
  await app.shot('banner');
  await banner.click();
  await byId('banner-sheet').waitFor();
  await p.waitForTimeout(400);
  await app.shot('sheet');
  assert.equal(await byId('banner-sheet-name').innerText(), 'Латте');
  assert.equal(await byId('banner-sheet-price').innerText(), 'от 240 ₽');
  await byId('banner-sheet-want').click();
  await byId('banner-sheet-variant-latte-m').waitFor();
  // The latte has add-ons: every add asks for them, and each choice is a line of its own.
  await byId('banner-sheet-variant-latte-m').click();
  await chooseModifiers();
  await byId('banner-sheet-variant-latte-m-qty-inc').click();
  await chooseModifiers('g-milk-o-oat');
  assert.equal(await byId('banner-sheet-variant-latte-m-qty-qty').innerText(), '2');
  assert.equal(await byId('banner-sheet-price').innerText(), '620 ₽');
  assert.equal(await byId('banner-sheet-volume').innerText(), '700 мл');
  await p.waitForTimeout(400);
  await app.shot('picker');
  await byId('banner-sheet-want').click();
  await byId('banner-sheet').waitFor({ state: 'detached' });
  // The coffee catalog's card of the same product counts the lines, the order bar their sum.
  await byId('coffee-card-latte').scrollIntoViewIfNeeded();
  assert.equal(await byId('coffee-card-latte-price').innerText(), 'Выбрано');
  await until(async () => /620 ₽/.test(await byId('order-bar').innerText()), 'the sum on the order bar');
  await app.shot('order-bar');
  assert.deepEqual(app.errors, []);
});

test('the coffee catalog: chips follow the row, a chip scrolls the row back', async () => {
  const p = app.page;
  await home();
  const chips = byId('coffee-chips');
  await chips.scrollIntoViewIfNeeded();
  await byId('coffee-card-cappuccino').waitFor();
  await p.waitForTimeout(300);
  await app.shot('coffee');
  const selected = async () => p.locator('[data-testid^="coffee-chip-"][aria-selected="true"]').getAttribute('data-testid');
  assert.equal(await selected(), 'coffee-chip-coffee');
  // The row scrolled sideways with the wheel (a trackpad's swipe), as far as the fifth card.
  const wheelRow = async (dx) => {
    await byId('coffee-row').hover();
    await p.mouse.wheel(dx, 0);
  };
  await wheelRow(4 * 206);
  await until(async () => (await selected()) === 'coffee-chip-bakery', 'the bakery chip');
  await p.waitForTimeout(300);
  await app.shot('coffee-bakery');
  await byId('coffee-chip-coffee').click();
  await until(async () => (await byId('coffee-row').evaluate((el) => el.scrollLeft)) === 0, 'the row back at its start');
  assert.equal(await selected(), 'coffee-chip-coffee');
  await wheelRow(300);
  await until(async () => (await byId('coffee-row').evaluate((el) => el.scrollLeft)) === 300, 'the row 300 px along');
  await p.waitForTimeout(300);
  await app.shot('coffee-fades');
  assert.deepEqual(app.errors, []);
});

test('the grid catalog: a search narrows the list after the typing stops', async () => {
  const p = app.page;
  await home();
  const field = byId('grid-catalog-search');
  await field.scrollIntoViewIfNeeded();
  await byId('grid-card-croissant').waitFor();
  const cards = () => p.locator('[data-testid^="grid-card-"][data-testid$="-price"]').count();
  // Every product of the demo catalog.
  assert.equal(await cards(), app.server.state.areas.catalog.products['demo-cafe'].length);
  await p.waitForTimeout(300);
  await app.shot('grid');
  app.server.clearRequests();
  await typeInto(field, 'лат', { delay: 40 });
  await until(async () => (await cards()) === 2, 'the narrowed list');
  assert.equal(await byId('grid-card-latte').isVisible(), true);
  assert.equal(await byId('grid-card-matcha').isVisible(), true);
  const searches = app.server.requests({ path: '/catalog_ext/products' }).map((r) => r.query.q);
  assert.deepEqual(searches, ['лат']);
  await p.waitForTimeout(300);
  await app.shot('grid-search');
  await byId('grid-catalog-clear').click();
  await until(async () => (await cards()) === app.server.state.areas.catalog.products['demo-cafe'].length, 'the whole list again');
  assert.deepEqual(app.errors, []);
});

test('a drink with add-ons: the modifiers sheet first, then a line of its own per choice', async () => {
  const p = app.page;
  await home();
  await byId('coffee-card-cappuccino').scrollIntoViewIfNeeded();
  await byId('coffee-card-cappuccino-choose').click();
  await byId('coffee-card-cappuccino-want-cappuccino-m').click();
  await byId('modifiers-sheet').waitFor();
  await byId('modifier-option-g-milk-o-oat').click();
  await byId('modifier-option-g-syrup-o-vanilla').click();
  await p.waitForTimeout(300);
  await app.shot('modifiers');
  await byId('modifiers-action-tap').click();
  await byId('modifiers-sheet').waitFor({ state: 'detached' });
  assert.equal(await byId('coffee-card-cappuccino-qty-cappuccino-m-qty').innerText(), '1');
  await p.waitForTimeout(300);
  await app.shot('coffee-added');

  // The order sheet opens with the line and its options, at the price the card wrote.
  await byId('order-bar-button-tap').click();
  await byId('order-sheet').waitFor();
  await until(async () => (await byId('order-sheet-header').innerText()) === 'Вы выбрали · 1 поз. · 360 ₽', 'the order sheet header');
  const details = await byId('selected-card-0-subtitle').innerText();
  assert.match(details, /Овсяное/);
  assert.match(details, /Ванильный/);
  await p.waitForTimeout(400);
  await app.shot('order-sheet');
  assert.deepEqual(app.errors, []);
});

test("a coffee card opens the product sheet; a drag down to its smallest size closes it, as does the barrier", async () => {
  const p = app.page;
  await home();
  await byId('coffee-card-espresso').scrollIntoViewIfNeeded();
  await byId('coffee-card-espresso-picture-image').click();
  const sheet = byId('banner-sheet');
  await sheet.waitFor();
  assert.equal(await byId('banner-sheet-name').innerText(), 'Эспрессо');
  assert.equal(await byId('banner-sheet-price').innerText(), '150 ₽');
  await p.waitForTimeout(600);
  await app.shot('coffee-sheet');
  const box = await steadyBox(sheet, 'the open product sheet at rest');
  await p.mouse.move(box.x + box.width / 2, box.y + 12);
  await p.mouse.down();
  for (let dy = 10; dy <= 90; dy += 10) await p.mouse.move(box.x + box.width / 2, box.y + 12 + dy);
  await p.mouse.up();
  await sheet.waitFor({ state: 'detached' });

  await byId('coffee-card-espresso-picture-image').click();
  await sheet.waitFor();
  await p.waitForTimeout(600);
  await p.mouse.click(195, 40);
  await sheet.waitFor({ state: 'detached' });

  // A single size: "Хочу" adds one and closes the sheet; the card counts it.
  await byId('coffee-card-espresso-picture-image').click();
  await sheet.waitFor();
  await byId('banner-sheet-want').click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await byId('coffee-card-espresso-qty-qty').innerText(), '1');
  assert.deepEqual(app.errors, []);
});

test('lines written by the module cards reach the order request with their sizes, options and prices', async () => {
  const p = app.page;
  await home();
  app.server.clearRequests();
  const orderPosts = () => app.server.requests({ path: '/orders', method: 'POST' });

  // A medium cappuccino with oat milk and vanilla syrup from the coffee catalog's card.
  await byId('coffee-card-cappuccino').scrollIntoViewIfNeeded();
  await byId('coffee-card-cappuccino-choose').click();
  await byId('coffee-card-cappuccino-want-cappuccino-m').click();
  await chooseModifiers('g-milk-o-oat', 'g-syrup-o-vanilla');
  await byId('coffee-card-cappuccino-close').click();
  // Two croissants from the grid catalog's card.
  await byId('grid-card-croissant').scrollIntoViewIfNeeded();
  await byId('grid-card-croissant-want').click();
  await byId('grid-card-croissant-qty-inc').click();
  assert.equal(await byId('grid-card-croissant-qty-qty').innerText(), '2');
  await until(async () => /659 ₽/.test(await byId('order-bar').innerText()), 'the sum of the cart on the order bar');
  await p.waitForTimeout(300);
  await app.shot('cart-bar');

  // The order bar opens the sheet filled from the cart; a send goes out after its countdown.
  await byId('order-bar-button-tap').click();
  await byId('order-sheet').waitFor();
  await until(async () => (await byId('order-sheet-header').innerText()) === 'Вы выбрали · 3 поз. · 659 ₽', 'the order sheet header');
  await p.waitForTimeout(400);
  await app.shot('cart-sheet');
  await byId('order-send-tap').click();
  await until(() => orderPosts().length === 1, 'the order request', 10000);
  const body = orderPosts()[0].body;
  assert.equal(body.customer_id, client.customer_id);
  assert.equal(body.place_id, 'demo-cafe');
  const options = (line) => line.selected_options.map((o) => [o.group_id, o.option_id, o.price_delta]);
  assert.deepEqual(
    body.items.map((i) => ({ sku: i.sku, qty: i.qty, price: i.price, base: i.base_price, addons: i.addons_price, product: i.product_id, variant: i.variant_id, options: options(i) })),
    [
      { sku: 'CAPPUCCINO-M', qty: 1, price: 360, base: 260, addons: 100, product: 'cappuccino', variant: 'cappuccino-m', options: [['g-milk', 'o-oat', 60], ['g-syrup', 'o-vanilla', 40]] },
      { sku: 'CROISSANT', qty: 2, price: 149.5, base: 149.5, addons: 0, product: 'croissant', variant: undefined, options: [] },
    ],
  );
  // The older field the server also reads carries the same options.
  assert.deepEqual(body.items[0].addons.map((a) => [a.option_id, a.price]), [['o-oat', 60], ['o-vanilla', 40]]);
  await until(async () => /Ожидаем/.test(await byId('order-bar').innerText()), 'the awaiting card');
  await p.waitForTimeout(500);
  await app.shot('cart-sent');
  assert.deepEqual(app.errors, []);
});
