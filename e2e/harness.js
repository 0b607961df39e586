'use strict';
// Browser-test harness: the stand-in server (in this process, serving dist-web) and a Chromium
// page with a phone's viewport and a Russian locale.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { createDevServer } = require('../devserver/server');

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist-web');
const SHOTS = path.join(__dirname, 'screenshots');

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** True for addresses the page may reach: the app's own server (page, REST, channels) and inline data. */
function ownAddress(url, serverUrl) {
  const u = new URL(url);
  if (u.protocol === 'data:' || u.protocol === 'blob:' || u.protocol === 'about:') return true;
  const own = new URL(serverUrl);
  return u.host === own.host && ['http:', 'ws:'].includes(u.protocol);
}

/**
 * Starts a server and a page. `init` is handed to the app as `window.__APP_TEST__` (the test
 * hooks read it: e.g. `{ waitScale: 0.05 }`). `clock` installs Playwright's fake clock.
 * `browserArgs` are added to Chromium's command line (e.g. a fake camera) and `permissions` are
 * granted to the app's origin. A request to any other host is counted in `errors` (and
 * `foreign`), except for `allowHosts` that a fixture names on purpose. `touch` makes the page a
 * touch phone (touch events, a mobile viewport) for tests that tap instead of clicking;
 * `viewport` gives another screen size, `timezoneId` the browser's time zone (else the machine's).
 */
async function startApp({ server: serverOptions = {}, init = {}, clock = false, path: pagePath = '/', shotPrefix = 'app', browserArgs = [], permissions = [], allowHosts = [], touch = false, viewport = { width: 390, height: 844 }, timezoneId } = {}) {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('dist-web is missing: run `npm run build:web`');
  const server = await createDevServer({ quiet: true, ...serverOptions, staticDir: DIST });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...browserArgs],
  });
  const context = await browser.newContext({ viewport, locale: 'ru-RU', deviceScaleFactor: 1, hasTouch: touch, isMobile: touch, timezoneId });
  if (permissions.length > 0) await context.grantPermissions(permissions, { origin: server.url });
  const errors = [];
  const foreign = [];
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  const noteForeign = (url, what) => {
    if (ownAddress(url, server.url) || allowHosts.includes(new URL(url).hostname)) return;
    foreign.push(url);
    errors.push(`${what} to another host: ${url}`);
  };
  page.on('request', (r) => noteForeign(r.url(), 'request'));
  page.on('websocket', (ws) => noteForeign(ws.url(), 'socket'));
  if (clock) await page.clock.install();
  await page.addInitScript((value) => {
    window.__APP_TEST__ = value;
  }, init);
  fs.mkdirSync(SHOTS, { recursive: true });
  let n = 0;
  const app = {
    server,
    browser,
    context,
    page,
    errors,
    /** Addresses outside the app's server that the page asked for . */
    foreign,
    url: (p = '/') => `${server.url}${p}`,
    async open(p = pagePath) {
      await page.goto(app.url(p));
    },
    async shot(name) {
      n += 1;
      const file = path.join(SHOTS, `${shotPrefix}-${String(n).padStart(2, '0')}-${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close().catch(() => {});
      await server.close().catch(() => {});
    },
  };
  return app;
}

module.exports = { startApp, findChromium, DIST, SHOTS };
