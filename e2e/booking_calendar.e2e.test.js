'use strict';
// The booking calendar card: the bare diagnostic box without a place; in the client home with the
// demo place the spinner while the day grids are held back, then the months with open and closed
// days and master dots, the filters, the month arrows and the day view; a booking event for a
// shown date reloads it (the "Обновление" pill shows meanwhile), one for another place does not,
// and a burst of events reloads the range once; a switch to a place without booking asks it once.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');
const { onboardToClientHome, until, untilHomePlace } = require('./helpers');

let app;
/** Frames the page received on its "/ws/verify" sockets, as text. */
const received = [];
/** Messages of the page's console at the error level. */
const consoleErrors = [];
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'booking-calendar' });
  // The demo café's card names the café; this one follows the client's place, as a card without
  // a "place_id" does, so that a switch to a place without booking reaches it.
  const cafe = app.server.state.areas.loyalty.appConfig['demo-cafe'].layout.find((e) => e.type === 'booking_calendar');
  delete cafe.props.place_id;
  app.page.on('websocket', (ws) => {
    if (ws.url().includes('/ws/verify')) ws.on('framereceived', (f) => received.push(String(f.payload)));
  });
  app.page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
});
after(async () => {
  await app?.close();
});

const byId = (id) => app.page.getByTestId(id);
const DAY_GRID = '/places/demo-cafe/booking/day-grid';
const MONTHS = ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'];
const GENITIVE = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

const pad = (n) => String(n).padStart(2, '0');
const key = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The first date of next month falling on this weekday (0 = Sunday). */
function nextMonthOn(weekday) {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  while (d.getDay() !== weekday) d.setDate(d.getDate() + 1);
  return d;
}

/** Holds the stand-in's day grids back until the returned release is called. */
function holdDayGrids() {
  let release;
  app.server.state.areas.booking.dayGridGate = new Promise((r) => {
    release = r;
  });
  return () => {
    app.server.state.areas.booking.dayGridGate = null;
    release();
  };
}

const day = (d) => byId(`booking-day-${key(d)}`);
const isOpenable = async (locator) => (await locator.getAttribute('aria-disabled')) !== 'true';
const dots = (d) => day(d).locator('[data-testid="booking-dot"]').count();

async function settle(ms = 300) {
  await app.page.waitForTimeout(ms);
}

/** Pushes booking events to the place's channels and waits until both of the page's sockets (the client's and the calendar's) have them. */
async function pushEvents(events) {
  const before = received.length;
  for (const e of events) app.server.pushFrame('/ws/verify', { place_id: 'demo-cafe' }, e);
  await until(() => received.length >= before + 2 * events.length, 'the events on both sockets');
}

/** Two frames of the page: what the app does on a frame it received has been drawn by then. */
const twoFrames = () => app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** How often the server was asked for each date's grid. */
function askedPerDate() {
  const counts = new Map();
  for (const r of app.server.requests({ path: DAY_GRID })) counts.set(r.query.date, (counts.get(r.query.date) || 0) + 1);
  return [...new Set(counts.values())];
}

test('without a place the card is only the red diagnostic box', async () => {
  await app.open('/?sandbox=booking-calendar');
  const box = byId('booking-calendar-debug');
  await box.waitFor({ timeout: 20000 });
  assert.equal(await box.innerText(), 'booking_calendar: placeId is empty');
  assert.equal(await byId('booking-calendar-shell').count(), 0, 'no frame, no spinner');
  assert.equal(await byId('booking-calendar').count(), 0);
  assert.match(await box.evaluate((el) => getComputedStyle(el).borderTopColor), /rgb\(220, 38, 38\)/);
  await app.shot('no-place');
  assert.deepEqual(app.errors, []);
});

