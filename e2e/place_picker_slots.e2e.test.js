'use strict';
// A client with several places opens the place picker from the home, drags places into the
// pinned slots with the mouse, finds the pins again after a reload, and taps a pinned place to
// get its client home.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');
const { until, steadyBox, onboardToClientHome, untilHomePlace } = require('./helpers');

let app;
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'place-slots' });
  const extra = [
    { id: 'demo-tea', name: 'Чайная «Лист»', kind: 'tea', is_active: true, logo_url: '', cover_url: '' },
    { id: 'demo-books', name: 'Книжная лавка у парка с очень длинным названием', kind: '', is_active: true, logo_url: '', cover_url: '' },
    { id: 'demo-closed', name: 'Закрытая точка', kind: 'cafe', is_active: false, logo_url: '', cover_url: '' },
  ];
  app.server.state.places.push(...extra);
  // The demo layout's gift dialog would cover the home's place switch.
  for (const cfg of Object.values(app.server.state.areas.loyalty.appConfig)) cfg.layout = cfg.layout.filter((e) => e.type !== 'gift_popup');
});
after(async () => {
  await app?.close();
});

/** The centre of an element's box, once the box stands still (the board animates its size). */
async function steadyCentre(locator) {
  const b = await steadyBox(locator);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Presses the mouse on `from`, holds it until the drag picture shows, moves onto `to` and releases. */
async function dragWithMouse(p, from, toTestId, shotName) {
  await from.scrollIntoViewIfNeeded();
  const start = await steadyCentre(from);
  await p.mouse.move(start.x, start.y);
  await p.mouse.down();
  await p.getByTestId('place-drag-preview').waitFor({ timeout: 5000 });
  const target = await steadyCentre(p.getByTestId(toTestId));
  await p.mouse.move(target.x, target.y, { steps: 12 });
  if (shotName) await app.shot(shotName);
  await p.mouse.up();
  await until(async () => (await p.getByTestId('place-drag-preview').count()) === 0, 'the end of the drag');
}


test('pins places by mouse drag, keeps them over a reload, and a pinned card opens its home', async () => {
  const p = app.page;
  await app.open('/');
  await onboardToClientHome(app);
  await untilHomePlace(app, 'Кофейня «Зерно»');

  // The picker's own requests (the home asks with the fallback on): first a failure, then an
  // empty assigned list; "Показать все магазины" then lists every active place.
  const pickerAsks = { fallback_all: 'false' };
  app.server.queueReply('/client/places', { query: pickerAsks, status: 503, body: { detail: 'places down' } });
  app.server.queueReply('/client/places', { query: pickerAsks, body: [] });
  await p.getByTestId('home-place-switch').click();
  await p.getByTestId('client-place-picker').waitFor();
  await p.getByText('Выберите магазин').waitFor();
  await p.getByText('Ошибка загрузки магазинов: HTTP 503: places down').waitFor({ timeout: 10000 });
  await p.getByText('Показать все магазины').waitFor();
  await app.shot('load-error');
  await p.getByText('Повторить').click();
  await p.getByText('Нет привязанных магазинов').waitFor({ timeout: 10000 });
  await app.shot('empty-assigned');
  await p.getByText('Показать все магазины').click();
  await p.getByTestId('place-picker-item-demo-tea').waitFor({ timeout: 10000 });
  assert.equal(app.server.requests({ path: '/places' }).filter((r) => r.query.active_only === 'true').length >= 1, true);
  // Sorted by the lower-cased name; the inactive place never shows; nothing is pinned yet.
  const names = await p.locator('[data-testid^="place-picker-item-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  assert.deepEqual(names, ['place-picker-item-demo-books', 'place-picker-item-demo-cafe', 'place-picker-item-demo-bakery', 'place-picker-item-demo-tea']);
  assert.equal(await p.getByTestId('place-picker-board').count(), 0);
  await p.getByText('place').waitFor(); // the chip of a place without a kind
  await app.shot('grid');

  // The bakery into the first slot: while held, all five slots show as dashed drop hints.
  await dragWithMouse(p, p.getByTestId('place-grid-card-demo-bakery'), 'place-slot-0', 'dragging-over-slot');
  await p.getByTestId('place-slot-card-0').getByText('Пекарня «Колос»').waitFor();
  assert.equal(await p.locator('[data-testid^="place-slot-hint-"]').count(), 0, 'the empty slots go away after the drag');
  // The tea house into a lower slot, then the bakery moved onto the tea house's slot: they change places.
  await dragWithMouse(p, p.getByTestId('place-grid-card-demo-tea'), 'place-slot-3');
  await p.getByTestId('place-slot-card-3').getByText('Чайная «Лист»').waitFor();
  await dragWithMouse(p, p.getByTestId('place-slot-card-0'), 'place-slot-3');
  await p.getByTestId('place-slot-card-0').getByText('Чайная «Лист»').waitFor();
  await p.getByTestId('place-slot-card-3').getByText('Пекарня «Колос»').waitFor();
  // The books into slot 1, then dragged back onto the grid: unpinned again.
  await dragWithMouse(p, p.getByTestId('place-grid-card-demo-books'), 'place-slot-1');
  await p.getByTestId('place-slot-card-1').waitFor();
  await dragWithMouse(p, p.getByTestId('place-slot-card-1'), 'place-picker-grid', 'dragging-back-to-grid');
  await until(async () => (await p.getByTestId('place-slot-card-1').count()) === 0, 'slot 1 emptied');
  await app.shot('pinned');
  // A drag is no tap: the picker is still here.
  assert.equal(await p.getByTestId('client-place-picker').count(), 1);

  // After a reload the home comes first; the picker shows the same pins.
  await p.waitForTimeout(300); // the box's last write settles
  await p.reload();
  await untilHomePlace(app, 'Кофейня «Зерно»', 20000);
  await p.getByTestId('home-place-switch').click();
  await p.getByTestId('place-slot-card-0').getByText('Чайная «Лист»').waitFor({ timeout: 10000 });
  await p.getByTestId('place-slot-card-3').getByText('Пекарня «Колос»').waitFor();
  assert.equal(await p.locator('[data-testid^="place-slot-card-"]').count(), 2);
  await app.shot('pins-after-reload');

  // A tap on a pinned card chooses its place: the client home of the bakery, alone on the stack.
  await p.getByTestId('place-slot-card-3').click();
  try {
    await untilHomePlace(app, 'Пекарня «Колос»');
  } catch (e) {
    // Say what the screen shows instead: still the picker, a snack bar, another home.
    await app.shot('no-home-after-tap');
    const snack = p.getByTestId('snack-bar');
    const state = { picker: await p.getByTestId('client-place-picker').count(), snack: (await snack.count()) > 0 ? await snack.innerText() : null };
    throw new Error(`${e.message}: ${JSON.stringify(state)}`);
  }
  assert.equal(await p.getByTestId('client-place-picker').count(), 0);
  assert.equal(await p.getByTestId('first-screen').count(), 1, 'the home sits inside the connectivity gate again');
  await app.shot('home-of-pinned-place');
  assert.deepEqual(app.errors, []);
});
