'use strict';
// Idle screens stay idle: the welcome glow is a CSS animation the browser runs without the page's
// script, it stands still while the seller's screens cover the welcome, and an idle welcome or
// seller home commits no React work beyond a once-a-second countdown. On the client home only
// what is on screen moves: the promotion's countdown ticks once scrolled to, and the rings of
// pictures off to the side of the coffee row rest.
const assert = require('node:assert/strict');
const { test, afterEach } = require('node:test');

const { startApp } = require('./harness');
const { closeGiftDialog, framesDrawn, onboardToClientHome, openStaffLogin, press, typeInto } = require('./helpers');
const { countReactCommits } = require('./react_commits');

let app;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * React commits while the page draws `frames` frames (about a second and a half at 60 a second),
 * and how many a once-a-second countdown may make in that time (a loaded machine draws slower).
 */
async function commitsOver(page, frames = 90) {
  const before = await page.evaluate(() => [window.__commits, performance.now()]);
  await framesDrawn(page, frames);
  const after = await page.evaluate(() => [window.__commits, performance.now()]);
  return { commits: after[0] - before[0], allowed: Math.ceil((after[1] - before[1]) / 1000) + 1 };
}

/** The glow's animations: kind, play state, period and repeats. */
function glowAnimations(page) {
  return page.getByTestId('welcome-qr-glow').evaluate((el) =>
    el.getAnimations().map((a) => ({ kind: a.constructor.name, state: a.playState, period: a.effect.getTiming().duration, repeats: a.effect.getTiming().iterations })),
  );
}

test('the welcome glow pulses in CSS, stands still under the staff login and the seller home, and none of them commits per frame', async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'idle' });
  await app.page.addInitScript(countReactCommits);
  const p = app.page;
  await openStaffLogin(app);
  // Back to the welcome: the staff login covered it for a moment.
  await press(p.getByTestId('app-bar-back'));
  await p.getByTestId('seller-login').waitFor({ state: 'detached' });
  await p.getByTestId('welcome-qr-card').waitFor();
  assert.deepEqual(await glowAnimations(p), [{ kind: 'CSSAnimation', state: 'running', period: 2500, repeats: Infinity }]);
  // The glow breathes while no commit happens: its opacity moves between 0.06 and 0.12.
  const glow = p.getByTestId('welcome-qr-glow');
  const opacities = new Set();
  const before = await p.evaluate(() => window.__commits);
  for (let i = 0; i < 12; i += 1) {
    opacities.add(await glow.evaluate((el) => Number(getComputedStyle(el).opacity).toFixed(3)));
    await framesDrawn(p, 8);
  }
  assert.ok(opacities.size >= 4, `the glow's opacity took ${[...opacities].join(', ')}`);
  assert.ok([...opacities].every((o) => o >= 0.06 - 1e-3 && o <= 0.12 + 1e-3), `the glow's opacity took ${[...opacities].join(', ')}`);
  // A welcome left alone: at most the countdown's once a second.
  assert.ok((await p.evaluate(() => window.__commits)) - before <= 3, 'the idle welcome commits per frame');
  await app.shot('welcome');

  const box = await p.getByTestId('welcome-logo').boundingBox();
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await p.mouse.down();
  await p.getByTestId('seller-login').waitFor({ timeout: 8000 });
  await p.mouse.up();
  // Covered, the glow runs no animation (paused, or none while its screen is not drawn).
  const running = async () => (await glowAnimations(p)).filter((a) => a.state === 'running');
  assert.deepEqual(await running(), []);
  const loginIdle = await commitsOver(p);
  assert.ok(loginIdle.commits <= loginIdle.allowed, `the idle staff login committed ${loginIdle.commits} times in 90 frames`);
  const { login, password } = app.server.state.seller;
  await typeInto(p.getByTestId('seller-login-field'), login);
  await typeInto(p.getByTestId('seller-password-field'), password);
  await press(p.getByTestId('seller-login-button'));
  await p.getByText('Готово. Нажмите "Сканировать".').waitFor({ timeout: 10000 });
  // The welcome lies under the seller home, its glow still.
  assert.deepEqual(await running(), []);
  const sellerIdle = await commitsOver(p);
  assert.ok(sellerIdle.commits <= sellerIdle.allowed, `the idle seller home committed ${sellerIdle.commits} times in 90 frames (${sellerIdle.allowed} allowed)`);
  await app.shot('seller-home');
  assert.deepEqual(app.errors, []);
});

/** The running animations of the page, each with the test id of its nearest marked element and whether it lies within the window. */
function runningAnimations(page) {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => {
        const el = a.effect.target;
        const r = el.getBoundingClientRect();
        return { id: el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName, inView: r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth };
      }),
  );
}

test('an idle client home runs only what is on screen: the countdown ticks once scrolled to, rings off to the side of a row rest', async () => {
  // Pictures that never arrive: every product picture keeps its loading ring.
  app = await startApp({ shotPrefix: 'idle-home' });
  await app.page.route('**/media/**', () => {});
  await app.page.addInitScript(countReactCommits);
  const p = app.page;
  await app.open('/');
  await onboardToClientHome(app);
  await closeGiftDialog(app);
  await p.getByTestId('module-slot-loyalty_faq').waitFor({ state: 'attached' });

  // The coffee row scrolled into view with the wheel: its first cards' rings turn, the rest rest.
  const list = p.getByTestId('client-home');
  const listBox = await list.boundingBox();
  await p.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
  const row = p.getByTestId('coffee-row');
  while ((await row.boundingBox()).y > listBox.y + listBox.height / 2) {
    await p.mouse.wheel(0, 200);
    await framesDrawn(p, 2);
  }
  await p.locator('[data-testid="coffee-row"] [data-testid$="-picture-image"]').first().waitFor({ state: 'attached' });
  const running = await runningAnimations(p);
  // The first two cards of the row lie within it at rest; the third starts past its edge.
  const rings = running.filter((a) => a.id.startsWith('coffee-card-'));
  assert.deepEqual(rings.map((a) => a.id), ['coffee-card-cappuccino', 'coffee-card-latte'], `rings turning: ${JSON.stringify(running)}`);
  assert.deepEqual(
    running.filter((a) => !a.inView),
    [],
    'only what lies within the window moves',
  );
  await app.shot('coffee-row');

  // Back at the top the countdown, far below, stands still.
  while ((await list.evaluate((el) => el.scrollTop)) > 0) {
    await p.mouse.wheel(0, -400);
    await framesDrawn(p, 2);
  }
  // What must come first: the cards have heard of the scroll (the row's rings rest again).
  await p.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && a.effect.target.closest('[data-testid^="coffee-card-"]')));
  const seconds = p.getByTestId('promo-timer-value-3');
  const still = await seconds.innerText();
  await framesDrawn(p, 150);
  assert.equal(await seconds.innerText(), still, 'the countdown ticked off screen');

  // Scrolled to, it shows the time left and ticks.
  while (((await seconds.boundingBox())?.y ?? Infinity) > listBox.y + listBox.height / 2) {
    await p.mouse.wheel(0, 300);
    await framesDrawn(p, 2);
  }
  assert.notEqual(await seconds.innerText(), still);
  const first = await seconds.innerText();
  await p.waitForFunction((was) => document.querySelector('[data-testid="promo-timer-value-3"]')?.textContent !== was, first, { timeout: 5000 });
  await app.shot('promo-timer');
});
