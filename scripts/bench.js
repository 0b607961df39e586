'use strict';
// `npm run bench`: the app's throughput figures. Each figure lives in scripts/bench/*.bench.ts
// and is run through Jest's transform so that it measures the real modules.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const dir = path.join(__dirname, 'bench');
const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.bench.ts')) : [];
if (files.length === 0) {
  console.log('no benchmarks yet');
  process.exit(0);
}
const r = spawnSync(
  path.join(ROOT, 'node_modules', '.bin', 'jest'),
  ['--config', path.join(__dirname, 'bench', 'jest.bench.config.js'), '--runInBand', '--verbose=false', ...files.map((f) => path.join(dir, f))],
  { cwd: ROOT, stdio: 'inherit' },
);
process.exit(r.status ?? 1);
