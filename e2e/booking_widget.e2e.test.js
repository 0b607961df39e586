'use strict';
/**
 * Drives the booking widget's sandbox page in a browser and checks both what the page shows and
 * what the test server received or stored. One app and one server serve the whole file, so server
 * state carries over between tests; the first test deletes the preset it saved before it ends. The
 * tests go from the presets area into the catalog sheet, where the steps build up a selection that
 * ends as totals, a saved preset or an applied result.
 */
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');
const { until } = require('./helpers');

let app;
before(async () => {
  app = await startApp({ shotPrefix: 'booking-widget' });
});
after(async () => {
  await app?.close();
});

/**
 * A locator looks its element up anew on each use, so these helpers keep working after a reload or
 * a reopened sheet. They read app when called, because it is assigned only in before().
 */
const byId = (id) => app.page.getByTestId(id);
const text = (id) => byId(id).innerText();
const SAVE_PATH = '/places/demo-cafe/booking-widget/presets/customer';
/**
 * Reads the server's current list on each call, so until() can poll it and a save or deletion is
 * checked without relying on the page.
 */
const customerPresets = () => app.server.state.areas.booking.customerPresets;
/** A screenshot once the step bodies' cross-fade has settled. */
const settledShot = async (name) => {
  await app.page.waitForTimeout(250);
  await app.shot(name);
};

/** Opens the catalog sheet and lets its slide-in finish. */
async function openSheet(bodyId) {
  await byId('bw-open-catalog').click();
  // The caller names an element of the step it expects: a category on a first opening, a step's
  // body when an earlier selection makes the sheet open further in.
  await byId(bodyId).waitFor();
  await app.page.waitForTimeout(300);
}

async function openBar() {
  await app.open('/?sandbox=booking-widget');
  await byId('bw-presets-bar').waitFor({ timeout: 20000 });
  // The default preset's chip is waited for as well as the bar, so a test can read or tap it right
  // away.
  await byId('bw-preset-preset-default-1').waitFor();
}

test('the presets bar loads; the sheet walks the four steps with totals; a saved preset comes back after a reload; deletion asks first', async () => {
  await openBar();
  assert.match(await text('bw-preset-preset-default-1'), /Салон\s*Первый мастер-класс/);
  await app.shot('bar');

  await openSheet('bw-category-cat-coffee');
  assert.equal(await byId('bw-apply').isDisabled(), true);
  assert.equal(await byId('bw-save').isDisabled(), true);
  await app.shot('categories');

  await byId('bw-category-cat-coffee').click();
  await byId('bw-service-ws-class').waitFor();
  assert.equal(await text('bw-services-bar-title'), 'Кофейные занятия');
  assert.match(await text('bw-service-ws-class'), /Мастер-класс\s*60 мин · 1500\.00/);
  assert.match(await text('bw-service-ws-tasting'), /Дегустация\s*45 мин · 900\.00/);
  await settledShot('services');

  await byId('bw-service-ws-class').click();
  await byId('bw-option-opt-pro').waitFor();
  assert.equal(await text('bw-option-opt-basic'), 'Начальный');
  // The option shows only what it adds to the service: 60 + 15 = 75 min and 1500 + 500 = 2000, the
  // totals expected once it is chosen.
  assert.equal(await text('bw-option-opt-pro'), 'Продвинутый · +15 мин · +500.00');
  assert.equal(await byId('bw-to-addons').isDisabled(), true, 'a required level is missing');
  await byId('bw-option-opt-pro').click();
  assert.equal(await text('bw-preview-title'), 'Мастер-класс · Продвинутый');
  assert.equal(await text('bw-preview-totals'), '75 мин · 2000.00');
  assert.equal(await text('bw-bottom-totals'), '75 мин · 2000.00');
  await settledShot('parameters');

  await byId('bw-to-addons').click();
  await byId('bw-addon-ws-tasting').waitFor();
  await byId('bw-addon-ws-tasting').click();
  assert.equal(await text('bw-bottom-title'), 'Мастер-класс · Продвинутый · + Дегустация после класса');
  // The add-on brings 45 min and 600.00 (75 + 45 = 120, 2000 + 600 = 2600), not the 900.00 that
  // the tasting costs as a service of its own.
  assert.equal(await text('bw-bottom-totals'), '120 мин · 2600.00');
  await settledShot('addons');

  // The strip: "Параметры" goes back one step, "Допы" forward again.
  await byId('bw-step-parameters').click();
  await byId('bw-body-parameters').waitFor();
  await byId('bw-step-addons').click();
  await byId('bw-body-addons').waitFor();

  // Empties the request log so that the first POST found on the save path below belongs to this
  // save.
  app.server.clearRequests();
  await byId('bw-save').click();
  await until(() => customerPresets().length === 1, 'the preset saved');
  const saved = customerPresets()[0];
  const [req] = app.server.requests({ path: SAVE_PATH, method: 'POST' });
  // Comparing the keys as an array checks their order too, so a field added, dropped or moved in
  // the body fails here.
  assert.deepEqual(Object.keys(JSON.parse(req.raw)), ['customer_id', 'device_id', 'install_id', 'title', 'subtitle', 'is_pinned', 'config']);
  assert.equal(saved.subtitle, '120 мин · 2600.00');
  await byId('bw-save').waitFor();
  assert.equal(await byId('bw-save').isDisabled(), false);

  await byId('bw-sheet-close').click();
  await byId('bw-sheet').waitFor({ state: 'detached' });
  assert.equal(await byId('bw-applied-title').count(), 0, 'closing applies nothing');
  await byId(`bw-preset-${saved.id}`).waitFor();
  assert.match(await text(`bw-preset-${saved.id}`), /Мои\s*Мастер-класс · Продвинутый · \+ Дегустация после класса/);
  await app.shot('saved-chip');

  // A reload discards the page's in-memory state, so the chip can return only from what was kept
  // outside it.
  await app.page.reload();
  await byId('bw-presets-bar').waitFor({ timeout: 20000 });
  await byId(`bw-preset-${saved.id}`).waitFor();
  await app.shot('after-reload');

  await byId(`bw-preset-${saved.id}`).click();
  assert.equal(await text('bw-applied-title'), 'Мастер-класс · Продвинутый · + Дегустация после класса');
  assert.equal(await text('bw-applied-totals'), '120 мин · 2600.00 · услуга svc-class');
  await app.shot('applied-chip');

  // With the log emptied here, the DELETE count must be 0 after the dialog's first action and
  // exactly 1 after its second.
  app.server.clearRequests();
  await byId(`bw-preset-${saved.id}-delete`).click();
  await byId('dialog').waitFor();
  assert.match(await byId('dialog').innerText(), /Удалить из моих фильтров\?\s*Мастер-класс · Продвинутый · \+ Дегустация после класса/);
  await app.shot('delete-question');
  await byId('dialog-action-0').click();
  await byId('dialog').waitFor({ state: 'detached' });
  assert.equal(app.server.requests({ method: 'DELETE' }).length, 0, '"Отмена" deletes nothing');
  await byId(`bw-preset-${saved.id}`).waitFor();

  await byId(`bw-preset-${saved.id}-delete`).click();
  await byId('dialog-action-1').click();
  await byId(`bw-preset-${saved.id}`).waitFor({ state: 'detached' });
  assert.equal(app.server.requests({ method: 'DELETE' }).length, 1);
  assert.equal(customerPresets().length, 0);
  await app.shot('after-delete');
  assert.deepEqual(app.errors, []);
});

