'use strict';
// The web build. By default the build the demo and the browser tests use (dist-web/): it talks
// to the origin that serves it and carries the test hooks. With `--release` it is built from the
// settings in `.env` and the environment, without the test hooks, into dist-web-release/ (or
// `--out DIR`): the web app for a real server.
const path = require('node:path');

const { exportBundle, cliMain, ROOT } = require('./export_bundle');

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
  // A plain export: what the app needs (the scanner's decoder too) comes with it.
  return exportBundle({ platform: 'web', outDir: out, settings: { ...(release ? RELEASE_SETTINGS : TEST_SETTINGS), ...settings }, force, quiet, sourceMaps });
}

if (require.main === module) {
  cliMain((args) => {
    const at = args.indexOf('--out');
    const outDir = at >= 0 && args[at + 1] ? path.resolve(args[at + 1]) : undefined;
    buildWeb({ force: args.includes('--force'), release: args.includes('--release'), outDir });
  });
}

module.exports = { buildWeb, TEST_SETTINGS };
