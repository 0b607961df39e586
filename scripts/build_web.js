'use strict';
// Exports the web build into dist-web/ (the build the demo and the browser tests use).
// The build points at the origin that serves it and carries the test hooks.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'dist-web');
const INPUTS = ['src', 'assets', 'public', 'metro.config.js', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'sandbox'];

function newestMtime(p) {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const e of fs.readdirSync(p)) m = Math.max(m, newestMtime(path.join(p, e)));
  return m;
}

function upToDate() {
  const stamp = path.join(OUT, '.built');
  if (!fs.existsSync(stamp)) return false;
  const built = fs.statSync(stamp).mtimeMs;
  return INPUTS.every((i) => newestMtime(path.join(ROOT, i)) <= built);
}

// Several builds at once would write over each other: take a lock folder, waiting for it.
function withLock(fn) {
  const lock = path.join(ROOT, '.build-web.lock');
  const t0 = Date.now();
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      let stale = false;
      try {
        stale = Date.now() - fs.statSync(lock).mtimeMs > 10 * 60 * 1000;
      } catch {
        /* removed meanwhile */
      }
      if (stale) fs.rmSync(lock, { recursive: true, force: true });
      if (Date.now() - t0 > 15 * 60 * 1000) throw new Error('timed out waiting for another web build');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    return fn();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

function buildWeb(opts = {}) {
  return withLock(() => buildWebUnlocked(opts));
}

function buildWebUnlocked({ force = false } = {}) {
  if (!force && upToDate()) {
    console.log('[build:web] dist-web is up to date');
    return;
  }
  console.log('[build:web] exporting the web build…');
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_TEST_HOOKS: '1',
    APP_TEST_HOOKS: '1',
    BASE_URL: '',
    API_BASE_URL: '',
    PRIVACY_URL: '',
  };
  const r = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    process.stdout.write(r.stdout || '');
    throw new Error(`expo export failed (${r.status})`);
  }
  fs.writeFileSync(path.join(OUT, '.built'), new Date().toISOString());
  console.log('[build:web] done');
}

if (require.main === module) {
  try {
    buildWeb({ force: process.argv.includes('--force') });
  } catch (e) {
    console.error(String(e.message || e));
    process.exit(1);
  }
}

module.exports = { buildWeb };
