// The web build the benches measure: a release build (no test hooks) with source maps, made
// once into the project's cache and made again only when a source or a setting changed. It
// names a server host of its own, which the browser bench points at the stand-in server.
import { join } from 'node:path';

// Plain Node scripts of the project, required as they lie.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../build_web') as { buildWeb: (o: object) => { built: boolean } };

const ROOT = process.cwd();
export const RELEASE_DIR = join(ROOT, '.cache', 'bench-web');
/** The origin the build talks to; the browser bench maps it to the stand-in server. */
export const BENCH_ORIGIN = 'http://loyalty.bench';

export function buildReleaseWeb(): { built: boolean; seconds: number } {
  const t0 = Date.now();
  const r = buildWeb({
    release: true,
    outDir: RELEASE_DIR,
    sourceMaps: true,
    quiet: true,
    settings: {
      BASE_URL: BENCH_ORIGIN,
      API_BASE_URL: BENCH_ORIGIN,
      PRIVACY_URL: `${BENCH_ORIGIN}/privacy`,
      // Expo's own temp files stay in the project's cache too.
      TMPDIR: join(ROOT, '.cache'),
    },
  });
  return { built: r.built, seconds: (Date.now() - t0) / 1000 };
}
