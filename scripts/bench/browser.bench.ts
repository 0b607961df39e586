// The figures a phone user feels, from the release web build in Chromium against the stand-in
// server: at full speed and with the processor slowed 4× (Chrome's throttling, the usual stand-in
// for a mid-range phone). Each figure is taken over several runs and printed as the median (long
// tasks and frame gaps as the worst run) beside its goal. The React work is the same on the phone.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { installRecorder } from './browser_page';
import { BENCH_ORIGIN, buildReleaseWeb, RELEASE_DIR } from './release_web';
import { median, report, reportGoal } from './report';

// Plain Node code of the project, required as it lies.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../devserver/server') as { createDevServer: (o: object) => Promise<DevServer> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { countReactCommits } = require('../../e2e/react_commits') as { countReactCommits: () => void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../../e2e/harness') as { findChromium: () => string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { decodeQr } = require('../../e2e/helpers') as { decodeQr: (png: Buffer) => string | null };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: PngClass };

interface PngImage {
  width: number;
  height: number;
  data: Buffer;
}
interface PngClass {
  new (o: { width: number; height: number }): PngImage;
  sync: { read(b: Buffer): PngImage; write(p: PngImage): Buffer };
}

interface DevServer {
  url: string;
  port: number;
  state: {
    seller: { login: string; password: string };
    areas: { appVersion: { authEnabled: boolean }; clients: { byId: Record<string, { customer_id: string; qr_payload?: string }> } };
  };
  openSockets(channel: string): unknown[];
  pushFrame(channel: string, filter: object, frame: object): number;
  close(): Promise<void>;
}

const RUNS = 3;
/** A window of idle time, long enough for a once-a-second countdown to show as such. */
const IDLE_MS = 5000;

interface Speed {
  name: string;
  rate: number;
  /** Quiet time after the last element added before a screen counts as fully drawn. */
  quietMs: number;
}
const SPEEDS: Speed[] = [
  { name: 'full speed', rate: 1, quietMs: 2500 },
  { name: '4x CPU', rate: 4, quietMs: 5000 },
];

let server: DevServer;
let browser: Browser;

async function newPage(speed: Speed): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', deviceScaleFactor: 1 });
  await context.addInitScript(countReactCommits);
  await context.addInitScript(installRecorder);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: speed.rate });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** Main-thread task time so far, in ms (what the developer tools' performance monitor shows). */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Busy share of the main thread and React commits per second over an idle window. */
async function idle(page: Page, cdp: CDPSession): Promise<{ busy: number; commits: number }> {
  const c0 = await page.evaluate(() => window.__bench.commits);
  const b0 = await taskMs(cdp);
  const t0 = Date.now();
  await page.waitForTimeout(IDLE_MS);
  const b1 = await taskMs(cdp);
  const c1 = await page.evaluate(() => window.__bench.commits);
  const wall = Date.now() - t0;
  return { busy: (100 * (b1 - b0)) / wall, commits: ((c1 - c0) * 1000) / wall };
}

const longestTask = (page: Page, from = 0, to = Infinity) =>
  page.evaluate(([a, b]) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.start >= a && t.start <= b).map((t) => t.duration)), [from, to]);

/** The time, from the page's start, of the last element added before `quietMs` passed with none. */
async function fullyDrawn(page: Page, quietMs: number, timeoutMs = 90_000): Promise<number> {
  const t0 = Date.now();
  for (;;) {
    const { last, now } = await page.evaluate(() => ({ last: window.__bench.lastElementAdded, now: performance.now() }));
    if (now - last >= quietMs) return last;
    if (Date.now() - t0 > timeoutMs) throw new Error('the screen never stopped changing');
    await page.waitForTimeout(250);
  }
}

/** The demo place's gift popup opens once on arrival; a user closes it. */
async function closeDialog(page: Page): Promise<void> {
  const dialog = page.getByTestId('dialog');
  if ((await dialog.count()) === 0) return;
  await page.getByTestId('dialog-action-0').click();
  await dialog.waitFor({ state: 'detached' });
}

