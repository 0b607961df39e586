// The box: opening a long data file against reading it raw, and puts per second.
import { writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

import { setDebugLog } from '@/core/debug_log';
import { Box } from '@/core/local_store/box';
import { boxFiles } from '@/core/local_store/box_files';
import { encodeFrame } from '@/core/local_store/frame_codec';
import { makeTempBoxDir } from '@/core/local_store/local_store_testing';
import { createNodeStorage } from '@/core/local_store/node_file_storage';
import { perSecond, report } from './report';

const NAME = 'app_store';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

async function timed(fn: () => Promise<unknown>, runs: number): Promise<number> {
  const ms: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    await fn();
    ms.push(performance.now() - t0);
  }
  return median(ms);
}

test('bench', async () => {
  setDebugLog(null);
  const storage = createNodeStorage();

  // 10,000 frames over 100 keys, texts and integers mixed as the app writes them.
  const dir = makeTempBoxDir('box-bench-');
  const parts: Uint8Array[] = [];
  for (let i = 0; i < 10_000; i += 1) {
    const key = `coffee_progress:place-${i % 100}`;
    parts.push(i % 2 ? encodeFrame(key, i) : encodeFrame(key, `value ${i} – кофе`));
  }
  const file = Buffer.concat(parts);
  writeFileSync(boxFiles(dir, NAME).data, file);

  const open = async () => {
    const box = await Box.open({ storage, folder: dir, name: NAME });
    if (box.size !== 100) throw new Error(`expected 100 keys, got ${box.size}`);
    await box.close();
  };
  const raw = () => readFile(boxFiles(dir, NAME).data);
  await open();
  await raw();
  const openMs = await timed(open, 30);
  const rawMs = await timed(raw, 30);
  report('box open 10000 frames / 100 keys (ms)', openMs.toFixed(2));
  report('box raw read of the same file (ms)', rawMs.toFixed(2));
  report('box open / raw read ratio', (openMs / rawMs).toFixed(1));

  // Puts of a box of a few dozen keys rewritten often, compactions included.
  const putDir = makeTempBoxDir('box-bench-put-');
  const box = await Box.open({ storage, folder: putDir, name: NAME });
  let n = 0;
  const puts = await perSecond(() => {
    n += 1;
    return box.put(`key_${n % 40}`, n % 3 ? n : `text ${n}`);
  }, 2000);
  await box.close();
  report('box puts per second', puts.toFixed(0));
});
