'use strict';
// Helpers of the seller's browser tests: typing and logging in as a person does, the stand-in
// server restarted, the camera's openings counted, and a page on a web build of its own.
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { createDevServer } = require('../devserver/server');
const { SHOTS, findChromium } = require('./harness');
const { openStaffLogin } = require('./helpers');

/** Taps a text field where it stands, clears it and types `text` with the keyboard. */
async function typeInto(page, locator, text) {
  await locator.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** The staff login from the welcome screen, filled in with the keyboard; waits for the seller home. */
async function loginByKeyboard(app) {
  const p = app.page;
  await openStaffLogin(app);
  const { login, password } = app.server.state.seller;
  await typeInto(p, p.getByTestId('seller-login-field'), login);
  await typeInto(p, p.getByTestId('seller-password-field'), password);
  await p.getByTestId('seller-login-button').click();
  await p.getByTestId('seller-home').waitFor({ timeout: 10000 });
  await p.getByText('Готово. Нажмите "Сканировать".').waitFor({ timeout: 10000 });
}

/**
 * The stand-in server restarted: connections and channels dropped, and the seller sessions and
 * duties it kept in memory forgotten, so every token it issued before is refused.
 */
async function restartServer(server) {
  await server.down();
  const seller = server.state.areas.seller;
  for (const key of Object.keys(seller.sessions)) delete seller.sessions[key];
  for (const key of Object.keys(seller.duty)) delete seller.duty[key];
  await server.up();
}

/** Counts the page's camera openings (getUserMedia calls) in `window.__cameraOpens`. */
async function countCameraOpens(context) {
  await context.addInitScript(() => {
    window.__cameraOpens = 0;
    const media = navigator.mediaDevices;
    if (!media || !media.getUserMedia) return;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      window.__cameraOpens += 1;
      return open(constraints);
    };
  });
}

/**
 * The stand-in server serving the web build in `dir`, and a phone-sized page in Chromium with
 * `browserArgs` (a fake camera), `permissions` and the test settings `init` (read by a build
 * with the test hooks). Requests to other hosts land in `foreign`, missing files in `errors`.
 */
async function openBuild(dir, { browserArgs = [], permissions = [], init = {} } = {}) {
  const server = await createDevServer({ quiet: true, staticDir: dir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...browserArgs],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', deviceScaleFactor: 1, hasTouch: false });
  if (permissions.length > 0) await context.grantPermissions(permissions, { origin: server.url });
  await context.addInitScript((value) => {
    window.__APP_TEST__ = value;
  }, init);
  const page = await context.newPage();
  const errors = [];
  const foreign = [];
  const requested = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.protocol === 'data:' || u.protocol === 'blob:') return;
    if (u.host !== new URL(server.url).host) foreign.push(r.url());
    else requested.push(u.pathname);
  });
  page.on('response', (r) => {
    if (r.status() === 404) errors.push(`404 for ${new URL(r.url()).pathname}`);
  });
  return {
    server,
    browser,
    context,
    page,
    errors,
    foreign,
    /** Paths the page asked its own server for. */
    requested,
    url: (p = '/') => `${server.url}${p}`,
    async open(p = '/') {
      await page.goto(`${server.url}${p}`);
    },
    async shot(name) {
      const file = path.join(SHOTS, `${name}.png`);
      fs.mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close().catch(() => {});
      await server.close().catch(() => {});
    },
  };
}

module.exports = { typeInto, loginByKeyboard, restartServer, countCameraOpens, openBuild };