async function until<T>(fn: () => T | Promise<T>, what: string, timeoutMs = 30_000): Promise<NonNullable<T>> {
  const t0 = Date.now();
  for (;;) {
    const v = await fn();
    if (v) return v as NonNullable<T>;
    if (Date.now() - t0 > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A new client from a cold start to the client home: verified by the seller, profile saved. */
async function onboard(page: Page): Promise<void> {
  server.state.areas.appVersion.authEnabled = false;
  const known = new Set(Object.keys(server.state.areas.clients.byId));
  await page.goto(`${BENCH_ORIGIN}/`);
  await page.getByTestId('welcome-qr-card').waitFor({ timeout: 60_000 });
  const client = await until(() => Object.values(server.state.areas.clients.byId).find((c) => !known.has(c.customer_id)), 'a registered client');
  await until(() => server.openSockets('/ws/verify').length > 0, 'the client channel');
  server.pushFrame('/ws/verify', { customer_id: client.customer_id }, { event: 'verified', customer_id: client.customer_id });
  const phone = page.getByTestId('profile-phone');
  await phone.waitFor({ timeout: 30_000 });
  // Set-up, not a figure: typed into the field wherever its form stands.
  await phone.pressSequentially(`9${String(Date.now()).slice(-9)}`);
  await page.getByTestId('profile-offer-switch').click();
  await page.getByTestId('profile-save').click();
  await page.getByTestId('client-home').waitFor({ timeout: 60_000 });
}

interface Figures {
  qrMs: number[];
  qrOpaqueMs: number[];
  qrLongTask: number[];
  homeShownMs: number[];
  homeDrawnMs: number[];
  homeLongTask: number[];
  idleHome: { busy: number; commits: number }[];
  idleWelcome: { busy: number; commits: number }[];
  idleSeller: { busy: number; commits: number }[];
  scrollGaps: number[];
  sellerLoginMs: number[];
  bookingDayMs: number[];
  bookingDayOpaqueMs: number[];
}

interface Frame {
  png: Buffer;
  /** When the frame was shown, in the page's clock. */
  at: number;
}

/** Films the page: every frame it shows, as the screen showed it, with its time. */
async function film(page: Page, cdp: CDPSession): Promise<{ stop(): Promise<Frame[]> }> {
  const shown: { data: string; wallMs: number }[] = [];
  const onFrame = (e: { data: string; sessionId: number; metadata: { timestamp?: number } }) => {
    shown.push({ data: e.data, wallMs: (e.metadata.timestamp ?? Date.now() / 1000) * 1000 });
    cdp.send('Page.screencastFrameAck', { sessionId: e.sessionId }).catch(() => {});
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    async stop() {
      await cdp.send('Page.stopScreencast');
      cdp.off('Page.screencastFrame', onFrame);
      const origin = await page.evaluate(() => performance.timeOrigin);
      return shown.map((f) => ({ png: Buffer.from(f.data, 'base64'), at: f.wallMs - origin }));
    },
  };
}

/** The band of a frame that holds the QR's place: the code fades, grows and rises within it. */
function band(png: Buffer, x: number, width: number): Buffer {
  const img = PNG.sync.read(png);
  const x0 = Math.max(0, Math.floor(x - 16));
  const w = Math.min(img.width - x0, Math.ceil(width + 32));
  const out = new PNG({ width: w, height: img.height });
  for (let y = 0; y < img.height; y += 1) img.data.copy(out.data, y * w * 4, (y * img.width + x0) * 4, (y * img.width + x0 + w) * 4);
  return PNG.sync.write(out);
}

/**
 * The page time of the first frame on screen that reads as the client's token, as a scanner
 * pointed at the screen would read it.
 */
function readableAt(frames: readonly Frame[], token: string, card: { x: number; width: number }): number {
  for (const f of frames) {
    const text = decodeQr(band(f.png, card.x, card.width));
    if (text === token) return f.at;
    if (text !== null) throw new Error(`the welcome QR reads "${text}", not the client's token`);
  }
  throw new Error('no frame of the welcome QR reads');
}

/** Cold starts: the welcome QR readable (and wholly faded in), then the welcome screen left idle. */
async function welcome(speed: Speed, f: Figures): Promise<void> {
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page, cdp } = await newPage(speed);
    const known = new Set(Object.keys(server.state.areas.clients.byId));
    const camera = await film(page, cdp);
    await page.goto(`${BENCH_ORIGIN}/`);
    const opaque = await page.evaluate(() => window.__bench.seen('[data-testid="welcome-qr-card"] svg'));
    const frames = await camera.stop();
    const client = Object.values(server.state.areas.clients.byId).find((c) => !known.has(c.customer_id));
    const card = await page.getByTestId('welcome-qr-card').boundingBox();
    if (!client?.qr_payload || !card) throw new Error('no welcome QR of a new client');
    const at = readableAt(frames, client.qr_payload, card);
    f.qrMs.push(at);
    f.qrLongTask.push(await longestTask(page, 0, at));
    f.qrOpaqueMs.push(opaque);
    f.idleWelcome.push(await idle(page, cdp));
    await context.close();
  }
}

/** Reloads of a client's home: shown, fully drawn, idle, scrolled; then the booking day view. */
async function clientHome(speed: Speed, f: Figures): Promise<void> {
  const { context, page, cdp } = await newPage(speed);
  await onboard(page);
  for (let i = 0; i < RUNS; i += 1) {
    await page.reload();
    f.homeShownMs.push(await page.evaluate(() => window.__bench.seen('[data-testid="client-home"]')));
    const drawn = await fullyDrawn(page, speed.quietMs);
    f.homeDrawnMs.push(drawn);
    f.homeLongTask.push(await longestTask(page, 0, drawn));
    await closeDialog(page);
    f.idleHome.push(await idle(page, cdp));
  }
  f.scrollGaps.push(await scrollGaps(page));
  for (let i = 0; i < RUNS; i += 1) {
    const day = await bookingDay(page, i);
    f.bookingDayMs.push(day.painted);
    f.bookingDayOpaqueMs.push(day.opaque);
  }
  await context.close();
}

/** Frame gaps over 50 ms while the home is scrolled with the wheel to its end and back. */
async function scrollGaps(page: Page): Promise<number> {
  const list = page.getByTestId('client-home');
  const box = await list.boundingBox();
  if (!box) throw new Error('no client home to scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const pos = () => list.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
  await page.evaluate(() => window.__bench.recordFrames(true));
  for (const dir of [1, -1]) {
    for (let step = 0; step < 400; step += 1) {
      const p = await pos();
      if (dir > 0 ? p.top >= p.max - 1 : p.top <= 0) break;
      await page.mouse.wheel(0, dir * 100);
      // A hand's pace: the next turn of the wheel after the page drew a frame.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
  }
  const frames = await page.evaluate(() => {
    window.__bench.recordFrames(false);
    return window.__bench.frameTimes;
  });
  let gaps = 0;
  for (let i = 1; i < frames.length; i += 1) if (frames[i] - frames[i - 1] > 50) gaps += 1;
  return gaps;
}

/**
 * The booking calendar's next month (never today): a tap on an open day until its grid's cells
 * are first painted inside the entering day view, and until they are fully opaque.
 */
async function bookingDay(page: Page, run: number): Promise<{ painted: number; opaque: number }> {
  // The card loads as it comes near the view.
  await page.getByTestId('module-slot-booking_calendar').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.getByTestId('booking-calendar').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const month = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`;
  if (run === 0) await page.getByTestId('booking-month-next').click();
  const day = await until(
    () =>
      page.evaluate(
        ([prefix, skip]) => {
          const open = Array.from(document.querySelectorAll(`[data-testid^="booking-day-${prefix}-"]`)).filter((d) => d.getAttribute('aria-disabled') !== 'true');
          return open[skip as number]?.getAttribute('data-testid') ?? null;
        },
        [month, run] as const,
      ),
    'an open day next month',
  );
  // The day in the middle of the screen, clear of the home's fixed header, as a thumb finds it.
  await page.getByTestId(day).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Watched from before the tap, so that the first frame after it is looked at too.
  const painted = await page.evaluateHandle(() => ({ at: window.__bench.seen('[data-testid^="booking-cell-"]', { within: '[data-testid="booking-grid"]', painted: true }) }));
  await page.getByTestId(day).click();
  const opaqueAt = await page.evaluate(() => window.__bench.seen('[data-testid^="booking-cell-"]', { within: '[data-testid="booking-grid"]' }));
  const paintedAt = await painted.evaluate((w) => w.at);
  await painted.dispose();
  const press = await page.evaluate(() => window.__bench.lastPress);
  await page.getByTestId('booking-day-close').click();
  await page.getByTestId('booking-day-overlay').waitFor({ state: 'detached' });
  return { painted: paintedAt - press, opaque: opaqueAt - press };
}

/** The staff entry held open, the seller's login typed, then the tap on "log in" until the seller home. */
async function sellerLogin(speed: Speed, f: Figures): Promise<void> {
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page, cdp } = await newPage(speed);
    await page.goto(`${BENCH_ORIGIN}/`);
    await page.getByTestId('welcome-qr').waitFor({ timeout: 60_000 });
    const logo = await page.getByTestId('welcome-logo').boundingBox();
    if (!logo) throw new Error('no logo');
    await page.mouse.move(logo.x + logo.width / 2, logo.y + logo.height / 2);
    await page.mouse.down();
    await page.getByTestId('seller-login').waitFor({ timeout: 60_000 });
    await page.mouse.up();
    const { login, password } = server.state.seller;
    await page.getByTestId('seller-login-field').fill(login);
    await page.getByTestId('seller-password-field').fill(password);
    await page.getByTestId('seller-login-button').click();
    const at = await page.evaluate(() => window.__bench.seen('[data-testid="seller-home"]'));
    f.sellerLoginMs.push(at - (await page.evaluate(() => window.__bench.lastPress)));
    await fullyDrawn(page, speed.quietMs);
    f.idleSeller.push(await idle(page, cdp));
    await context.close();
  }
}

function print(speed: Speed, f: Figures): void {
  const s = speed.rate === 1 ? '' : ' at 4x';
  const fast = speed.rate === 1;
  const ms = (xs: number[]) => median(xs);
  const worst = (xs: number[]) => Math.max(...xs);
  const med = (xs: { busy: number; commits: number }[], k: 'busy' | 'commits') => median(xs.map((x) => x[k]));
  reportGoal(`browser${s}: welcome QR readable after a cold start (ms)`, ms(f.qrMs), { max: fast ? 1000 : 2500 }, ' ms', 0);
  report(`browser${s}: longest task before the welcome QR (ms)`, worst(f.qrLongTask).toFixed(0));
  report(`browser${s}: welcome QR wholly faded in (ms)`, ms(f.qrOpaqueMs).toFixed(0));
  report(`browser${s}: client home shown after a reload (ms)`, ms(f.homeShownMs).toFixed(0));
  reportGoal(`browser${s}: client home with every card drawn (ms)`, ms(f.homeDrawnMs), { max: fast ? 1000 : 3000 }, ' ms', 0);
  if (fast) report('browser: longest task while the client home draws (ms)', worst(f.homeLongTask).toFixed(0));
  else reportGoal('browser at 4x: longest task while the client home draws (ms)', worst(f.homeLongTask), { max: 200 }, ' ms', 0);
  reportGoal(`browser${s}: idle client home, React commits a second`, med(f.idleHome, 'commits'), { max: 2 }, '/s', 1);
  if (fast) report('browser: idle client home, main thread busy (%)', med(f.idleHome, 'busy').toFixed(1));
  else reportGoal('browser at 4x: idle client home, main thread busy (%)', med(f.idleHome, 'busy'), { max: 5 }, ' %', 1);
  reportGoal(`browser${s}: idle welcome screen, main thread busy (%)`, med(f.idleWelcome, 'busy'), { max: 5 }, ' %', 1);
  report(`browser${s}: idle welcome screen, React commits a second`, med(f.idleWelcome, 'commits').toFixed(1));
  reportGoal(`browser${s}: idle seller home, main thread busy (%)`, med(f.idleSeller, 'busy'), { max: 5 }, ' %', 1);
  report(`browser${s}: idle seller home, React commits a second`, med(f.idleSeller, 'commits').toFixed(1));
  if (fast) report('browser: frame gaps over 50 ms scrolling the home to its end and back', String(worst(f.scrollGaps)));
  else reportGoal('browser at 4x: frame gaps over 50 ms scrolling the home to its end and back', worst(f.scrollGaps), { max: 0 }, '', 0);
  reportGoal(`browser${s}: seller login tap to seller home (ms)`, ms(f.sellerLoginMs), { max: 1000 }, ' ms', 0);
  if (fast) report('browser: booking day view, tap to grid cells (ms)', ms(f.bookingDayMs).toFixed(0));
  else reportGoal('browser at 4x: booking day view, tap to grid cells (ms)', ms(f.bookingDayMs), { max: 300 }, ' ms', 0);
  report(`browser${s}: booking day view, tap to grid cells fully opaque (ms)`, ms(f.bookingDayOpaqueMs).toFixed(0));
}

export async function run(): Promise<void> {
  const build = buildReleaseWeb();
  report('browser: release web build', build.built ? `built in ${build.seconds.toFixed(0)} s` : 'up to date');
  server = await createDevServer({ quiet: true, port: 0, staticDir: RELEASE_DIR });
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      // The build's own host name reaches the stand-in server.
      `--host-resolver-rules=MAP ${new URL(BENCH_ORIGIN).host} 127.0.0.1:${server.port}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    for (const speed of SPEEDS) {
      const f: Figures = { qrMs: [], qrOpaqueMs: [], qrLongTask: [], homeShownMs: [], homeDrawnMs: [], homeLongTask: [], idleHome: [], idleWelcome: [], idleSeller: [], scrollGaps: [], sellerLoginMs: [], bookingDayMs: [], bookingDayOpaqueMs: [] };
      await welcome(speed, f);
      await clientHome(speed, f);
      await sellerLogin(speed, f);
      print(speed, f);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
