// The production web bundle: the size raw and gzipped (level 9) of what a first start loads (the
// scripts the page names and the app's own code that the entry loads at once; the parts loaded on
// first use are listed beside it), the packages that make it up, and beside it the phone's Hermes
// bundle. The web one is the benches' release build (release_web.ts), never dist-web/ (the browser
// tests') nor dist-web-release/ (the user's own).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { buildReleaseWeb, RELEASE_DIR } from './release_web';
import { report, reportGoal } from './report';

const ROOT = process.cwd();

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

/**
 * What a first start loads before anything is opened: the scripts the page names and the app's
 * own code, which the entry loads at once as a script of its own (`src/startup/app_start.web.ts`).
 */
function firstStartScripts(files: readonly string[]): Set<string> {
  const html = readFileSync(join(RELEASE_DIR, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => basename(m[1]));
  return new Set([...named, ...files.filter((f) => /^main-[0-9a-f]{32}\.js$/.test(f))]);
}

export async function run(): Promise<void> {
  const build = buildReleaseWeb();
  const dir = join(RELEASE_DIR, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((n) => n.endsWith('.js'));
  const first = firstStartScripts(files);
  let raw = 0;
  let gz = 0;
  const later: string[] = [];
  const packages = new Map<string, number>();
  for (const f of files) {
    const code = readFileSync(join(dir, f));
    const zipped = gzipSync(code, { level: 9 }).length;
    if (!first.has(f)) {
      later.push(`${f.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(code.length)} (${kb(zipped)} gzip)`);
      continue;
    }
    raw += code.length;
    gz += zipped;
    const map = JSON.parse(readFileSync(join(dir, `${f}.map`), 'utf8')) as RawSourceMap;
    for (const [p, n] of bytesByPackage(code.toString('utf8'), map)) packages.set(p, (packages.get(p) ?? 0) + n);
  }
  if (first.size === 0 || raw === 0) throw new Error('the page names no script of the build');
  report('web bundle build (release, no test hooks)', build.built ? `${build.seconds.toFixed(0)} s` : 'up to date');
  const largest = [...packages].sort((a, b) => b[1] - a[1]).slice(0, 12);
  report('web bundle largest parts of a first start', largest.map(([p, n]) => `${p} ${kb(n)}`).join(', '));
  report('web bundle parts loaded on first use', later.sort().join(', ') || 'none');
  report('web bundle bytes of a first start', `${raw} raw, ${gz} gzip -9 (${first.size} script${first.size === 1 ? '' : 's'})`);
  reportGoal('web bundle raw (MB)', raw / 1e6, { max: 2.0 }, ' MB', 3);
  reportGoal('web bundle gzip -9 (KB)', gz / 1e3, { max: 540 }, ' KB', 0);
  report('phone bundle (Hermes bytecode, MB)', (phoneBundleBytes() / 1e6).toFixed(3));
}

const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;

/** The phone's bundle as `npm test` builds it (exported again only when out of date). */
function phoneBundleBytes(): number {
  const r = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build_android.js')], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`the phone bundle export failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  const dir = join(ROOT, 'dist-android', '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((n) => n.endsWith('.hbc'))
    .reduce((n, f) => n + statSync(join(dir, f)).size, 0);
}
