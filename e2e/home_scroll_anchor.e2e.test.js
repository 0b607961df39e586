'use strict';
// The client home keeps what the user looks at in place when a card above the view grows: the
// booking calendar, wheeled past while its day grids are held back, is built from its loading
// frame once they come in and the list rests, some 300 px taller, and the card in view stays put.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');
const { closeGiftDialog, framesDrawn, onboardToClientHome } = require('./helpers');

let app;
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'home-scroll-anchor' });
});
after(async () => {
  await app?.close();
});

test('a calendar built above the view grows without moving the card the user looks at', async () => {
  const p = app.page;
  // The calendar high in the column, so that the list can be wheeled wholly past it.
  const layout = app.server.state.areas.loyalty.appConfig['demo-cafe'].layout;
  const [calendar] = layout.splice(layout.findIndex((e) => e.type === 'booking_calendar'), 1);
  layout.splice(layout.findIndex((e) => e.type === 'tier_status') + 1, 0, calendar);
  let release;
  app.server.state.areas.booking.dayGridGate = new Promise((r) => {
    release = r;
  });
  await app.open('/');
  await onboardToClientHome(app);
  await closeGiftDialog(app);

  const list = p.getByTestId('client-home');
  const view = await list.boundingBox();
  await p.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
  const shell = p.getByTestId('booking-calendar-shell');
  await shell.waitFor({ state: 'attached', timeout: 20000 });
  // Wheeled quickly, a step a frame, until the loading frame lies wholly above the list.
  for (let i = 0; i < 100; i += 1) {
    const b = await shell.boundingBox();
    if (b.y + b.height < view.y - 40) break;
    await p.mouse.wheel(0, 150);
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  const frame = await shell.boundingBox();
  assert.ok(frame.y + frame.height < view.y, `the loading frame is above the view: ${JSON.stringify(frame)}`);
  assert.equal(frame.height, 420);
  // The card the user looks at: the first one wholly in view.
  const looked = await p.evaluate((top) => {
    const slots = [...document.querySelectorAll('[data-testid^="module-slot-"]')];
    const slot = slots.find((s) => s.getBoundingClientRect().top >= top);
    return slot.getAttribute('data-testid');
  }, view.y);
  const seen = p.getByTestId(looked);
  const at = await seen.boundingBox();
  const scrolled = await list.evaluate((e) => e.scrollTop);

  app.server.state.areas.booking.dayGridGate = null;
  release();
  const card = p.getByTestId('booking-calendar');
  await card.waitFor({ state: 'attached', timeout: 20000 });
  await framesDrawn(p, 2);
  const built = await card.boundingBox();
  assert.ok(built.height > frame.height + 200, `the card grew: ${built.height}`);
  assert.ok(built.y + built.height < view.y, 'the built card is above the view too');
  const now = await seen.boundingBox();
  assert.ok(Math.abs(now.y - at.y) <= 2, `${looked} stayed at ${at.y}, not ${now.y}`);
  // The list scrolled on by what the card grew: its bottom edge stays where the frame's was.
  assert.ok(Math.abs((await list.evaluate((e) => e.scrollTop)) - scrolled - (built.height - frame.height)) <= 2);
  assert.ok(Math.abs(built.y + built.height - (frame.y + frame.height)) <= 2);
  await app.shot('after-growth');
  assert.deepEqual(app.errors, []);
});