test('the demo place: spinner, then the months with open and closed days, dots, filters, arrows and the day view; booking events reload a shown date', async () => {
  const p = app.page;
  const release = holdDayGrids();
  await app.open('/');
  await onboardToClientHome(app);
  const dialog = byId('dialog');
  await dialog.waitFor({ timeout: 10000 });
  await byId('dialog-action-0').click();
  await dialog.waitFor({ state: 'detached' });

  // While the day grids are held back: the frame with its spinner.
  const slot = byId('module-slot-booking_calendar');
  await slot.scrollIntoViewIfNeeded();
  await byId('booking-calendar-loading').waitFor({ timeout: 10000 });
  assert.equal((await byId('booking-calendar-shell').boundingBox()).height, 420);
  await settle();
  await app.shot('loading');
  release();

  const card = byId('booking-calendar');
  await card.waitFor({ timeout: 20000 });
  await byId('booking-calendar-title').scrollIntoViewIfNeeded();
  assert.equal(await byId('booking-calendar-title').innerText(), 'Запись к бариста');
  const now = new Date();
  assert.equal(await byId('booking-month-title').innerText(), `${MONTHS[now.getMonth()]} ${now.getFullYear()}`);
  assert.equal(await isOpenable(byId('booking-month-previous')), false, 'no month before the first');
  assert.match(await byId('booking-selected-date').innerText(), /Выбранная дата: не выбрана · все мастера/);

  // Today is open (somebody works every day of the week); an earlier day never is.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  assert.equal(await isOpenable(day(today)), true);
  if (today.getDate() > 1) assert.equal(await isOpenable(day(new Date(today.getFullYear(), today.getMonth(), 1))), false);
  const lead = p.locator('[data-testid^="booking-month-"] [data-testid^="booking-lead-"]').first();
  if ((await lead.count()) > 0) assert.equal(await isOpenable(lead), false);

  // Chips: every master with a shift in range, every service they offer.
  for (const id of ['all', 'm1', 'm2', 'm3']) await byId(`booking-masters-${id}`).waitFor();
  assert.match(await byId('booking-services-svc-class').innerText(), /Мастер-класс латте-арт · 60 мин/);
  await card.scrollIntoViewIfNeeded();
  await settle();
  await app.shot('month');

  // The next month: a Thursday has all three masters, a Monday only Ольга.
  await byId('booking-month-next').click();
  await until(async () => (await byId('booking-month-title').innerText()).startsWith(MONTHS[(now.getMonth() + 1) % 12]), 'the next month');
  const thursday = nextMonthOn(4);
  const monday = nextMonthOn(1);
  assert.equal(await dots(thursday), 3);
  assert.equal(await dots(monday), 1);
  await settle();
  await byId('booking-month-pager').scrollIntoViewIfNeeded();
  await app.shot('next-month');

  // Анна only: her days keep one dot, Monday closes.
  await byId('booking-masters-m3').click();
  await until(async () => !(await isOpenable(day(monday))), 'Monday closed by the filter');
  assert.equal(await dots(thursday), 1);
  assert.equal(await dots(monday), 0);
  assert.match(await byId('booking-selected-date').innerText(), /· Анна Кузнецова$/);
  assert.equal(await byId('booking-services-svc-class').count(), 0, 'Анна teaches no latte art');
  await settle();
  await app.shot('filtered');
  await byId('booking-masters-all').click();
  await until(async () => isOpenable(day(monday)), 'the filter cleared');

  // A preset of the configurator applies its configuration: its service becomes the whole filter.
  const tuesday = nextMonthOn(2);
  assert.equal(await dots(tuesday), 2);
  await byId('booking-calendar-title').scrollIntoViewIfNeeded();
  await card.getByTestId('bw-preset-preset-default-1').click();
  await byId('booking-applied').waitFor();
  assert.equal(await byId('booking-applied-title').innerText(), 'Мастер-класс · Начальный');
  assert.equal(await byId('booking-applied-totals').innerText(), '60 мин · 1500.00');
  assert.equal(await byId('booking-services-svc-class').getAttribute('aria-selected'), 'true');
  await until(async () => (await dots(tuesday)) === 1, 'Анна gone from Tuesday: she teaches no latte art');
  await settle();
  await app.shot('applied');
  // Any service chip drops the configuration.
  await byId('booking-services-svc-tasting').click();
  await byId('booking-applied').waitFor({ state: 'detached' });
  await byId('booking-services-all').click();
  await until(async () => (await dots(tuesday)) === 2, 'the service filter cleared');

  // The day view slides in over the card and goes again. Its entrance, frame by frame as the
  // page drew it: from the right and transparent to its place and opaque, never back; the
  // moving view and the month under it each on a layer of their own while the day is open.
  const month = () => byId('booking-calendar').evaluate((card) => getComputedStyle(card.firstElementChild).willChange);
  assert.equal(await month(), 'auto');
  const entrance = await app.page.evaluateHandle(() => ({
    frames: new Promise((resolve) => {
      const seen = [];
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        const view = document.querySelector('[data-testid="booking-day-overlay"]')?.parentElement;
        if (view) {
          const s = getComputedStyle(view);
          seen.push({ x: new DOMMatrix(s.transform).m41, opacity: Number(s.opacity), layer: s.willChange });
        }
        const last = seen[seen.length - 1];
        if (last && last.x === 0 && last.opacity === 1) resolve(seen);
        else requestAnimationFrame(() => after.port2.postMessage(null));
      };
      requestAnimationFrame(() => after.port2.postMessage(null));
    }),
  }));
  await day(thursday).click();
  const frames = await entrance.evaluate((e) => e.frames);
  assert.ok(frames.length >= 3, `the entrance is drawn in steps (${frames.length} frames)`);
  assert.ok(frames[0].x > 0 || frames[0].opacity < 1, 'the first frame is still on its way');
  frames.slice(1).forEach((f, i) => assert.ok(f.x <= frames[i].x && f.opacity >= frames[i].opacity, `frame ${i + 1} moves on: ${JSON.stringify(frames)}`));
  assert.ok(frames.every((f) => f.layer === 'transform, opacity'), 'the day view moves on a layer of its own');
  assert.equal(await month(), 'opacity');
  const overlay = byId('booking-day-overlay');
  await overlay.waitFor();
  assert.equal(await byId('booking-day-title').innerText(), `${thursday.getDate()} ${GENITIVE[thursday.getMonth()]} ${thursday.getFullYear()}`);
  for (const id of ['m1', 'm2', 'm3']) await byId(`booking-grid-master-${id}`).waitFor();
  await settle(400);
  await app.shot('day-open');
  await byId('booking-day-close').click();
  await overlay.waitFor({ state: 'detached' });
  assert.match(await byId('booking-selected-date').innerText(), /не выбрана/);
  assert.equal(await month(), 'auto', 'the month gives its layer up with the day closed');

  // Ольга takes Thursday off; the event of a booking that day reloads it while the pill shows.
  await until(() => app.server.openSockets('/ws/verify').filter((s) => s.query.place_id === 'demo-cafe').length >= 2, 'the booking channel beside the client channel');
  const olga = app.server.state.areas.booking.places['demo-cafe'].masters.find((m) => m.id === 'm1');
  olga.days_off = [key(thursday)];
  const hold = holdDayGrids();
  app.server.clearRequests();
  app.server.pushFrame('/ws/verify', { place_id: 'demo-cafe' }, { event: 'booking_appointment_created', place_id: 'demo-cafe', seller_id: 'm1', date: key(thursday), appointment_id: 'x1' });
  await byId('booking-calendar-refreshing').waitFor({ timeout: 10000 });
  assert.equal(await byId('booking-calendar-refreshing').innerText(), 'Обновление');
  await card.scrollIntoViewIfNeeded();
  await app.shot('refreshing');
  hold();
  await byId('booking-calendar-refreshing').waitFor({ state: 'detached', timeout: 20000 });
  assert.equal(await dots(thursday), 2);
  const reloaded = app.server.requests({ path: DAY_GRID }).map((r) => r.query.date);
  assert.ok(reloaded.includes(key(thursday)) && reloaded.includes(key(today)), 'the whole range again');
  await byId('booking-month-pager').scrollIntoViewIfNeeded();
  await settle();
  await app.shot('refreshed');

  // Another place's event, and one without a date, reload nothing: once the page has them and
  // has drawn what they led to, no pill shows and nothing was asked.
  app.server.clearRequests();
  await pushEvents([
    { event: 'booking_appointment_cancelled', place_id: 'other-place', date: key(thursday) },
    { event: 'booking_appointment_cancelled', place_id: 'demo-cafe' },
  ]);
  await twoFrames();
  assert.equal(await byId('booking-calendar-refreshing').count(), 0);
  assert.equal(app.server.requests({ path: DAY_GRID }).length, 0);

  // Five bookings by others in a row: one reload of the range, each date asked once.
  app.server.clearRequests();
  await pushEvents([0, 1, 2, 3, 4].map((i) => ({ event: 'booking_appointment_created', place_id: 'demo-cafe', seller_id: 'm2', date: key(new Date(thursday.getTime() + i * 86400000)), appointment_id: `y${i}` })));
  await byId('booking-calendar-refreshing').waitFor({ timeout: 10000 });
  await byId('booking-calendar-refreshing').waitFor({ state: 'detached', timeout: 20000 });
  assert.deepEqual(askedPerDate(), [1]);
  assert.ok(app.server.requests({ path: DAY_GRID }).length >= 60, 'the whole range');
  assert.deepEqual(app.errors, []);
});

