'use strict';
// The README's "Try it" road, walked as a newcomer walks it: the stand-in server started as
// `npm start` starts it (its printed lines are all the test knows), a client window and a seller
// window of their own, every step a tap or typed keys, and at each step what both sides show.
// It is the test that fails when the README's road breaks.
const assert = require('node:assert/strict');
const { execFile, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { test } = require('node:test');
const { chromium } = require('playwright-core');

const { DIST, SHOTS, findChromium } = require('./harness');
const { fakeCameraArgs } = require('./fake_camera');
const { decodeQr, middayZone, until, visibleText } = require('./helpers');

const ROOT = path.join(__dirname, '..');
// Real time runs here (no test settings shorten a wait): a step may take this long on a loaded machine.
const STEP_MS = 30000;

/** The demo server as `npm start` runs it, on a free port; its printed lines, as a person reads them. */
async function startDemo() {
  const child = spawn(process.execPath, ['devserver/main.js', '--port', '0', '--static', DIST], { cwd: ROOT, env: { ...process.env, DEV_PORT: '' } });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const demo = {
    /** The lines printed so far (a line still being written is not one yet). */
    lines: () => out.split('\n').slice(0, -1),
    /** The first printed line matching `re` after the first `skip` ones; its match. */
    async line(re, what, skip = 0) {
      return until(() => demo.lines().slice(skip).map((l) => re.exec(l)).find(Boolean), what, STEP_MS, () => out.slice(-600));
    },
    stop: () => new Promise((r) => (child.exitCode !== null ? r() : (child.once('exit', r), child.kill('SIGTERM')))),
  };
  const [, url] = await demo.line(/^Откройте приложение: (\S+)\/$/, 'the address to open');
  const [, login, password] = await demo.line(/^Продавец: логин "(.*)", пароль "(.*)"/, 'the seller login');
  return { ...demo, url, login, password };
}

/** A command line run as typed in a second terminal at the project's root. */
function runCommand(line) {
  const [cmd, ...args] = line.trim().split(/\s+/);
  return new Promise((resolve) => execFile(cmd, args, { cwd: ROOT }, (error, stdout, stderr) => resolve({ code: error ? error.code : 0, stdout, stderr })));
}

/**
 * A window of its own (its own storage, as a second browser profile), phone-sized, in Russian.
 * Everything a newcomer would see go wrong in the developer tools is kept: page errors, console
 * errors and warnings, failed requests, refused replies and requests to other hosts.
 */
async function openWindow(browser, demo, name) {
  // Early afternoon on the machine's date, whatever the hour: the demo places take orders from
  // 07:50 to 21:55 by the phone's clock.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', deviceScaleFactor: 1, timezoneId: middayZone() });
  const page = await context.newPage();
  const problems = [];
  const own = new URL(demo.url).host;
  page.on('pageerror', (e) => problems.push(`page error: ${e}`));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`console ${m.type()}: ${m.text()}`);
  });
  page.on('requestfailed', (r) => problems.push(`failed request: ${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.request().method()} ${r.url()}`);
  });
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (['http:', 'ws:'].includes(u.protocol) && u.host !== own) problems.push(`request to another host: ${r.url()}`);
  });
  let n = 0;
  const win = {
    page,
    problems,
    id: (testId) => page.getByTestId(testId),
    /** What an element shows: a field its value, anything else its text on one line. */
    text: async (testId) => {
      const el = page.getByTestId(testId);
      const field = await el.evaluate((e) => e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement);
      return field ? el.inputValue() : (await el.innerText()).replace(/\s+/g, ' ').trim();
    },
    async shot(step) {
      n += 1;
      await page.screenshot({ path: path.join(SHOTS, `readme-road-${name}-${String(n).padStart(2, '0')}-${step}.png`) });
    },
    /** Taps a field and types into it from the keyboard. */
    async type(testId, value) {
      await page.getByTestId(testId).click();
      await page.keyboard.type(value);
    },
    /** Waits until the element's text is `expected` (a text or a pattern). */
    async shows(testId, expected, timeoutMs = STEP_MS) {
      const ok = (t) => (expected instanceof RegExp ? expected.test(t) : t === expected);
      const el = page.getByTestId(testId);
      return until(async () => (await el.count()) > 0 && ok(await win.text(testId)), `${name}: ${testId} showing ${expected}`, timeoutMs, async () => `${(await el.count()) > 0 ? await win.text(testId) : 'no such element'} | ${await visibleText(page)}`);
    },
    /** Scrolls with the mouse wheel, as a person does, until the element stands in the middle of the screen. */
    async wheelTo(locator) {
      await page.mouse.move(195, 420);
      await until(
        async () => {
          const box = await locator.boundingBox();
          const mid = box ? box.y + box.height / 2 : -1;
          if (box && mid > 200 && mid < 600) return true;
          await page.mouse.wheel(0, box && mid >= 600 ? 240 : -240);
          return false;
        },
        `${name}: scrolled to ${locator}`,
        STEP_MS,
      );
      // The list stops moving before the tap.
      let last = null;
      await until(async () => {
        const y = (await locator.boundingBox()).y;
        const still = last === y;
        last = y;
        return still;
      }, `${name}: the list at rest`);
    },
    close: () => context.close(),
  };
  return win;
}

