'use strict';
// `npm run bench [name…]`: the app's hot-path figures, each beside its goal. Each figure lives in
// scripts/bench/<name>.bench.ts, which exports `run()`. A bench is bundled with esbuild (the
// project's modules resolved as the phone build resolves them, packages left to Node) and run
// in a plain Node process of its own, so it measures the engine, not a test sandbox. The run
// fails when a bench fails or a goal is missed; the bundles are removed afterwards.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const DIR = path.join(__dirname, 'bench');

function benchFiles(filters) {
  const all = fs.readdirSync(DIR).filter((f) => f.endsWith('.bench.ts')).sort();
  return filters.length === 0 ? all : all.filter((f) => filters.some((x) => f.includes(x)));
}

// The stand-in server and the build scripts are plain Node code that finds its files beside
// itself: required as it lies.
const nodeCodeOutside = {
  name: 'node-code-outside',
  setup(build) {
    build.onResolve({ filter: /devserver\// }, (args) => ({ path: path.resolve(args.resolveDir, args.path), external: true }));
    // A bench's `../build_web` and the like: the scripts beside the runner.
    build.onResolve({ filter: /^\.\.\/[a-z_]+$/ }, (args) => (args.resolveDir === DIR ? { path: require.resolve(path.resolve(DIR, args.path)), external: true } : undefined));
  },
};

async function bundle(file, out) {
  const esbuild = require('esbuild');
  const outfile = path.join(out, file.replace(/\.ts$/, '.cjs'));
  // Imported, not required: esbuild wraps a required ES module in a lazy initialiser, whose
  // module-level constants become variables assigned later that the engine cannot fold into the
  // code using them. The app's builds keep them constants, so the bench must too.
  const entry = `import { run } from ${JSON.stringify(`./${file}`)};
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

/** A figure line with its goal: `BENCH <name>: <value> (goal …) ok|MISSED`. */
const isGoalLine = (l) => l.startsWith('BENCH ') && l.includes('(goal ');

async function main() {
  const files = benchFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error(`no benchmarks match: ${process.argv.slice(2).join(' ')}`);
    return 1;
  }
  // Inside the project (ignored by git), so that the bundles find its node_modules; removed at the end.
  const out = fs.mkdtempSync(path.join(ROOT, 'dist-bench-'));
  const lines = [];
  const failed = [];
  try {
    for (const file of files) {
      const name = file.replace(/\.bench\.ts$/, '');
      const outfile = await bundle(file, out);
      console.log(`\n=== ${name} ===`);
      const r = spawnSync(process.execPath, ['--expose-gc', outfile], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
      process.stdout.write(r.stdout ?? '');
      lines.push(...(r.stdout ?? '').split('\n').filter(isGoalLine));
      if (r.status !== 0) failed.push(name);
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
  const missed = lines.filter((l) => l.endsWith('MISSED'));
  if (lines.length > 0) {
    console.log('\n=== goals ===');
    for (const l of lines) console.log(l.slice('BENCH '.length));
    console.log(`${lines.length - missed.length} of ${lines.length} goals met`);
  }
  if (failed.length > 0) console.log(`benches that failed: ${failed.join(', ')}`);
  return failed.length === 0 && missed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
