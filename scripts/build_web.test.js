'use strict';
// A web build carries exactly the settings it was built with, even when the machine built the
// app before with others, and "up to date" takes the settings into account.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildWeb } = require('./build_web');
const { filesIn } = require('./export_bundle');

const ONE = 'https://one.loyalty.example';
const TWO = 'https://two.loyalty.example';

let out;
beforeAll(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'web-settings-'));
});
afterAll(() => {
  fs.rmSync(out, { recursive: true, force: true });
});

/** The scripts the page loads (the settings are inlined there), and all of the build's scripts. */
function bundleText() {
  const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  expect(entries.length).toBeGreaterThan(0);
  const all = filesIn(path.join(out, '_expo', 'static', 'js', 'web'), /\.js$/);
  // The parts loaded on first use (the seller's screens, the booking calendar) lie beside them.
  expect(all.length).toBeGreaterThan(entries.length);
  return { entry: entries.map((e) => fs.readFileSync(path.join(out, e), 'utf8')).join('\n'), all: all.map((f) => fs.readFileSync(f, 'utf8')).join('\n') };
}

/** The settings inlined into the bundle (the app config's `extra`, a JSON text inside the JS). */
function inlinedSettings(js) {
  const m = /\\"extra\\":(\{[^}]*\})/.exec(js);
  return m ? JSON.parse(m[1].replace(/\\"/g, '"')) : null;
}

test('two builds with two settings into one folder: each bundle has its own, a repeat is skipped', () => {
  const first = buildWeb({ release: true, outDir: out, quiet: true, settings: { BASE_URL: ONE, API_BASE_URL: `${ONE}/api` } });
  expect(first.built).toBe(true);
  expect(inlinedSettings(bundleText().entry)).toMatchObject({ BASE_URL: ONE, API_BASE_URL: `${ONE}/api`, TEST_HOOKS: false });

  const second = buildWeb({ release: true, outDir: out, quiet: true, settings: { BASE_URL: TWO, API_BASE_URL: `${TWO}/api` } });
  expect(second.built).toBe(true);
  expect(second.settings).not.toBe(first.settings);
  const js = bundleText();
  expect(inlinedSettings(js.entry)).toMatchObject({ BASE_URL: TWO, API_BASE_URL: `${TWO}/api`, TEST_HOOKS: false });
  expect(js.all.includes(ONE)).toBe(false);
  // A release build carries no component sandbox.
  expect(js.all.includes('open-modifiers')).toBe(false);

  expect(buildWeb({ release: true, outDir: out, quiet: true, settings: { BASE_URL: TWO, API_BASE_URL: `${TWO}/api` } }).built).toBe(false);
}, 600000);
