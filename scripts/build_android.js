'use strict';
// The phone's JavaScript bundle (dist-android/): `expo export --platform android`, compiled to
// Hermes bytecode, with the settings of the environment and `.env` and without the test hooks,
// as a release build carries them. The APK itself needs the Android SDK (see the README).
const fs = require('node:fs');
const path = require('node:path');

const { exportBundle, filesIn, cliMain, ROOT } = require('./export_bundle');

const OUT = path.join(ROOT, 'dist-android');
// A Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The Hermes bundles of an Android export, checked by their magic number. */
function hermesBundles(outDir = OUT) {
  return filesIn(path.join(outDir, '_expo', 'static', 'js', 'android'), /\.hbc$/).filter((f) => {
    const fd = fs.openSync(f, 'r');
    try {
      const head = Buffer.alloc(HERMES_MAGIC.length);
      return fs.readSync(fd, head, 0, head.length, 0) === head.length && head.equals(HERMES_MAGIC);
    } finally {
      fs.closeSync(fd);
    }
  });
}

/** Exports the phone bundle; throws when the export fails or yields no Hermes bundle. */
function buildAndroid({ force = false, outDir = OUT, quiet = false } = {}) {
  const result = exportBundle({ platform: 'android', outDir, settings: { EXPO_PUBLIC_TEST_HOOKS: '', APP_TEST_HOOKS: '' }, force, quiet });
  const bundles = hermesBundles(outDir);
  if (bundles.length !== 1) {
    throw new Error(`the Android export has ${bundles.length} Hermes bundles in ${path.relative(ROOT, outDir)} (expected one)`);
  }
  return { ...result, bundle: bundles[0], bytes: fs.statSync(bundles[0]).size };
}

if (require.main === module) {
  cliMain((args) => {
    const r = buildAndroid({ force: args.includes('--force') });
    console.log(`[export android] Hermes bundle ${path.relative(ROOT, r.bundle)}: ${(r.bytes / 1e6).toFixed(2)} MB`);
  });
}

module.exports = { buildAndroid, hermesBundles };
