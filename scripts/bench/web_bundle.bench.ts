// The production web bundle: its size raw and gzipped, and the packages that make it up, and
// beside it the phone's Hermes bundle. The web one is built here without the test hooks into a
// folder of its own (never dist-web/, which the browser tests use, nor dist-web-release/, the
// user's own release build); Metro's transform cache is keyed on the settings (metro.config.js).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { report, reportGoal } from './report';

const ROOT = process.cwd();
const OUT = join(ROOT, 'dist-web-bench');
const CACHE = join(ROOT, '.cache', 'web-release');

function exportRelease(): void {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(CACHE, { recursive: true });
  const r = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', OUT, '--source-maps'], {
    cwd: ROOT,
    env: {
      ...process.env,
      TMPDIR: CACHE,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_TEST_HOOKS: '0',
      APP_TEST_HOOKS: '0',
      // A release build names its server; the address itself does not change the size.
      BASE_URL: 'https://loyalty.example',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`expo export failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
}

/** The package a source file of the map belongs to: "(app)" for the project's own files. */
function packageOf(source: string | null): string {
  if (!source) return '(bundler runtime)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of the bundle per package, from where each mapped stretch of generated code came from. */
function bytesByPackage(code: string, map: RawSourceMap): Map<string, number> {
  const lines = code.split('\n');
  const out = new Map<string, number>();
  const add = (source: string | null, n: number) => {
    const p = packageOf(source);
    out.set(p, (out.get(p) ?? 0) + n);
  };
  // Each mapping owns the generated code up to the next one (or to the end of its line).
  const prev = { line: 0, column: 0, source: null as string | null };
  const close = (line: number, column: number) => {
    if (prev.line > 0) add(prev.source, prev.line === line ? column - prev.column : lines[prev.line - 1].length - prev.column);
  };
  new SourceMapConsumer(map).eachMapping((m) => {
    close(m.generatedLine, m.generatedColumn);
    prev.line = m.generatedLine;
    prev.column = m.generatedColumn;
    prev.source = m.source;
  });
  close(0, 0);
  return out;
}

export async function run(): Promise<void> {
  const t0 = Date.now();
  exportRelease();
  const dir = join(OUT, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gz = 0;
  const packages = new Map<string, number>();
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const code = readFileSync(join(dir, f));
    raw += code.length;
    gz += gzipSync(code).length;
    const map = JSON.parse(readFileSync(join(dir, `${f}.map`), 'utf8')) as RawSourceMap;
    for (const [p, n] of bytesByPackage(code.toString('utf8'), map)) packages.set(p, (packages.get(p) ?? 0) + n);
  }
  const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;
  report('web bundle build (release, no test hooks)', `${((Date.now() - t0) / 1000).toFixed(0)} s`);
  const largest = [...packages].sort((a, b) => b[1] - a[1]).slice(0, 12);
  report('web bundle largest parts', largest.map(([p, n]) => `${p} ${kb(n)}`).join(', '));
  reportGoal('web bundle raw (MB)', raw / 1e6, { max: 2.3 }, ' MB', 3);
  reportGoal('web bundle gzipped (KB)', gz / 1e3, { max: 560 }, ' KB', 0);
  report('phone bundle (Hermes bytecode, MB)', (phoneBundleBytes() / 1e6).toFixed(3));
}

/** The phone's bundle as `npm test` builds it (exported again only when out of date). */
function phoneBundleBytes(): number {
  const r = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build_android.js')], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`the phone bundle export failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  const dir = join(ROOT, 'dist-android', '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((n) => n.endsWith('.hbc'))
    .reduce((n, f) => n + statSync(join(dir, f)).size, 0);
}
