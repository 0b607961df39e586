// The readers and the box's replay as the app's own build runs them: the other benches bundle
// with esbuild, the app with Metro, whose inlined requires make each use of an import a call into
// its module table. A Metro build of `app_build_entry.ts` with the app's configuration, for the
// web, run in a Node process of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { report } from './report';

const ROOT = process.cwd();

type Resolve = (context: unknown, name: string, platform: string | null) => unknown;
interface MetroConfig {
  resolver: { resolveRequest?: Resolve | null };
}
interface Metro {
  loadConfig(options: { config: string }): Promise<MetroConfig>;
  runBuild(config: MetroConfig, options: { entry: string; platform: string; dev: boolean; minify: boolean; out: string }): Promise<unknown>;
}

async function metroBuild(entry: string, out: string): Promise<void> {
  // A package of the toolchain, required as it lies.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const metro = require('metro') as Metro;
  const config = await metro.loadConfig({ config: join(ROOT, 'metro.config.js') });
  // The "@/" paths of the project, which the Expo command line adds to Metro's resolution.
  const previous = config.resolver.resolveRequest;
  const resolveRequest: Resolve = (context, name, platform) => {
    const target = name.startsWith('@/') ? join(ROOT, 'src', name.slice(2)) : name;
    return previous ? previous(context, target, platform) : (context as { resolveRequest: Resolve }).resolveRequest(context, target, platform);
  };
  await metro.runBuild({ ...config, resolver: { ...config.resolver, resolveRequest } }, { entry, platform: 'web', dev: false, minify: true, out });
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(ROOT, 'dist-bench-app-'));
  try {
    const bundle = join(dir, 'app_build_entry.js');
    const t0 = Date.now();
    await metroBuild(join('scripts', 'bench', 'app_build_entry.ts'), bundle);
    report('app build of the bench entry (Metro)', `${((Date.now() - t0) / 1000).toFixed(0)} s`);
    const r = spawnSync(process.execPath, ['--expose-gc', bundle], { stdio: ['ignore', 'inherit', 'inherit'] });
    if (r.status !== 0) throw new Error(`the app build's figures failed (exit ${r.status})`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