test('a switch to a place without booking: the card asks it once for masters, services and a day, then nothing more', async () => {
  const p = app.page;
  await byId('booking-calendar').waitFor();
  const bakery = (r) => r.path.startsWith('/places/demo-bakery/booking');
  app.server.clearRequests();
  const errorsBefore = consoleErrors.length;
  await byId('home-place-switch').click();
  await byId('client-place-picker').waitFor({ timeout: 10000 });
  await p.getByText('Пекарня «Колос»').click();
  await untilHomePlace(app, 'Пекарня «Колос»');
  // The bakery's home with its own layout, which has no calendar: the café's card has gone.
  await byId('module-slot-loyalty_history').waitFor({ timeout: 10000 });
  await until(async () => (await byId('module-slot-booking_calendar').count()) === 0, 'the calendar gone');
  await twoFrames();
  const asked = app.server.requests().filter(bakery).map((r) => `${r.path}${r.query.date ? ' date' : ''}`);
  // The café's layout stays until the bakery's comes; a calendar card drawn for the bakery
  // meanwhile asks once for each, and one not yet drawn (the column is drawn from its top) asks nothing.
  const each = ['/places/demo-bakery/booking/day-grid date', '/places/demo-bakery/booking/sellers', '/places/demo-bakery/booking/services'];
  assert.ok(asked.length === 0 || asked.length === each.length, `one request each or none, not ${asked.length}`);
  if (asked.length > 0) assert.deepEqual(asked.sort(), each);
  // Each refusal the browser reports is one request; nothing else complains.
  assert.ok(consoleErrors.length - errorsBefore <= asked.length, consoleErrors.slice(errorsBefore).join('\n'));
  assert.equal(await byId('booking-calendar').count(), 0, 'the bakery shows no calendar');
  await app.shot('bakery');
  assert.deepEqual(app.errors, []);
});
