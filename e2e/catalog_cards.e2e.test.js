'use strict';
/**
 * Checks two sandbox pages in a browser: product cards that feed a quick cart, and an order button
 * that commits after a countdown. Both tests use one app, each opening its own page, and compare
 * the displayed texts after every step.
 */
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');

let app;
before(async () => {
  app = await startApp({ shotPrefix: 'catalog-cards' });
});
after(async () => {
  await app?.close();
});

const byId = (id) => app.page.getByTestId(id);

test('a product card adds, steps and removes its line in the quick cart', async () => {
  await app.open('/?sandbox=catalog-cards');
  await byId('card-croissant').waitFor({ timeout: 20000 });
  assert.equal(await byId('card-croissant-price').innerText(), '150 ₽');
  assert.equal(await byId('card-cappuccino-price').innerText(), 'от 220 ₽');
  assert.equal(await byId('card-tea-price').innerText(), 'SKU не задан');
  assert.equal(await byId('card-raf-price').innerText(), 'Недоступно');
  assert.equal(await byId('card-raf-want').count(), 0);
  await app.shot('cards');

  await byId('card-croissant-want').click();
  await byId('card-croissant-qty-inc').click();
  assert.equal(await byId('card-croissant-qty-qty').innerText(), '2');
  // Two croissants make 299, not 300: the unit price is 149.5 and the card shows it rounded to
  // 150.
  assert.equal(await byId('cart-summary').innerText(), 'В корзине: 2 шт. на 299 ₽');
  await app.shot('card-qty-2');

  await byId('card-cappuccino-choose').click();
  await byId('card-cappuccino-want-cappuccino-s').click();
  await byId('card-cappuccino-qty-cappuccino-s-inc').click();
  // The first tap adds one small cappuccino and the second makes it two: 299 + 2 × 220 = 739 for 4
  // items.
  assert.equal(await byId('cart-summary').innerText(), 'В корзине: 4 шт. на 739 ₽');
  await app.shot('variants-overlay');
  await byId('card-cappuccino-close').click();
  assert.equal(await byId('card-cappuccino-price').innerText(), 'Выбрано');

  // The second decrement takes the quantity from 1 to 0, which removes the line and brings the add
  // button back, leaving 739 - 299 = 440.
  await byId('card-croissant-qty-dec').click();
  await byId('card-croissant-qty-dec').click();
  await byId('card-croissant-want').waitFor();
  assert.equal(await byId('cart-summary').innerText(), 'В корзине: 2 шт. на 440 ₽');
  await app.shot('after-remove');
  assert.deepEqual(app.errors, []);
});

test('the action button counts down 3, 2, 1 and commits once; the status button shows its animation', async () => {
  await app.open('/?sandbox=order-action-button');
  await byId('send-button-tap').waitFor({ timeout: 20000 });
  await app.shot('button-idle');
  await byId('send-button-tap').click();
  await byId('send-button-seconds').waitFor();
  const seen = new Set();
  const t0 = Date.now();
  while (Date.now() - t0 < 6000) {
    // The short timeout turns a vanished counter into null, which ends the loop; the 6 s limit
    // ends it if the counter never goes.
    const s = await byId('send-button-seconds').innerText({ timeout: 200 }).catch(() => null);
    if (s === null) break;
    if (!seen.has(s) && s === '2') await app.shot('button-countdown');
    seen.add(s);
    await app.page.waitForTimeout(100);
  }
  // A Set keeps insertion order, so this proves the sequence as well as the values.
  assert.deepEqual([...seen], ['3', '2', '1']);
  await app.page.getByText('"sku":"CAP-S"').waitFor();
  // The whole list is compared, so a second commit already shown would fail here.
  assert.equal(await byId('commits').innerText(), '[{"sku":"CAP-S","qty":2}]');
  await byId('order-action-lottie').waitFor();
  await app.page.waitForTimeout(900);
  await app.shot('status-awaiting');
  await byId('status-button-tap').click();
  await app.page.waitForTimeout(900);
  await app.shot('status-ready');
  assert.deepEqual(app.errors, []);
});
