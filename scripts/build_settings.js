'use strict';
// What a bundle is built with: the app's public config (app.config.ts over `.env` and the
// environment) and the EXPO_PUBLIC_* variables that Babel inlines. Metro keys its transform cache
// on it and the build scripts decide "up to date" on it, so that a bundle never carries the
// settings of an earlier build.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/** Project-local caches (ignored by git): nothing the build or the tests use is machine-wide. */
const CACHE_DIR = path.join(ROOT, '.cache');

function publicEnv(env) {
  return Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, env[k]]);
}

function keyOf(manifest, env) {
  const text = JSON.stringify({ manifest, env: publicEnv(env) });
  return crypto.createHash('sha256').update(text).digest('hex').slice(0, 24);
}

function publicManifestHere() {
  const { getConfig } = require('expo/config');
  return getConfig(ROOT, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
}

/** The key of the settings this process builds with (Metro's config runs it). */
function settingsKeyHere() {
  return keyOf(publicManifestHere(), process.env);
}

/** The key of the settings a build with `env` would use (read in a child with that environment). */
function settingsKeyFor(env) {
  const r = spawnSync(process.execPath, [__filename, '--key'], { cwd: ROOT, env, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`cannot read the app's settings: ${(r.stderr || '').trim()}`);
  return r.stdout.trim();
}

if (require.main === module && process.argv.includes('--key')) {
  // Expo's CLI loads `.env` files into its environment before it builds (without overriding
  // what is set): do the same, so EXPO_PUBLIC_* values from there count too.
  const envPackage = require.resolve('@expo/env', { paths: [path.dirname(require.resolve('expo/package.json'))] });
  require(envPackage).load(ROOT, { silent: true });
  process.stdout.write(settingsKeyHere());
}

module.exports = { CACHE_DIR, settingsKeyHere, settingsKeyFor };
