'use strict';
// The booking calendar's day view in the client home with the demo place: the grid of a day,
// a free cell and a service chosen, a booking sent once though the button is tapped again after
// the reply, the booked block shown as the client's own while another client's page sees it
// busy, the booking cancelled again (once, for two taps), and a refusal of the server in
// Russian; a booking of an applied configuration; a round-the-clock day of 8 masters.
const assert = require('node:assert/strict');
const path = require('node:path');
const { test, before, after } = require('node:test');

const { SHOTS, startApp } = require('./harness');
const { onboardToClientHome, until } = require('./helpers');

let app;
/** Frames the first page received on its "/ws/verify" sockets, as text. */
const received = [];
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'booking-day' });
  app.page.on('websocket', (ws) => {
    if (ws.url().includes('/ws/verify')) ws.on('framereceived', (f) => received.push(String(f.payload)));
  });
});
after(async () => {
  await app?.close();
});

const pad = (n) => String(n).padStart(2, '0');
const key = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The first date of next month falling on this weekday (0 = Sunday): in the calendar's range, never today. */
function nextMonthOn(weekday) {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  while (d.getDay() !== weekday) d.setDate(d.getDate() + 1);
  return d;
}
const THURSDAY = nextMonthOn(4);
const DATE = key(THURSDAY);
const BOOK = '/booking/appointments';

const DAY_GRID = '/places/demo-cafe/booking/day-grid';

const booking = () => app.server.state.areas.booking;
const label = (page, id) => page.getByTestId(id).getAttribute('aria-label');

/** Holds the stand-in's day grids back until the returned release is called. */
function holdDayGrids() {
  let release;
  booking().dayGridGate = new Promise((r) => {
    release = r;
  });
  return () => {
    booking().dayGridGate = null;
    release();
  };
}

