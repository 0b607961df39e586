'use strict';
// The new client's road: welcome QR → seller's confirmation → profile form with SMS check →
// the client area, against the stand-in server.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');
const { decodeQr, focused, postJson, press, retype, sellerToken, steadyBox, typeInto, until, visibleText } = require('./helpers');

// How long a step may take on a loaded machine before the test gives up on it.
const LOADED_MS = 20000;

let app;
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'onboarding' });
});
after(async () => {
  await app?.close();
});

test('a new client: QR, confirmation, profile with SMS code, then the client area', async () => {
  const p = app.page;
  // The first QR requests fail: the status card says so and offers a refresh.
  app.server.queueReply('/qr/issue', { status: 503, body: { detail: 'qr down' }, times: 100 });
  await app.open('/');
  const statusCard = p.getByTestId('welcome-status-card');
  await p.getByText('Ошибка получения QR').waitFor({ timeout: 20000 });
  await p.getByText('Ошибка QR: HTTP 503: qr down').waitFor();
  await p.getByText('Добро пожаловать 👋').waitFor();
  // The intro moves the card in: it is measured once it stands still.
  const cardBox = await steadyBox(statusCard, 'the status card at rest');
  for (const el of [statusCard, p.getByText('Обновить QR'), p.getByText('Покажите этот QR продавцу.', { exact: false })]) {
    assert.equal(await el.isVisible(), true);
  }
  assert.ok(cardBox && cardBox.y >= 0 && cardBox.y + cardBox.height <= 844, 'the status card lies on the screen');
  await app.shot('welcome-qr');

  // The welcome screen shows the token the server issued, readable from the screen.
  app.server.clearScripted();
  // The app asks again by itself 5 s after a failure; on a loaded machine that may come before
  // the tap lands, and the button is gone with the status card. Either way the card shows the
  // token of the next issue.
  void p.getByText('Обновить QR').click({ timeout: LOADED_MS }).catch(() => {});
  const card = p.getByTestId('welcome-qr-card');
  await card.waitFor({ timeout: LOADED_MS });
  await p.waitForTimeout(400);
  await app.shot('welcome-qr-code');
  const client = await until(() => Object.values(app.server.state.areas.clients.byId)[0], 'a registered client');
  const issued = client.qr_payload;
  assert.match(issued, /^qr_/);
  // The whole page: the reader wants the white ground around the card as its quiet zone. Read
  // again while the intro animation may still be moving the code.
  const readScreen = async () => decodeQr(await p.screenshot());
  // A failed read names what the screen showed instead (the status card, the offline page…).
  const seen = async () => `${(await card.isVisible()) ? 'the QR card' : 'no QR card'}; ${await visibleText(p)}`;
  const decoded = await until(readScreen, 'a readable QR code', LOADED_MS, seen);
  assert.equal(decoded, issued);

  // The channel is open for this client; the seller verifies the scanned token.
  await until(() => app.server.openSockets('/ws/verify').some((s) => s.query.customer_id === client.customer_id), 'the client channel');
  const verify = await postJson(app, '/qr/verify', { qr_token: decoded }, await sellerToken(app));
  assert.equal(verify.ok, true);
  await p.getByText('Аккаунт подтверждён').waitFor({ timeout: LOADED_MS });
  await p.waitForTimeout(700);
  await app.shot('confirmed');

  // About 2.6 s later the welcome is done and the profile form follows.
  const phone = p.getByTestId('profile-phone');
  await phone.waitFor({ timeout: LOADED_MS });
  const save = p.getByTestId('profile-save');
  assert.equal(await save.isDisabled(), true, 'save waits for the offer');
  // Each field is clicked and typed into: the click keeps the focus in the field.
  const name = p.getByTestId('profile-name');
  await typeInto(name, 'Анна');
  await typeInto(phone, '89123456789');
  assert.equal(await phone.inputValue(), '+7 (912) 345-67-89');
  // Backspace goes through the separators.
  for (let i = 0; i < 3; i += 1) await p.keyboard.press('Backspace');
  assert.equal(await phone.inputValue(), '+7 (912) 345-6');
  await p.keyboard.type('789');
  assert.equal(await phone.inputValue(), '+7 (912) 345-67-89');
  // A click on an empty part of the form takes the focus out of the field; keys then type nothing.
  await press(p.getByText('Заполните профиль'));
  assert.equal(await focused(p), null);
  await p.keyboard.type('5');
  assert.equal(await phone.inputValue(), '+7 (912) 345-67-89');
  assert.equal(await name.inputValue(), 'Анна');
  // Reading the offer does not accept it.
  await p.getByTestId('profile-offer-link').click();
  await p.getByTestId('offer-screen').waitFor({ timeout: LOADED_MS });
  await p.getByText('Оферта/Privacy').waitFor();
  await p.getByText('Условия оферты', { exact: true }).waitFor();
  await p.getByText('Актуальная версия по ссылке:', { exact: false }).waitFor();
  await app.shot('offer');
  // The link opens in a page of its own that cannot reach back into the app; the form stays.
  const [page] = await Promise.all([app.context.waitForEvent('page'), p.getByTestId('offer-link').click()]);
  await page.waitForLoadState();
  assert.equal(page.url(), app.url('/privacy'));
  assert.equal(await page.evaluate(() => window.opener), null);
  await page.close();
  assert.equal(p.url(), app.url('/'));
  await p.getByTestId('offer-screen').waitFor();
  await p.getByTestId('offer-close').click();
  await p.getByTestId('offer-screen').waitFor({ state: 'detached', timeout: LOADED_MS });
  assert.equal(await p.getByTestId('profile-offer-switch').locator('input').isChecked(), false);
  assert.equal(await p.getByTestId('profile-name').inputValue(), 'Анна');
  assert.equal(await save.isDisabled(), true);
  await p.getByTestId('profile-offer-switch').click();
  await until(async () => !(await save.isDisabled()), 'the save button');
  await app.shot('profile-form');

  // Saving asks for the SMS code; the resend waits its (shortened) cooldown.
  // The shortened cooldown ticks every 50 ms and is over in about 1.5 s, sooner than a loaded
  // machine may get through the next steps: the page notes the first count it draws, and whether
  // the button was disabled then.
  const COUNT = /^Отправить код повторно через (\d+) сек$/;
  await p.evaluate((pattern) => {
    const count = new RegExp(pattern);
    const seen = (window.__firstCooldown = { text: null, disabled: null });
    const look = () => {
      const el = document.querySelector('[data-testid="sms-resend"]');
      const text = el ? el.innerText : '';
      if (!count.test(text)) return requestAnimationFrame(look);
      seen.text = text;
      seen.disabled = el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled');
    };
    look();
  }, COUNT.source);
  await save.click();
  const sheet = p.getByTestId('sms-sheet');
  await sheet.waitFor({ timeout: LOADED_MS });
  await p.getByText(/^Мы отправили код на номер \+7 \*\*\* \*\*\*-\*\*-89$/).waitFor();
  // It counts down from at most 30 while disabled.
  const resend = p.getByTestId('sms-resend');
  const left = async () => Number((COUNT.exec(await resend.innerText()) ?? [])[1]);
  const firstSeen = await p.waitForFunction(() => window.__firstCooldown?.text && window.__firstCooldown, null, { timeout: LOADED_MS });
  const { text: firstText, disabled: firstDisabled } = await firstSeen.jsonValue();
  const first = Number(COUNT.exec(firstText)[1]);
  assert.ok(first > 0 && first <= 30, `cooldown starts at ${first}`);
  assert.equal(firstDisabled, true);
  await p.waitForTimeout(400); // the sheet has slid in
  await app.shot('sms-sheet');
  await until(async () => (await left()) < first || (await resend.innerText()) === 'Отправить код повторно', 'the cooldown to count');
  await p.getByText('Отправить код повторно', { exact: true }).waitFor({ timeout: LOADED_MS });
  assert.equal(await resend.isDisabled(), false);
  const started = app.server.requests({ path: '/client/phone-verification/start' });
  assert.equal(started.length, 1);
  assert.equal(started[0].body.phone, '79123456789');

  // A six-digit code for this check, so the test knows it.
  const verification = app.server.state.areas.sms.byId[Object.keys(app.server.state.areas.sms.byId).pop()];
  verification.code = '246810';

  const code = p.getByTestId('sms-code');
  await typeInto(code, '12345');
  await p.getByTestId('sms-confirm').click();
  await p.getByText('Введите 6 цифр из SMS.').waitFor();
  assert.equal(app.server.requests({ path: '/client/phone-verification/confirm' }).length, 0);
  // Blanks between the digit pairs are dropped; a seventh digit is refused.
  await retype(code, '13 57 91 1');
  assert.equal(await code.inputValue(), '135791');
  await p.getByTestId('sms-confirm').click();
  await p.getByText('Не удалось подтвердить код: HTTP 400: invalid code').waitFor({ timeout: LOADED_MS });
  await app.shot('sms-wrong-code');

  await retype(code, '246810');
  await p.keyboard.press('Enter');

  // Saved, and the client area is the only route left.
  await p.getByTestId('client-home').waitFor({ timeout: LOADED_MS });
  await app.shot('client-area');
  const saved = await until(() => app.server.requests({ path: '/client/update_profile' })[0], 'the profile save');
  assert.deepEqual(
    { name: saved.body.full_name, phone: saved.body.phone },
    { name: 'Анна', phone: '79123456789' },
  );
  assert.equal(await p.getByTestId('profile-form').count(), 0, 'the form is gone from the stack');
  assert.equal(await p.getByTestId('welcome-qr').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('the same road by touch on a phone: fields typed after a tap, a tap beside them closes the keyboard', async () => {
  const phoneApp = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'onboarding-touch', touch: true });
  const p = phoneApp.page;
  const id = (testId) => p.getByTestId(testId);
  try {
    phoneApp.server.state.areas.loyalty.appConfig['demo-cafe'].layout = phoneApp.server.state.areas.loyalty.appConfig['demo-cafe'].layout.filter((e) => e.type !== 'gift_popup');
    await phoneApp.open('/');
    await id('welcome-qr-card').waitFor({ timeout: LOADED_MS });
    const client = await until(() => Object.values(phoneApp.server.state.areas.clients.byId)[0], 'a registered client');
    await until(() => phoneApp.server.openSockets('/ws/verify').some((s) => s.query.customer_id === client.customer_id), 'the client channel');
    phoneApp.server.pushFrame('/ws/verify', { customer_id: client.customer_id }, { event: 'verified', customer_id: client.customer_id });

    const name = id('profile-name');
    const phone = id('profile-phone');
    await name.waitFor({ timeout: LOADED_MS });
    await typeInto(name, 'Вера');
    await typeInto(phone, '9161234567');
    assert.equal(await phone.inputValue(), '+7 (916) 123-45-67');
    // A tap on the lead text beside the fields takes the focus away.
    await press(p.getByText('Телефон нужен для входа', { exact: false }));
    assert.equal(await focused(p), null);
    await press(id('profile-offer-row'), { position: { x: 300, y: 10 } });
    await until(async () => !(await id('profile-save').isDisabled()), 'the save button');
    await phoneApp.shot('profile-form');
    await press(id('profile-save'));

    await id('sms-sheet').waitFor({ timeout: LOADED_MS });
    const verification = phoneApp.server.state.areas.sms.byId[Object.keys(phoneApp.server.state.areas.sms.byId).pop()];
    verification.code = '314159';
    await typeInto(id('sms-code'), '314159');
    await phoneApp.shot('sms-sheet');
    await press(id('sms-confirm'));
    await id('client-home').waitFor({ timeout: LOADED_MS });
    // A tap on the tier card as soon as the home shows (the code sheet may still be closing over
    // it) opens the tier sheet and leaves the home's column where it was.
    const firstCard = p.locator('[data-testid^="module-slot-"]').first();
    const columnX = async () => (await firstCard.boundingBox()).x;
    await firstCard.waitFor();
    const x0 = await columnX();
    await press(id('client-home-tier'));
    await id('tier-sheet-view').waitFor({ timeout: LOADED_MS });
    await press(id('tier-sheet-close'));
    await id('tier-sheet-layer').waitFor({ state: 'detached' });
    assert.equal(await columnX(), x0, 'the home\'s column moved sideways');
    const saved = await until(() => phoneApp.server.requests({ path: '/client/update_profile' })[0], 'the profile save');
    assert.deepEqual({ name: saved.body.full_name, phone: saved.body.phone }, { name: 'Вера', phone: '79161234567' });

    // The grid's search, typed after a tap, narrows the list.
    const search = id('grid-catalog-search');
    await search.scrollIntoViewIfNeeded();
    await id('grid-card-croissant').waitFor({ timeout: LOADED_MS });
    await typeInto(search, 'круа');
    await until(async () => (await p.locator('[data-testid^="grid-card-"][data-testid$="-price"]').count()) === 1, 'the narrowed list');
    assert.equal(await search.inputValue(), 'круа');
    await phoneApp.shot('grid-search');
    assert.deepEqual(phoneApp.errors, []);
  } finally {
    await phoneApp.close();
  }
});