test('"Применить" closes the sheet and hands the selection over; the sheet reopens where it was left', async () => {
  await openBar();
  await byId('bw-preset-preset-default-1').click();
  assert.equal(await text('bw-applied-title'), 'Мастер-класс · Начальный');

  // The applied preset already fixes the service and its level, so the sheet opens on the
  // parameters step instead of the categories.
  await openSheet('bw-body-parameters');
  await byId('bw-step-addons').click();
  await byId('bw-addon-ws-tasting').click();
  await byId('bw-apply').click();
  await byId('bw-sheet').waitFor({ state: 'detached' });
  assert.equal(await text('bw-applied-title'), 'Мастер-класс · Начальный · + Дегустация после класса');
  // The basic level adds nothing, so only the add-on counts: 60 + 45 = 105 min and 1500 + 600 =
  // 2100.
  assert.equal(await text('bw-applied-totals'), '105 мин · 2100.00 · услуга svc-class');

  await openSheet('bw-body-addons');
  assert.equal(await byId('bw-addon-ws-tasting').getAttribute('aria-checked'), 'true');
  await app.shot('reopened');
  await byId('bw-step-categories').click();
  await byId('bw-body-categories').waitFor();
  assert.equal(await byId('bw-apply').isDisabled(), true);
  assert.deepEqual(app.errors, []);
});

test('a failed presets request shows its error once and keeps the catalog', async () => {
  // The failure has to be queued before the page opens, because the presets are requested while it
  // loads.
  app.server.queueReply('/places/demo-cafe/booking-widget/presets', { status: 500, body: { detail: 'presets down' }, times: 2 });
  await app.open('/?sandbox=booking-widget');
  await byId('bw-presets-empty').waitFor({ timeout: 20000 });
  // The count is checked first because innerText() on an absent element would wait for it rather
  // than let until() poll again.
  await until(async () => (await byId('snack-bar').count()) > 0 && (await text('snack-bar')).includes('HTTP 500: presets down'), 'the snack bar');
  await app.shot('presets-error');
  await byId('bw-presets-empty-open').click();
  await byId('bw-category-cat-coffee').waitFor();
  assert.equal(await byId('bw-empty-catalog').count(), 0);
  assert.deepEqual(app.errors, []);
});
