'use strict';
// `npm test`: ESLint, the unused-export check, the import-cycle check, the TypeScript checks for native and web
// resolution, Jest, the phone's bundle (Hermes bytecode) and the browser tests. Stops at the
// first failing step.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'loyalty-test-'));
const jestJson = path.join(tmp, 'jest.json');
const e2eJunit = path.join(tmp, 'e2e.xml');
process.on('exit', () => fs.rmSync(tmp, { recursive: true, force: true }));
// Whatever the steps leave in the temp folder (test boxes, browser profiles) goes with it.
const stepTmp = path.join(tmp, 'tmp');
fs.mkdirSync(stepTmp);

const steps = [
  ['ESLint', bin('eslint'), ['.', '--max-warnings=0']],
  // knip.json: an export, a type or a file in src/ that nothing imports (tests count as users;
  // a feature's entry files are its public face).
  ['Unused exports', bin('knip'), ['--include', 'files,exports,types,duplicates', '--no-progress']],
  ['Import cycles', bin('madge'), ['--circular', '--no-spinner', '--extensions', 'ts,tsx', '--ts-config', 'tsconfig.json', 'src', 'sandbox', 'index.ts']],
  ['tsc (native)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['tsc (web)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']],
  ['Jest', bin('jest'), ['--ci', '--maxWorkers=50%', '--json', `--outputFile=${jestJson}`]],
  ['Phone bundle', process.execPath, [path.join(ROOT, 'scripts', 'build_android.js')]],
  ['Browser tests', process.execPath, [path.join(ROOT, 'e2e', 'run.js')]],
];

const only = process.argv.slice(2);
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.toLowerCase().includes(o.toLowerCase()))) continue;
  const t0 = Date.now();
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0', E2E_JUNIT_FILE: e2eJunit, TMPDIR: stepTmp, TMP: stepTmp, TEMP: stepTmp } });
  const secs = ((Date.now() - t0) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n${name} failed (${secs} s)`);
    process.exit(r.status || 1);
  }
  console.log(`${name} passed (${secs} s)`);
}

// One closing line over every test that ran.
let passed = 0;
let failed = 0;
if (fs.existsSync(jestJson)) {
  const j = JSON.parse(fs.readFileSync(jestJson, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
}
if (fs.existsSync(e2eJunit)) {
  const x = fs.readFileSync(e2eJunit, 'utf8');
  const cases = (x.match(/<testcase /g) || []).length;
  const bad = (x.match(/<failure/g) || []).length;
  passed += cases - bad;
  failed += bad;
}
console.log('\nAll checks passed.');
console.log(`tests: ${passed} passed, ${failed} failed`);
