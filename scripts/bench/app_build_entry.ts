// Bundled by app_build.bench.ts with the app's own Metro configuration and run in Node: the
// figures of the readers and of the box's replay as the app's build runs them.
import { scanFrames } from '@/core/local_store/frame_codec';

import { boxDataBytes } from './box_fixture';
import { readerFigures } from './models.bench';
import { median, report } from './report';

const FRAMES = 100_000;

function replayFigure(): void {
  const bytes = boxDataBytes(FRAMES);
  const ms: number[] = [];
  for (let i = 0; i < 60; i += 1) {
    const t0 = performance.now();
    scanFrames(bytes);
    ms.push(performance.now() - t0);
  }
  report(`box replay of ${FRAMES} frames (app build)`, `${median(ms.slice(10)).toFixed(2)} ms`);
}

replayFigure();
readerFigures(' (app build)');