/** The first date of next month falling on this weekday (0 = Sunday): in the calendar's range, never today. */
function nextMonthOn(weekday) {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  while (d.getDay() !== weekday) d.setDate(d.getDate() + 1);
  return d;
}
const ymd = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test("the README's road: sign-up, an order accepted, made ready and paid, the credit on the client's cards, a booking, the other place, the profile deleted", async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  const demo = await startDemo();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const client = await openWindow(browser, demo, 'client');
    const seller = await openWindow(browser, demo, 'seller');
    const c = client.page;
    const s = seller.page;

    // 1. The welcome screen shows the QR code whose token the server printed with its command.
    await c.goto(`${demo.url}/`);
    await client.id('welcome-qr-card').waitFor({ timeout: STEP_MS });
    await c.getByText('Добро пожаловать 👋').waitFor({ timeout: STEP_MS });
    const [, token] = await demo.line(/^\[QR\] клиент c1: (qr_\w+)$/, "the client's QR token");
    const [, command] = await demo.line(new RegExp(`подтвердить как продавец: (node devserver/verify_qr\\.js ${token} --url \\S+)$`), 'the confirm command');
    assert.equal(await until(async () => decodeQr(await c.screenshot()), 'the QR code read from the screen', STEP_MS), token);
    await client.shot('welcome');
    const confirmed = await runCommand(command);
    assert.deepEqual([confirmed.code, confirmed.stdout.trim()], [0, 'Клиент подтверждён: c1'], confirmed.stderr);
    await c.getByText('Аккаунт подтверждён').waitFor({ timeout: STEP_MS });

    // 2. The profile and the SMS code the server printed.
    await c.getByText('Заполните профиль').waitFor({ timeout: STEP_MS });
    await client.type('profile-name', 'Анна');
    await client.type('profile-phone', '9123456789');
    await client.shows('profile-phone', '+7 (912) 345-67-89', 5000);
    await client.id('profile-offer-switch').click();
    await client.shot('profile');
    const smsSkip = demo.lines().length;
    await client.id('profile-save').click();
    await c.getByText('Мы отправили код на номер +7 *** ***-**-89').waitFor({ timeout: STEP_MS });
    const [, code] = await demo.line(/^\[SMS\] 79123456789: код (\d{6})$/, 'the SMS code', smsSkip);
    await client.type('sms-code', code);
    await client.shot('sms-code');
    await c.getByText('Подтвердить', { exact: true }).click();

    // 3. The café's home: the greeting, then a new client's figures, all of them at zero.
    await client.id('client-home').waitFor({ timeout: STEP_MS });
    await client.id('dialog').waitFor({ timeout: STEP_MS });
    assert.match(await client.text('dialog'), /^Добро пожаловать Каждый восьмой кофе — за наш счёт/);
    await c.getByText('Спасибо', { exact: true }).click();
    await client.id('dialog').waitFor({ state: 'detached' });
    await client.shows('home-title', 'Кофейня «Зерно»');
    await client.shows('client-home-greeting', 'Привет, Анна');
    await client.shows('client-home-verified', 'Подтверждён');
    await client.shows('client-home-points-value', '0');
    await client.shows('client-home-tier-name', 'Бронза');
    await client.shows('coffee-stamps-status', 'У вас 0 из 7 напитков');
    await client.shows('balance-summary-balance', '0');
    await client.shows('balance-summary-to-reward-value', '7');
    await client.shows('tier-status-remaining-value', '5000 ₽');
    await client.shot('home');
    await client.id('client-home-points').click();
    await client.id('ledger-sheet-empty').waitFor({ timeout: STEP_MS });
    assert.match(await client.text('ledger-sheet-empty'), /История пока пустая/);
    await client.id('ledger-sheet-close').click();
    await client.id('ledger-sheet').waitFor({ state: 'detached' });
    await client.id('client-home-tier').click();
    await client.shows('tier-sheet-goal', 'До уровня Серебро осталось 5000 ₽');
    await client.id('tier-sheet-close').click();
    await client.id('tier-sheet').waitFor({ state: 'detached' });

    // 4. An order: a medium latte from the order sheet, sent after its countdown.
    await client.id('order-bar-button').click();
    await client.id('order-sheet').waitFor({ timeout: STEP_MS });
    await client.id('order-v:latte:latte-m-inc').click();
    await client.id('modifiers-sheet').waitFor();
    await client.id('modifiers-action-tap').click();
    await client.id('modifiers-sheet').waitFor({ state: 'detached' });
    await client.shows('order-sheet-header', 'Вы выбрали · 1 поз. · 280 ₽');
    await client.shot('order-sheet');
    await c.getByText('Отправить', { exact: true }).click();
    await client.shows('order-bar', /Ожидаем исполнителя/);
    await client.shot('order-sent');

    // 5. The seller: the staff entry behind the logo, held until the login opens.
    await s.goto(`${demo.url}/`);
    const logo = seller.id('welcome-logo');
    await logo.waitFor({ timeout: STEP_MS });
    const at = await logo.boundingBox();
    await s.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    const held = Date.now();
    await s.mouse.down();
    await seller.id('seller-login').waitFor({ timeout: 45000 });
    await s.mouse.up();
    assert.ok(Date.now() - held >= 24000, `the login opens after the 25 s hold, not after ${Date.now() - held} ms`);
    await seller.type('seller-login-field', demo.login);
    await seller.type('seller-password-field', demo.password);
    await seller.shot('login');
    await seller.id('seller-login-button').click();
    await seller.id('seller-home').waitFor({ timeout: STEP_MS });
    await seller.shows('seller-status-text', 'Готово. Нажмите "Сканировать".');
    await seller.shows('seller-home-title', 'Анна Бариста');

    // 6. The order under "Новые заказы": accepted, then ready; the client's bar follows each move.
    await seller.shows('orders-new-row-0', /^#ord-0001 • 280 ₽ .* Позиций: 1 Принять$/);
    await seller.shot('new-order');
    await seller.id('orders-new-row-0-action').click();
    await s.getByText('Заказ принят').waitFor({ timeout: STEP_MS });
    await client.shows('order-bar', /Ваш заказ в работе/);
    await seller.shows('orders-in-progress-row-0', /^#ord-0001 • 280 ₽/);
    await seller.id('orders-in-progress-row-0-action').click();
    await s.getByText('Отмечено: готово').waitFor({ timeout: STEP_MS });
    await client.shows('order-bar', /Заказ готов/);
    await client.shot('order-ready');
    await seller.shows('pay-panel-title', 'На оплату (cnt=1)');
    await seller.shows('pay-row-0', /^#ord-0001 • 280 ₽/);
    await seller.shot('to-pay');

    // 7. A tap shows the bill with nothing to do; the 5 s hold pays it.
    await seller.id('pay-row-0').click();
    await seller.shows('order-no-actions', 'Действий нет (status=pending)');
    await seller.shot('bill');
    await seller.id('app-bar-back').click();
    await seller.id('seller-home').waitFor();
    const row = await seller.id('pay-row-0').boundingBox();
    await s.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
    const pressed = Date.now();
    await s.mouse.down();
    await s.getByText('Оплатить чек?').waitFor({ timeout: 15000 });
    await s.mouse.up();
    assert.ok(Date.now() - pressed >= 4900, `the payment asks after the 5 s hold, not after ${Date.now() - pressed} ms`);
    await s.getByText('Чек #ord-0001 на 280 ₽ будет отмечен как оплаченный.').waitFor();
    await seller.shot('pay-confirm');
    await s.getByText('Оплатить', { exact: true }).click();
    await seller.shows('seller-status-text', '✅ Начислено. Следующий клиент.');
    await seller.shows('pay-panel-title', 'На оплату (cnt=0)');
    await seller.shot('paid');

    // 8. The client: the credit, then every card has moved by the one latte.
    await client.id('purchase-result').waitFor({ timeout: STEP_MS });
    await client.shows('purchase-result-title', 'Начисление');
    assert.match(await client.text('purchase-result'), /Приятного аппетита ☕️ Начислено \+14 баллов ОК/);
    await client.shot('credited');
    await client.id('purchase-result-ok').click();
    await client.shows('order-bar', /Буду через 5 минут/);
    await client.shows('client-home-points-value', '14');
    await client.shows('coffee-stamps-status', 'У вас 1 из 7 напитков');
    await client.shows('balance-summary-balance', '14');
    await client.shows('balance-summary-to-reward-value', '6');
    await client.shows('tier-status-remaining-value', '4720 ₽');
    await client.shows('ledger-0', /^Покупка Кофейня «Зерно» · Латте \+14$/);
    await client.shot('after-credit');
    await client.id('client-home-points').click();
    await client.shows('ledger-sheet-list', /Покупка Кофейня «Зерно» · Латте \+14/);
    await client.id('ledger-sheet-close').click();
    await client.id('ledger-sheet').waitFor({ state: 'detached' });

    // 9. A slot booked on a Thursday of next month, then cancelled.
    const thursday = nextMonthOn(4);
    // The calendar loads as it comes near the view: first down to its card.
    await client.wheelTo(client.id('module-slot-booking_calendar'));
    await client.wheelTo(client.id('booking-month-next'));
    await client.id('booking-month-next').click();
    const day = client.id(`booking-day-${ymd(thursday)}`);
    await until(async () => (await day.getAttribute('aria-disabled')) !== 'true', 'the Thursday open', STEP_MS);
    await client.wheelTo(day);
    await day.click();
    const cell = client.id('booking-cell-m1-10:00');
    await cell.waitFor({ timeout: STEP_MS });
    await client.wheelTo(cell);
    await cell.click();
    await client.shows('booking-panel-title', 'Бариста-тренер · 10:00–10:15');
    await client.id('booking-panel-service-svc-tasting').click();
    await client.wheelTo(client.id('booking-submit'));
    await client.shot('booking-choice');
    await client.id('booking-submit').click();
    await client.id('snack-bar').getByText('Запись создана').waitFor({ timeout: STEP_MS });
    await until(async () => (await cell.getAttribute('aria-label')) === '10:00 ваша запись', 'the cell booked as the client’s own', STEP_MS);
    await client.shot('booked');
    await client.wheelTo(cell);
    await cell.click();
    await client.id('booking-own').waitFor({ timeout: STEP_MS });
    await client.wheelTo(client.id('booking-cancel'));
    await client.id('booking-cancel').click();
    await client.id('snack-bar').getByText('Запись отменена').waitFor({ timeout: STEP_MS });
    await until(async () => (await cell.getAttribute('aria-label')) === '10:00 свободно', 'the cell free again', STEP_MS);
    await client.shot('booking-cancelled');

    // 10. The other place: the bakery's home with the same wallet, then back to the café.
    await client.id('home-place-switch').click();
    await client.id('place-picker-item-demo-bakery').click();
    await client.shows('home-title', 'Пекарня «Колос»');
    await client.shows('client-home-points-value', '14');
    await client.id('grid-card-baguette').waitFor({ timeout: STEP_MS });
    assert.equal(await client.id('coffee-stamps').count(), 0, 'the bakery has no stamp card');
    await client.shot('bakery');
    await client.id('home-place-switch').click();
    await client.id('place-picker-item-demo-cafe').click();
    await client.shows('home-title', 'Кофейня «Зерно»');
    await client.shows('coffee-stamps-status', 'У вас 1 из 7 напитков');

    // 11. The profile deleted: the app starts again at the welcome screen, for a new client.
    const before = demo.lines().length;
    await client.id('home-profile-button').click();
    await client.shows('profile-sheet-name', 'Анна');
    await client.shot('profile-sheet');
    await client.id('profile-sheet-delete').click();
    await client.shows('confirm-dialog-title', 'Удалить профиль');
    await client.id('confirm-dialog-delete').click();
    await client.id('welcome-qr-card').waitFor({ timeout: STEP_MS });
    await demo.line(/^\[QR\] клиент c\d+: qr_\w+$/, 'a QR token for the new client', before);
    await client.shot('welcome-again');

    assert.deepEqual(client.problems, []);
    assert.deepEqual(seller.problems, []);
  } finally {
    await browser.close().catch(() => {});
    await demo.stop();
  }
});

test('scanning in a browser: the QR video script, Chromium started with the flags it prints, the seller scans the welcome screen', async () => {
  const demo = await startDemo();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'readme-camera-'));
  const file = path.join(dir, 'qr-camera.y4m');
  // The seller's browser starts with the camera the script names, before the video exists.
  const flags = fakeCameraArgs(file);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', ...flags] });
  try {
    const client = await openWindow(browser, demo, 'scan-client');
    const seller = await openWindow(browser, demo, 'scan-seller');
    await seller.page.goto(`${demo.url}/`);
    await seller.id('welcome-qr-card').waitFor({ timeout: STEP_MS });
    await client.page.goto(`${demo.url}/`);
    await client.id('welcome-qr-card').waitFor({ timeout: STEP_MS });
    // The client's window is the second install: its token is the one printed for c2.
    const [, token] = await demo.line(/^\[QR\] клиент c2: (qr_\w+)$/, "the client's QR token");
    const made = await runCommand(`node devserver/qr_video.js ${token} ${file} --url ${demo.url}`);
    assert.equal(made.code, 0, made.stderr);
    assert.ok(made.stdout.includes(`${flags.join(' ')} ${demo.url}/`), made.stdout);

    // The seller logs in (the staff entry and the login as in the road above) and scans.
    const s = seller.page;
    const at = await seller.id('welcome-logo').boundingBox();
    await s.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await s.mouse.down();
    await seller.id('seller-login').waitFor({ timeout: 45000 });
    await s.mouse.up();
    await seller.type('seller-login-field', demo.login);
    await seller.type('seller-password-field', demo.password);
    await seller.id('seller-login-button').click();
    await seller.shows('seller-status-text', 'Готово. Нажмите "Сканировать".');
    await seller.id('seller-action-scan').click();
    await seller.id('seller-scanner').waitFor({ timeout: STEP_MS });
    await seller.shows('seller-status-text', 'Чек создан. Добавьте товары.');
    await client.page.getByText('Аккаунт подтверждён').waitFor({ timeout: STEP_MS });
    await client.shot('confirmed-by-scan');
    assert.deepEqual(client.problems, []);
    assert.deepEqual(seller.problems, []);
  } finally {
    await browser.close().catch(() => {});
    await demo.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
