'use strict';
// Runs every browser test (e2e/*.e2e.test.js) with Node's test runner against a fresh web build.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildWeb } = require('../scripts/build_web');
const { findChromium } = require('./harness');

function main() {
  findChromium(); // fails loudly when the browser tests cannot run
  buildWeb();
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.test.js'))
    .filter((f) => process.argv.length <= 2 || process.argv.slice(2).some((a) => f.includes(a)))
    .map((f) => path.join(__dirname, f));
  if (files.length === 0) {
    console.error('no browser tests found');
    process.exit(1);
  }
  const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
  if (process.env.E2E_JUNIT_FILE) reporters.push('--test-reporter=junit', `--test-reporter-destination=${process.env.E2E_JUNIT_FILE}`);
  // Each file runs its own server and Chromium: at most four at once, fewer on a small machine
  // (every browser test waits on conditions, so fewer at once only costs time).
  const concurrency = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
  // A test that hangs (a browser that never answers) fails by name instead of holding the run;
  // the slowest test takes well under a minute on a loaded machine.
  const r = spawnSync(process.execPath, ['--test', `--test-concurrency=${concurrency}`, '--test-timeout=300000', ...reporters, ...files], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}

try {
  main();
} catch (e) {
  console.error(String(e.message || e));
  process.exit(1);
}
