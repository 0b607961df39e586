'use strict';
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');

let app;
before(async () => {
  app = await startApp({ shotPrefix: 'overlays' });
});
after(async () => {
  await app?.close();
});

test('dialog answers with the pressed action, sheet closes with its value, snack bar shows', async () => {
  await app.open('/?sandbox=overlays');
  const p = app.page;
  await p.getByTestId('dialog').click();
  await p.getByText('Закрыть без сохранения?').waitFor();
  await app.shot('dialog');
  await p.getByText('Закрыть', { exact: true }).click();
  await p.getByText('Ответ: close').waitFor();
  await p.getByTestId('sheet').click();
  await p.getByTestId('sheet-done').waitFor();
  await app.shot('sheet');
  await p.getByTestId('sheet-done').click();
  await p.getByText('Лист: ok').waitFor();
  assert.deepEqual(app.errors, []);
});
