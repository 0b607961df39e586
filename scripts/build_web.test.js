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

function bundleText() {
  const files = filesIn(path.join(out, '_expo', 'static', 'js', 'web'), /\.js$/);
  expect(files).toHaveLength(1);
  return fs.readFileSync(files[0], 'utf8');
}

/** The settings inlined into the bundle (the app config's `extra`, a JSON text inside the JS). */
function inlinedSettings(js) {
  const m = /\\"extra\\":(\{[^}]*\})/.exec(js);
  return m ? JSON.parse(m[1].replace(/\\"/g, '"')) : null;
}

test('two builds with two settings into one folder: each bundle has its own, a repeat is skipped', () => {
  const first = buildWeb({ release: true, outDir: out, quiet: true, settings: { BASE_URL: ONE, API_BASE_URL: `${ONE}/api` } });
  expect(first.built).toBe(true);
  expect(inlinedSettings(bundleText())).toMatchObject({ BASE_URL: ONE, API_BASE_URL: `${ONE}/api`, TEST_HOOKS: false });

  const second = buildWeb({ release: true, outDir: out, quiet: true, settings: { BASE_URL: TWO, API_BASE_URL: `${TWO}/api` } });
  expect(second.built).toBe(true);
  expect(second.settings).not.toBe(first.settings);
  const js = bundleText();
  expect(inlinedSettings(js)).toMatchObject({ BASE_URL: TWO, API_BASE_URL: `${TWO}/api`, TEST_HOOKS: false });
  expect(js.includes(ONE)).toBe(false);
  // A release build carries no component sandbox.
  expect(js.includes('open-modifiers')).toBe(false);

  expect(buildWeb({ release: true, outDir: out, quiet: true, settings: { BASE_URL: TWO, API_BASE_URL: `${TWO}/api` } }).built).toBe(false);
}, 600000);
