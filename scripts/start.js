'use strict';
// `npm start`: installs what is missing, builds the web app, starts the stand-in server with its
// demo data and serves the app from it.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

function ensureInstalled() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  console.log('[start] installing dependencies (npm ci)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status || 1);
}

async function run() {
  ensureInstalled();
  require('./build_web').buildWeb();
  process.env.DEV_STATIC_DIR = path.join(ROOT, 'dist-web');
  await require('../devserver/main').run();
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
