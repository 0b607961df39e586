'use strict';
// The booking calendar's today in the phone's time zone: on a Wednesday morning west of UTC, east
// of it and past +12 the range is asked from that Wednesday, the day before stays closed (also
// after a master filter comes and goes) and the day view starts at that Wednesday; a card left
// open across midnight moves to the new date, its day view too.
const assert = require('node:assert/strict');
const path = require('node:path');
const { test, before, after } = require('node:test');

const { SHOTS, startApp } = require('./harness');
const { until } = require('./helpers');

let app;
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'booking-zones' });
});
after(async () => {
  await app?.close();
});

const DAY_GRID = '/places/demo-cafe/booking/day-grid';
const CARD = `/?sandbox=booking-calendar&props=${encodeURIComponent(JSON.stringify({ place_id: 'demo-cafe' }))}`;

/** A page of a phone set to `zone`, its clock running from `localTime` ("YYYY-MM-DDTHH:MM:SS" there, `offset` from UTC). */
async function phoneIn(zone, localTime, offset) {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', deviceScaleFactor: 1, timezoneId: zone });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.clock.install({ time: Date.parse(`${localTime}${offset}`) });
  await page.addInitScript(() => {
    window.__APP_TEST__ = { waitScale: 0.05 };
  });
  assert.equal(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone), zone);
  return { page, context, errors };
}

/** A screenshot of the card as the phone shows it. */
async function shot(page, name) {
  await page.getByTestId('booking-calendar').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: path.join(SHOTS, `booking-zones-${name}.png`) });
}

const openable = async (page, key) => (await page.getByTestId(`booking-day-${key}`).getAttribute('aria-disabled')) !== 'true';
const askedDates = () => [...new Set(app.server.requests({ path: DAY_GRID }).map((r) => r.query.date))].sort();

/** Swipes the day view's pager one page with a finger's drag (a mouse here): `-1` to the next day, `1` back. */
async function swipeDays(page, direction) {
  const box = await page.getByTestId('booking-day-pager').boundingBox();
  const y = box.y + 40;
  const from = direction < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(from + (direction * box.width * 0.6 * i) / 8, y);
  await page.mouse.up();
}

for (const [zone, offset] of [
  ['America/Los_Angeles', '-08:00'],
  ['Europe/Moscow', '+03:00'],
  ['Pacific/Kiritimati', '+14:00'],
]) {
  test(`${zone}, a Wednesday at 10:00: the range, the month and the day view start that day`, async () => {
    const { page, context, errors } = await phoneIn(zone, '2027-03-10T10:00:00', offset);
    try {
      app.server.clearRequests();
      await page.goto(app.url(CARD));
      await page.getByTestId('booking-calendar').waitFor({ timeout: 20000 });
      // The card shows with its first month in; the later months are still being asked for.
      await until(() => askedDates().at(-1) >= '2027-05-31', 'the whole range asked');
      const dates = askedDates();
      assert.equal(dates[0], '2027-03-10', 'the range starts at today');
      assert.equal(dates.at(-1), '2027-05-31');
      assert.equal(await openable(page, '2027-03-09'), false);
      assert.equal(await openable(page, '2027-03-10'), true);

      // A master chip and the chip that clears it: the day before stays closed.
      await page.getByTestId('booking-masters-m1').click();
      await until(async () => (await page.getByTestId('booking-masters-m1').getAttribute('aria-selected')) === 'true', 'Ольга chosen');
      await page.getByTestId('booking-masters-all').click();
      await until(async () => (await page.getByTestId('booking-masters-all').getAttribute('aria-selected')) === 'true', 'the filter cleared');
      assert.equal(await openable(page, '2027-03-09'), false);
      assert.equal(await openable(page, '2027-03-10'), true);
      assert.equal(askedDates()[0], '2027-03-10');
      await shot(page, `${zone.replace('/', '-')}-month`);

      // The day view pages from today: back from the first day stays on it, on goes to Thursday.
      await page.getByTestId('booking-day-2027-03-10').click();
      await page.getByTestId('booking-day-overlay').waitFor();
      const title = page.getByTestId('booking-day-title');
      assert.equal(await title.innerText(), '10 марта 2027');
      await page.getByTestId('booking-day-pager').waitFor();
      await swipeDays(page, 1);
      await page.getByTestId('booking-grid').waitFor();
      assert.equal(await title.innerText(), '10 марта 2027');
      await swipeDays(page, -1);
      await until(async () => (await title.innerText()) === '11 марта 2027', 'the next day');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

for (const [zone, offset] of [
  ['America/Los_Angeles', '-08:00'],
  ['Pacific/Kiritimati', '+14:00'],
]) {
  test(`${zone}: a card open across midnight moves to the new date, its range and its open day too`, async () => {
    const { page, context, errors } = await phoneIn(zone, '2027-03-13T23:59:40', offset);
    try {
      app.server.clearRequests();
      await page.goto(app.url(CARD));
      await page.getByTestId('booking-calendar').waitFor({ timeout: 20000 });
      assert.equal(askedDates()[0], '2027-03-13');
      assert.equal(await openable(page, '2027-03-13'), true);
      await page.getByTestId('booking-day-2027-03-13').click();
      const title = page.getByTestId('booking-day-title');
      await until(async () => (await title.count()) > 0 && (await title.innerText()) === '13 марта 2027', 'Saturday open');

      app.server.clearRequests();
      await page.clock.fastForward(30_000);
      // The open day has passed: the day view shows the first day from the new today.
      await until(async () => (await title.innerText()) === '14 марта 2027', 'the day view on Sunday', 10000, () => title.innerText());
      await until(() => askedDates()[0] === '2027-03-14', 'the new range asked', 10000, () => JSON.stringify(askedDates().slice(0, 3)));
      assert.equal(askedDates().includes('2027-03-13'), false);
      await page.getByTestId('booking-day-close').click();
      await page.getByTestId('booking-day-overlay').waitFor({ state: 'detached' });
      assert.equal(await openable(page, '2027-03-13'), false);
      assert.equal(await openable(page, '2027-03-14'), true);
      await shot(page, `${zone.replace('/', '-')}-after-midnight`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
