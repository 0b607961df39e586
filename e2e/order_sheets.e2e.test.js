'use strict';
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');
const { framesDrawn, steadyBox } = require('./helpers');

let app;
before(async () => {
  // The demo catalog names one picture on an outside host on purpose (its address is escaped).
  app = await startApp({ shotPrefix: 'order-sheets', allowHosts: ['cdn.example.com'] });
});
after(async () => {
  await app?.close();
});

const id = (testId) => app.page.getByTestId(testId);

async function chooseInModifiers(optionIds) {
  await id('modifiers-sheet').waitFor();
  for (const o of optionIds) await id(`modifier-option-${o}`).click();
}

test('the seller builds an order of three lines with options and gets their item maps', async () => {
  await app.open('/?sandbox=order-sheet');
  await id('open-order-sheet').click();
  await id('order-sheet').waitFor();
  assert.equal(await id('order-send').innerText(), 'Соберите заказ');
  assert.equal(await id('order-sheet-header').innerText(), '');
  // A variant row keeps its price in view: the name gives way when the line is short.
  const row = id('order-variant-text-v:cappuccino:cappuccino-m');
  assert.equal((await row.innerText()).replace(/\s+/g, ' '), 'Средний · 350 мл · 260 ₽');
  const price = row.getByText('· 260 ₽');
  const [rowBox, priceBox] = [await row.boundingBox(), await price.boundingBox()];
  assert.ok(priceBox.x + priceBox.width <= rowBox.x + rowBox.width + 0.5, 'the price is not cut off');
  assert.equal(await price.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), true);
  await app.shot('empty');

  // Cappuccino opens its add-ons with the required milk chosen; oat milk and vanilla on top.
  await id('order-v:cappuccino:cappuccino-s-inc').click();
  await chooseInModifiers(['g-milk-o-oat', 'g-syrup-o-vanilla']);
  await id('modifiers-addons').getByText('Допы: +100 ₽').waitFor();
  await app.shot('modifiers');
  await id('modifiers-action-tap').click();
  await id('modifiers-sheet').waitFor({ state: 'detached' });

  await id('order-p:croissant-inc').click();
  await id('order-p:croissant-inc').click();
  await id('order-v:flat_white:flat_white-s-inc').click();
  await chooseInModifiers([]);
  assert.match(await id('modifiers-action').innerText(), /Без допов/);
  await id('modifiers-action-tap').click();

  await app.page.getByText('Вы выбрали · 4 поз. · 819 ₽').waitFor();
  assert.match(await id('order-send').innerText(), /819 ₽ \(3\)\s*Отправить/);
  // The strip shows the newest line first.
  assert.match(await id('selected-card-0').innerText(), /Флэт уайт/);
  assert.equal(await id('selected-card-2-subtitle').innerText(), 'Маленький · 250 мл · Овсяное · Ванильный');
  await app.page.waitForTimeout(400);
  await app.shot('three-lines');

  // The unavailable and the all-inactive products offer nothing.
  assert.equal(await id('order-v:matcha:matcha-std-inc').isDisabled(), true);
  assert.equal(await id('order-p:raf-inc').isDisabled(), true);

  await id('order-send-tap').click();
  const items = JSON.parse(await id('order-result').innerText());
  assert.deepEqual(
    items.map((i) => [i.sku, i.qty, i.base_price, i.addons_price, i.price, i.variant_id ?? null]),
    [
      ['CAPPUCCINO-S', 1, 220, 100, 320, 'cappuccino-s'],
      ['CROISSANT', 2, 149.5, 0, 149.5, null],
      ['FLAT_WHITE-S', 1, 200, 0, 200, 'flat_white-s'],
    ],
  );
  assert.deepEqual(
    items[0].selected_options.map((o) => [o.group_code, o.option_code, o.price_delta]),
    [
      ['milk', 'oat', 60],
      ['syrup', 'vanilla', 40],
    ],
  );
  await app.shot('sent');
  assert.deepEqual(app.errors, []);
});

test('closing the modifiers sheet with changed options asks first; unchanged closes at once', async () => {
  await app.open('/?sandbox=modifiers-sheet');
  await id('open-modifiers').click();
  await id('modifiers-sheet').waitFor();
  await id('modifiers-close').click();
  await id('modifiers-result').getByText('закрыто').waitFor();

  await id('open-modifiers').click();
  await chooseInModifiers(['g-syrup-o-caramel']);
  // A tap outside the sheet neither closes it nor asks anything.
  await id('modal-sheet-backdrop').click({ position: { x: 195, y: 30 } });
  // A dialog or a closing the tap caused would be drawn by the next frames.
  await framesDrawn(app.page, 3);
  assert.equal(await id('dialog').count(), 0);
  assert.equal(await id('modifiers-sheet').count(), 1);
  assert.equal(await id('modifiers-addons').innerText(), 'Допы: +40 ₽');
  await id('modifiers-close').click();
  await app.page.getByText('Закрыть без сохранения?').waitFor();
  await app.shot('discard-dialog');
  await app.page.getByText('Отмена', { exact: true }).click();
  await id('dialog').waitFor({ state: 'detached' });
  assert.equal(await id('modifiers-addons').innerText(), 'Допы: +40 ₽');

  await id('modifiers-close').click();
  await app.page.getByText('Закрыть', { exact: true }).click();
  await id('modifiers-sheet').waitFor({ state: 'detached' });
  assert.equal(await id('modifiers-result').innerText(), 'закрыто');
  assert.deepEqual(app.errors, []);
});

test('mouse drags resize the order sheet and snap, also over the list', async () => {
  await app.open('/?sandbox=order-sheet');
  await id('open-order-sheet').click();
  const sheet = id('order-sheet');
  await sheet.waitFor();
  // The sheet snaps by an animation: its height is read once it has ended.
  const height = async () => Math.round((await steadyBox(sheet, 'the sheet at rest')).height);
  const drag = async (testId, dy) => {
    const box = await id(testId).boundingBox();
    const [x, y] = [box.x + 60, box.y + 30];
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    for (let i = 1; i <= 10; i += 1) {
      await app.page.mouse.move(x, y + (dy * i) / 10);
      await app.page.waitForTimeout(20);
    }
    await app.page.mouse.up();
    return height();
  };
  const peek = await height();
  // Down over the list first: a mouse drag there once selected text, and the selection ended
  // every later drag before it could move the sheet.
  assert.equal(await drag('order-catalog', 150), peek);
  const full = await drag('order-catalog', -150);
  assert.ok(full > peek + 80, `the sheet grew to its full size: ${peek} → ${full}`);
  await app.shot('dragged-full');
  // A short drag falls back to the nearest size; a long one down returns to the peek.
  assert.equal(await drag('order-sheet-header', 40), full);
  assert.equal(await drag('order-sheet-header', 260), peek);
  assert.deepEqual(app.errors, []);
});
