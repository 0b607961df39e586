'use strict';
// The web build. By default the build the demo and the browser tests use (dist-web/): it talks
// to the origin that serves it and carries the test hooks. With `--release` it is built from the
// settings in `.env` and the environment, without the test hooks, into dist-web-release/ (or
// `--out DIR`): the web app for a real server.
const fs = require('node:fs');
const path = require('node:path');

const { exportBundle, cliMain, ROOT } = require('./export_bundle');

// The QR decoder of the browser scanner, served by the build itself (see src/core/platform/qr_scanner.web.tsx).
const DECODER_FILE = path.join('decoders', 'zxing_reader.wasm');

/** The decoder file of the installed barcode-detector's own zxing-wasm. */
function qrDecoderSource() {
  const detector = path.dirname(require.resolve('barcode-detector'));
  return require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [detector] });
}

/** Copies the QR decoder into a build folder; returns the copy's path. */
function copyQrDecoder(outDir) {
  const target = path.join(outDir, DECODER_FILE);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(qrDecoderSource(), target);
  return target;
}

const TEST_SETTINGS = {
  EXPO_PUBLIC_TEST_HOOKS: '1',
  APP_TEST_HOOKS: '1',
  BASE_URL: '',
  API_BASE_URL: '',
  PRIVACY_URL: '',
};
const RELEASE_SETTINGS = { EXPO_PUBLIC_TEST_HOOKS: '', APP_TEST_HOOKS: '' };

/**
 * `release`: the settings of the environment and `.env`, no test hooks. `settings` are laid on
 * top; `sourceMaps` adds a map beside each bundle.
 */
function buildWeb({ force = false, release = false, outDir, settings = {}, quiet = false, sourceMaps = false } = {}) {
  const out = outDir ?? path.join(ROOT, release ? 'dist-web-release' : 'dist-web');
  const result = exportBundle({ platform: 'web', outDir: out, settings: { ...(release ? RELEASE_SETTINGS : TEST_SETTINGS), ...settings }, force, quiet, sourceMaps });
  // Also after an up-to-date export: a build made before the decoder existed gets it now.
  copyQrDecoder(out);
  return result;
}

if (require.main === module) {
  cliMain((args) => {
    const at = args.indexOf('--out');
    const outDir = at >= 0 && args[at + 1] ? path.resolve(args[at + 1]) : undefined;
    buildWeb({ force: args.includes('--force'), release: args.includes('--release'), outDir });
  });
}

module.exports = { buildWeb, copyQrDecoder, DECODER_FILE };
