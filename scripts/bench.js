'use strict';
// `npm run bench [name…]`: the app's hot-path figures. Each figure lives in
// scripts/bench/<name>.bench.ts, which exports `run()`. A bench is bundled with esbuild (the
// project's modules resolved as the phone build resolves them, packages left to Node) and run
// in a plain Node process of its own, so it measures the engine, not a test sandbox.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const DIR = path.join(__dirname, 'bench');
const OUT = path.join(ROOT, 'dist-bench');

function benchFiles(filters) {
  const all = fs.readdirSync(DIR).filter((f) => f.endsWith('.bench.ts')).sort();
  return filters.length === 0 ? all : all.filter((f) => filters.some((x) => f.includes(x)));
}

// The stand-in server is plain Node code that finds its files beside itself: required as it lies.
const nodeCodeOutside = {
  name: 'node-code-outside',
  setup(build) {
    build.onResolve({ filter: /devserver\// }, (args) => ({ path: path.resolve(args.resolveDir, args.path), external: true }));
  },
};

async function bundle(file) {
  const esbuild = require('esbuild');
  const outfile = path.join(OUT, file.replace(/\.ts$/, '.cjs'));
  const entry = `const { run } = require(${JSON.stringify(`./${file}`)});
run().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });`;
  await esbuild.build({
    stdin: { contents: entry, resolveDir: DIR, sourcefile: `${file}.entry.js`, loader: 'js' },
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    alias: { '@': path.join(ROOT, 'src'), 'expo-constants': path.join(DIR, 'stubs', 'expo_constants.ts') },
    resolveExtensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
    // A release build: development-only logging stays off.
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
    plugins: [nodeCodeOutside],
  });
  return outfile;
}

async function main() {
  const files = benchFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.log('no benchmarks match');
    return 0;
  }
  fs.mkdirSync(OUT, { recursive: true });
  const lines = [];
  let failed = 0;
  for (const file of files) {
    const outfile = await bundle(file);
    console.log(`\n=== ${file.replace(/\.bench\.ts$/, '')} ===`);
    const r = spawnSync(process.execPath, ['--expose-gc', outfile], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
    process.stdout.write(r.stdout);
    lines.push(...r.stdout.split('\n').filter((l) => l.startsWith('BENCH ') && l.includes('(goal ')));
    if (r.status !== 0) failed += 1;
  }
  if (lines.length > 0) {
    console.log('\n=== goals ===');
    for (const l of lines) console.log(l.slice('BENCH '.length));
    const missed = lines.filter((l) => l.endsWith('MISSED')).length;
    console.log(`${lines.length - missed} of ${lines.length} goals met`);
  }
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