/** The middle of an element, where a finger taps it. */
async function centre(locator) {
  const b = await locator.boundingBox();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Once an earlier message has gone, the page notes every text its snack bar shows, in order (read with `snacks`). */
async function noteSnacks(page) {
  await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10000 });
  await page.evaluate(() => {
    window.__snacks = [];
    const look = () => {
      const el = document.querySelector('[data-testid="snack-bar"]');
      const t = el ? el.innerText.trim() : '';
      if (t !== '' && window.__snacks[window.__snacks.length - 1] !== t) window.__snacks.push(t);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
const snacks = (page) => page.evaluate(() => window.__snacks);

/**
 * Taps the button, and once the server's reply to `path` is in, taps its place again while the
 * day reloads (the day grids held back meanwhile). Resolves once the reload is let go.
 */
async function tapTwiceAcrossTheReply(page, button, path) {
  // In the middle of the screen, clear of the snack bar at the bottom.
  await page.getByTestId(button).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const at = await centre(page.getByTestId(button));
  const onButton = await page.evaluate(([x, y, id]) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) !== null, [at.x, at.y, button]);
  assert.ok(onButton, `the tap lands on ${button}`);
  const hold = holdDayGrids();
  try {
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === 'POST');
    await page.mouse.click(at.x, at.y);
    await reply;
    await until(() => app.server.requests({ path: DAY_GRID }).length > 0, 'the day reloading after the reply');
    await page.mouse.click(at.x, at.y);
  } finally {
    hold();
  }
}

/** Two frames of the page: what the app does on a frame it received has been drawn by then. */
const twoFrames = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** How often this client's page asked for each date's grid (another client's page asks too). */
function askedPerDateBy(customerId) {
  const counts = new Map();
  for (const r of app.server.requests({ path: DAY_GRID })) if (r.query.customer_id === customerId) counts.set(r.query.date, (counts.get(r.query.date) || 0) + 1);
  return [...new Set(counts.values())];
}

async function settle(page, ms = 400) {
  await page.waitForTimeout(ms);
}

/** A screenshot of the day view as the client sees it: the card in the middle of the screen. */
async function dayShot(page, name) {
  await page.getByTestId('booking-calendar').evaluate((el) => {
    // A test's click scrolls clipped boxes (the pager's frame) sideways to reach a cell; a finger cannot.
    for (const box of [el, ...el.querySelectorAll('[data-testid="booking-day-pager"]')]) box.scrollLeft = 0;
    el.scrollIntoView({ block: 'center' });
  });
  await settle(page, 300);
  if (page === app.page) return app.shot(name);
  return page.screenshot({ path: path.join(SHOTS, `booking-day-90-${name}.png`) });
}

/** From the client home: the calendar's next month, then the Thursday's day view. Returns the time the day view took to show its grid. */
async function openThursday(page, readyCell = 'booking-cell-m1-10:00') {
  // On the home the card loads as it comes near the view: the client scrolls down to it.
  await page.locator('[data-testid="module-slot-booking_calendar"], [data-testid="booking-calendar"]').first().scrollIntoViewIfNeeded({ timeout: 20000 });
  await page.getByTestId('booking-calendar').waitFor({ timeout: 20000 });
  await page.getByTestId('booking-month-pager').scrollIntoViewIfNeeded();
  await page.getByTestId('booking-month-next').click();
  const day = page.getByTestId(`booking-day-${DATE}`);
  await until(async () => (await day.getAttribute('aria-disabled')) !== 'true', 'the Thursday open');
  await settle(page, 300);
  const t0 = Date.now();
  await day.click();
  await page.getByTestId(readyCell).waitFor({ timeout: 10000 });
  const ms = Date.now() - t0;
  // The grid and the panel under the home's fixed header.
  await page.getByTestId('booking-grid').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  return ms;
}

async function dismissWelcomeDialog(page) {
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor({ timeout: 10000 });
  await page.getByTestId('dialog-action-0').click();
  await dialog.waitFor({ state: 'detached' });
}

/** A second client in a page of its own, taken to the client home like the first. */
async function secondClient() {
  const errors = [];
  const clients = app.server.state.areas.clients.byId;
  const known = new Set(Object.keys(clients));
  // Each page keeps its own box: a fresh browser context.
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', deviceScaleFactor: 1 });
  const other = await context.newPage();
  other.on('pageerror', (e) => errors.push(String(e)));
  await other.addInitScript(() => {
    window.__APP_TEST__ = { waitScale: 0.05 };
  });
  await other.goto(app.url('/'));
  await other.getByTestId('welcome-qr-card').waitFor({ timeout: 20000 });
  const id = await until(() => Object.keys(clients).find((k) => !known.has(k)), 'the second registration');
  const client = clients[id];
  await until(() => app.server.openSockets('/ws/verify').some((s) => s.query.customer_id === client.customer_id), 'its channel');
  app.server.pushFrame('/ws/verify', { customer_id: client.customer_id }, { event: 'verified', customer_id: client.customer_id });
  const field = other.getByTestId('profile-phone');
  await field.waitFor({ timeout: 10000 });
  await field.click();
  await field.pressSequentially('9004445566');
  await other.getByTestId('profile-offer-switch').click();
  await other.getByTestId('profile-save').click();
  await other.getByTestId('client-home').waitFor({ timeout: 10000 });
  await dismissWelcomeDialog(other);
  return { page: other, context, errors, client };
}

test('a day: choose a free cell and a service, book once, see it own here and busy elsewhere, cancel it; a refusal in Russian', async () => {
  const p = app.page;
  await app.open('/');
  const me = await onboardToClientHome(app);
  await dismissWelcomeDialog(p);
  const openMs = await openThursday(p);
  console.log(`day view of 3 masters × 32 rows shown ${openMs} ms after the tap`);

  // Three masters side by side; the header names them; Ольга works from 10:00, Анна from 09:00.
  for (const m of ['m1', 'm2', 'm3']) await p.getByTestId(`booking-grid-master-${m}`).waitFor();
  assert.match(await p.getByTestId('booking-day-title').innerText(), new RegExp(`^${THURSDAY.getDate()} `));
  assert.equal(await label(p, 'booking-cell-m3-09:00'), '09:00 свободно');
  assert.equal(await label(p, 'booking-cell-m1-09:00'), '09:00 нет смены');
  assert.equal(await p.getByTestId('booking-hint').innerText(), 'Нажмите на свободную ячейку времени');
  await dayShot(p, 'day');

  // The other client looks at the same day meanwhile.
  const other = await secondClient();
  await openThursday(other.page);
  assert.equal(await label(other.page, 'booking-cell-m1-10:00'), '10:00 свободно');

  // A free cell: the panel with the services that fit it; a second tap on the chip clears it.
  await p.getByTestId('booking-cell-m1-10:00').click();
  await p.getByTestId('booking-panel').waitFor();
  assert.equal(await p.getByTestId('booking-panel-title').innerText(), 'Бариста-тренер · 10:00–10:15');
  const tasting = p.getByTestId('booking-panel-service-svc-tasting');
  await tasting.waitFor({ timeout: 10000 });
  assert.equal(await tasting.innerText(), 'Дегустация кофе · 45 мин · 900 ₽');
  assert.equal(await p.getByTestId('booking-submit').count(), 0, 'no button before a service');
  await tasting.click();
  await p.getByTestId('booking-submit').waitFor();
  assert.equal(await p.getByTestId('booking-panel-title').innerText(), 'Бариста-тренер · 10:00–10:45');
  await dayShot(p, 'cell-and-service');

  // A tap, and another once the reply is in while the day reloads: one booking, one message.
  await noteSnacks(p);
  app.server.clearRequests();
  await tapTwiceAcrossTheReply(p, 'booking-submit', BOOK);
  await p.getByTestId('snack-bar').getByText('Запись создана').waitFor({ timeout: 10000 });
  assert.equal(app.server.requests({ path: BOOK }).length, 1, 'one booking request');
  assert.deepEqual(await snacks(p), ['Запись создана']);
  const appt = booking().appointments.find((a) => a.customer_id === me.customer_id && a.status === 'confirmed');
  assert.ok(appt, 'the server holds the appointment');
  assert.deepEqual([appt.seller_id, appt.date, appt.start_time, appt.end_time, appt.service_id], ['m1', DATE, '10:00', '10:45', 'svc-tasting']);
  // The server's own echo of the booking reaches the page, and is not reloaded for again.
  await until(() => received.filter((f) => f.includes('booking_appointment_created') && f.includes(`"${appt.id}"`)).length === 2, 'the echo on both sockets');
  await twoFrames(p);
  assert.equal(await p.getByTestId('booking-calendar-refreshing').count(), 0);
  assert.deepEqual(askedPerDateBy(me.customer_id), [1], 'each date of the range asked once');
  await until(async () => (await label(p, 'booking-cell-m1-10:30')) === '10:30 ваша запись', 'the block drawn as the client’s own');
  assert.equal(await label(p, 'booking-cell-m1-10:45'), '10:45 свободно');
  assert.match(await p.getByTestId('booking-hint').innerText(), /Запись создана\. Можно выбрать еще услуги\./);
  await dayShot(p, 'booked');

  // The booking event reaches the other client's day view: the slot is busy there, not own.
  await until(async () => (await label(other.page, 'booking-cell-m1-10:00')) === '10:00 занято', 'the slot busy for the other client', 15000);
  await dayShot(other.page, 'other-client');
  assert.deepEqual(other.errors, []);
  await other.context.close();

  // The own block: the cancel panel, then the cancellation.
  await p.getByTestId('booking-hint').getByText('Нажмите на свободную ячейку времени').waitFor({ timeout: 10000 });
  await p.getByTestId('booking-cell-m1-10:15').click();
  await p.getByTestId('booking-own').waitFor();
  assert.equal(await p.getByTestId('booking-own-title').innerText(), 'Бариста-тренер · 10:00–10:45');
  assert.equal(await p.getByTestId('booking-own-service').innerText(), 'Дегустация кофе · 45 мин · 900 ₽');
  await dayShot(p, 'own-chosen');
  await noteSnacks(p);
  app.server.clearRequests();
  await tapTwiceAcrossTheReply(p, 'booking-cancel', `/booking/appointments/${appt.id}/cancel`);
  await p.getByTestId('snack-bar').getByText('Запись отменена').waitFor({ timeout: 10000 });
  assert.equal(app.server.requests({ path: `/booking/appointments/${appt.id}/cancel` }).length, 1, 'one cancel request');
  assert.deepEqual(await snacks(p), ['Запись отменена']);
  assert.equal(appt.status, 'cancelled');
  await until(async () => (await label(p, 'booking-cell-m1-10:00')) === '10:00 свободно', 'the cell free again');
  await p.getByTestId('booking-hint').waitFor();
  await dayShot(p, 'cancelled');

  // Somebody else takes 11:00 behind the app's back: the server refuses, the message is Russian.
  await p.getByTestId('booking-cell-m1-11:00').click();
  await p.getByTestId('booking-panel-service-svc-tasting').click();
  await p.getByTestId('booking-submit').waitFor();
  booking().appointments.push({ id: 'x-taken', place_id: 'demo-cafe', seller_id: 'm1', service_id: 'svc-class', date: DATE, start_time: '11:00', end_time: '12:00', status: 'confirmed', customer_id: 'someone' });
  await p.getByTestId('booking-submit').click();
  await p.getByTestId('snack-bar').getByText('Этот слот уже занят', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await p.getByTestId('booking-panel').count(), 1, 'the choice stays');
  await dayShot(p, 'refused');
  assert.deepEqual(app.errors, []);
});

test('an applied configuration: its free starts only, one booking for a tap and a tap after the reply, its hour drawn as the client’s own', async () => {
  const p = app.page;
  const me = Object.values(app.server.state.areas.clients.byId)[0];
  // Back on the month view, the presets bar applies the first lesson's configuration.
  await p.getByTestId('booking-day-close').click();
  await p.getByTestId('booking-day-overlay').waitFor({ state: 'detached' });
  await p.getByTestId('booking-calendar-title').scrollIntoViewIfNeeded();
  await p.getByTestId('bw-preset-preset-default-1').click();
  await p.getByTestId('booking-applied').waitFor();
  await p.getByTestId('booking-month-pager').scrollIntoViewIfNeeded();
  const day = p.getByTestId(`booking-day-${DATE}`);
  await until(async () => (await day.getAttribute('aria-disabled')) !== 'true', 'the Thursday open');
  await day.click();
  await p.getByTestId('booking-cell-m2-14:00').waitFor({ timeout: 10000 });
  await p.getByTestId('booking-grid').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Анна teaches no latte art: her column is not in the configuration's grid.
  assert.equal(await p.getByTestId('booking-grid-master-m3').count(), 0);
  await until(async () => (await label(p, 'booking-cell-m2-19:15')) !== (await label(p, 'booking-cell-m2-14:00')), 'the starts the configuration allows');

  await p.getByTestId('booking-cell-m2-14:00').click();
  await p.getByTestId('booking-panel').waitFor();
  assert.equal(await p.getByTestId('booking-panel-title').innerText(), 'Бариста · 14:00–15:00');
  await p.getByTestId('booking-submit').waitFor({ timeout: 10000 });
  await dayShot(p, 'configuration-chosen');
  await noteSnacks(p);
  app.server.clearRequests();
  const V2 = '/places/demo-cafe/booking/appointments-v2';
  await tapTwiceAcrossTheReply(p, 'booking-submit', V2);
  await p.getByTestId('snack-bar').getByText('Запись создана').waitFor({ timeout: 10000 });
  assert.equal(app.server.requests({ path: V2 }).length, 1, 'one booking request');
  assert.deepEqual(await snacks(p), ['Запись создана']);
  assert.deepEqual(app.server.requests({ path: V2 })[0].body.selected_option_ids_by_parameter_id, { 'par-level': ['opt-basic'] });
  const appt = booking().appointments.find((a) => a.customer_id === me.customer_id && a.catalog_service_id === 'ws-class');
  assert.deepEqual([appt.seller_id, appt.start_time, appt.end_time, appt.status], ['m2', '14:00', '15:00', 'confirmed']);
  await until(async () => (await label(p, 'booking-cell-m2-14:45')) === '14:45 ваша запись', 'the hour drawn as the client’s own');
  assert.equal(await label(p, 'booking-cell-m2-15:00'), '15:00 свободно');
  await dayShot(p, 'configuration-booked');
  assert.deepEqual(app.errors, []);
});

test('a round-the-clock day of 8 masters: 96 rows open, scroll sideways with the header in step, and a far cell scrolls into view', async () => {
  const p = app.page;
  const place = booking().places['demo-cafe'];
  const allWeek = Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((d) => [d, ['00:00', '24:00']]));
  const extra = Array.from({ length: 5 }, (_, i) => ({
    id: `mx${i + 1}`,
    seller_id: `mx${i + 1}`,
    full_name: `Мастер ночной смены ${i + 1}`,
    booking_title: '',
    booking_color: ['#0EA5E9', '#F97316', '#10B981', '#E11D48', '#6366F1'][i],
    booking_sort: 10 + i,
    is_active: true,
    shifts: allWeek,
    days_off: [],
    service_ids: ['svc-espresso'],
  }));
  const saved = place.masters;
  place.masters = [...saved.map((m) => ({ ...m, shifts: allWeek })), ...extra];
  try {
    await app.open(`/?sandbox=booking-calendar&props=${encodeURIComponent(JSON.stringify({ place_id: 'demo-cafe' }))}`);
    const openMs = await openThursday(p, 'booking-cell-mx5-23:45');
    console.log(`day view of 8 masters × 96 rows shown ${openMs} ms after the tap`);
    const rows = await p.locator('[data-testid^="booking-cell-m1-"]').count();
    assert.equal(rows, 96);
    assert.equal(await p.locator('[data-testid^="booking-cell-"]').count(), 96 * 8);
    await dayShot(p, 'full-day');

    // The body scrolled sideways drags the header along.
    const columns = p.getByTestId('booking-grid-columns');
    await columns.evaluate((el) => {
      el.scrollLeft = 300;
    });
    const headX = async () => (await p.getByTestId('booking-grid-master-mx3').boundingBox()).x;
    const cellX = async () => (await p.getByTestId('booking-cell-mx3-00:00').boundingBox()).x;
    await until(async () => (await columns.evaluate((el) => el.scrollLeft)) > 0 && Math.abs((await headX()) - (await cellX())) < 1, 'the header in step');
    await dayShot(p, 'full-day-scrolled');

    // A cell far down and to the right, a sliver of it showing in the bottom right corner: a tap
    // on that sliver chooses it, and it scrolls into view.
    const body = p.getByTestId('booking-grid-body');
    await body.evaluate((el) => {
      el.scrollTop = 88 * 32 + 10 - el.clientHeight;
    });
    await columns.evaluate((el) => {
      el.scrollLeft = 7 * 88 + 14 - el.clientWidth;
    });
    const far = p.getByTestId('booking-cell-mx5-22:00');
    const sliver = await until(async () => {
      const [c, b, h] = [await far.boundingBox(), await body.boundingBox(), await columns.boundingBox()];
      const x0 = Math.max(c.x, b.x, h.x);
      const x1 = Math.min(c.x + c.width, b.x + b.width, h.x + h.width);
      const y0 = Math.max(c.y, b.y);
      const y1 = Math.min(c.y + c.height, b.y + b.height);
      return x1 - x0 >= 6 && y1 - y0 >= 6 && x1 - x0 < c.width && y1 - y0 < c.height ? { x: (x0 + x1) / 2, y: (y0 + y1) / 2 } : null;
    }, 'a sliver of the far cell showing');
    await p.mouse.click(sliver.x, sliver.y);
    await p.getByTestId('booking-panel').waitFor();
    await until(async () => (await body.evaluate((el) => el.scrollTop)) > 88 * 32 - 64 - 400, 'scrolled down to 22:00');
    await until(async () => (await columns.evaluate((el) => el.scrollLeft)) > 7 * 88 - 300, 'scrolled right to the last master');
    // The scroll runs for a quarter of a second; the cell is inside once it has ended.
    const boxes = async () => ({ chosen: await p.getByTestId('booking-cell-mx5-22:00').boundingBox(), grid: await p.getByTestId('booking-grid').boundingBox() });
    const inside = ({ chosen, grid }) =>
      chosen.y >= grid.y && chosen.y + chosen.height <= grid.y + grid.height && chosen.x >= grid.x && chosen.x + chosen.width <= grid.x + grid.width;
    await until(async () => inside(await boxes()), 'the cell inside the grid, both ways', 5000, async () => JSON.stringify(await boxes()));
    assert.match(await p.getByTestId('booking-panel-title').innerText(), /22:00–22:15/);
    await dayShot(p, 'full-day-far-cell');
  } finally {
    place.masters = saved;
  }
  assert.deepEqual(app.errors, []);
});
