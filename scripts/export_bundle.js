'use strict';
// One `expo export` of the app for one platform, skipped when the output was built from the same
// sources with the same settings. Exports run one at a time (they share Metro's cache).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { CACHE_DIR, settingsKeyFor } = require('./build_settings');

const ROOT = path.join(__dirname, '..');
const INPUTS = ['src', 'assets', 'public', 'sandbox', 'devserver/demo_catalog.js', 'metro.config.js', 'index.ts', 'app.config.ts', 'babel.config.js', 'package-lock.json', '.env', 'scripts/build_settings.js'];
const STAMP = '.built.json';

function newestMtime(p) {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const e of fs.readdirSync(p)) m = Math.max(m, newestMtime(path.join(p, e)));
  return m;
}

function readStamp(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

/** Built from these settings, and no input changed since. */
function upToDate(outDir, platform, key, sourceMaps) {
  const stamp = readStamp(outDir);
  if (!stamp || stamp.platform !== platform || stamp.settings !== key || !!stamp.sourceMaps !== sourceMaps || typeof stamp.startedMs !== 'number') return false;
  // Against the export's start: a file changed while it ran may not be in the output.
  return INPUTS.every((i) => newestMtime(path.join(ROOT, i)) < stamp.startedMs);
}

// Several exports at once would write over each other: take a lock folder, waiting for it.
function withLock(fn) {
  const lock = path.join(CACHE_DIR, 'export.lock');
  fs.mkdirSync(CACHE_DIR, { recursive: true });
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
      if (Date.now() - t0 > 15 * 60 * 1000) throw new Error('timed out waiting for another export');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    return fn();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Exports the app for `platform` into `outDir` with `settings` laid over the environment
 * (`sourceMaps`: with a map beside each bundle). Returns { built: boolean, settings: key }.
 * Throws when the export fails.
 */
function exportBundle({ platform, outDir, settings = {}, force = false, quiet = false, sourceMaps = false }) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...settings };
  const tag = `[export ${platform}]`;
  const log = (line) => {
    if (!quiet) console.log(`${tag} ${line}`);
  };
  return withLock(() => {
    const key = settingsKeyFor(env);
    if (!force && upToDate(outDir, platform, key, sourceMaps)) {
      log(`${path.relative(ROOT, outDir) || outDir} is up to date`);
      return { built: false, settings: key };
    }
    log(`exporting into ${path.relative(ROOT, outDir) || outDir}…`);
    const t0 = Date.now();
    // A half-written output must not pass for a build: the stamp goes first and comes last.
    fs.rmSync(path.join(outDir, STAMP), { force: true });
    const args = ['export', '--platform', platform, '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
    const r = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (r.status !== 0) {
      process.stdout.write(r.stdout || '');
      process.stderr.write(r.stderr || '');
      throw new Error(`expo export --platform ${platform} failed (${r.status ?? r.signal})`);
    }
    fs.writeFileSync(path.join(outDir, STAMP), JSON.stringify({ platform, settings: key, sourceMaps, startedMs: t0 }));
    log(`done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    return { built: true, settings: key };
  });
}

/** The files of `dir` (recursively) whose names match `re`. */
function filesIn(dir, re) {
  if (!fs.existsSync(dir)) return [];
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...filesIn(p, re));
    else if (re.test(e.name)) out.push(p);
  }
  return out;
}

function cliMain(run) {
  try {
    run(process.argv.slice(2));
  } catch (e) {
    console.error(String((e && e.message) || e));
    process.exit(1);
  }
}

module.exports = { exportBundle, filesIn, cliMain, ROOT };
