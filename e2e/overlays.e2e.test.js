'use strict';
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');

/**
 * Both tests share this one app, so each begins by opening its own sandbox page instead of relying
 * on where the other ended.
 */
let app;
before(async () => {
  app = await startApp({ shotPrefix: 'overlays' });
});
after(async () => {
  // If the start failed, app is still undefined; the optional call keeps this hook from adding a
  // second error.
  await app?.close();
});

test('dialog answers with the pressed action, sheet closes with its value, snack bar shows', async () => {
  await app.open('/?sandbox=overlays');
  const p = app.page;
  await p.getByTestId('dialog').click();
  await p.getByText('Закрыть без сохранения?').waitFor();
  await app.shot('dialog');
  // The exact match matters: the dialog's question also contains this word, and a click on a
  // locator matching two elements throws.
  await p.getByText('Закрыть', { exact: true }).click();
  await p.getByText('Ответ: close').waitFor();
  await p.getByTestId('sheet').click();
  await p.getByTestId('sheet-done').waitFor();
  await app.shot('sheet');
  await p.getByTestId('sheet-done').click();
  await p.getByText('Лист: ok').waitFor();
  assert.deepEqual(app.errors, []);
});

test('a sheet that fails to draw closes alone; a screen that fails shows the error screen, whose button draws it again', async () => {
  await app.open('/?sandbox=errors');
  const p = app.page;
  await p.getByTestId('broken-sheet').click();
  // Waiting for the result text comes first because count() reads the page at once, without
  // retrying.
  await p.getByText('Лист: закрыт').waitFor();
  assert.equal(await p.getByTestId('modal-sheet').count(), 0);
  assert.ok(await p.getByTestId('errors-page').isVisible());

  await p.getByTestId('broken-screen').click();
  await p.getByTestId('app-error').waitFor();
  assert.equal(await p.getByTestId('errors-page').count(), 0);
  // The \s+ parts accept whatever line breaks innerText puts between the title, the text and the
  // button.
  assert.match(await p.getByTestId('app-error').innerText(), /Что-то пошло не так\s+Этот экран не удалось показать\.\s+Вернуться на главный экран/);
  await app.shot('app-error');
  await p.getByTestId('app-error-back').click();
  await p.getByTestId('errors-page').waitFor();
  assert.equal(await p.getByTestId('app-error').count(), 0);
  // Both deliberate drawing failures must leave this list empty too.
  assert.deepEqual(app.errors, []);
});
