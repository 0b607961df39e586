// The box: opening a long data file against reading the same file raw, and puts per second.
import { rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

import { setDebugLog } from '@/core/debug_log';
import { Box } from '@/core/local_store/box';
import { boxFiles } from '@/core/local_store/box_files';
import { makeTempBoxDir } from '@/core/local_store/local_store_testing';
import { createNodeStorage } from '@/core/local_store/node_file_storage';

import { BOX_KEYS as KEYS, boxDataBytes } from './box_fixture';
import { median, report, reportGoal } from './report';

const NAME = 'app_store';

/** The temp folders of this run, removed at its end. */
const made: string[] = [];

function tempDir(prefix: string): string {
  const dir = makeTempBoxDir(prefix);
  made.push(dir);
  return dir;
}

/** A data file of `frames` frames (`boxDataBytes`) in a folder of its own. */
function writeDataFile(frames: number): string {
  const dir = tempDir('box-bench-');
  writeFileSync(boxFiles(dir, NAME).data, boxDataBytes(frames));
  return dir;
}

async function openingFigures(frames: number, runs: number): Promise<void> {
  const storage = createNodeStorage();
  const dir = writeDataFile(frames);
  // Only the opening is timed (the app never closes its box); openings and raw reads alternate
  // so that drift of the machine hits both alike.
  const raw = () => readFile(boxFiles(dir, NAME).data);
  const openMs: number[] = [];
  const rawMs: number[] = [];
  for (let i = 0; i < runs + 5; i += 1) {
    let t0 = performance.now();
    const box = await Box.open({ storage, folder: dir, name: NAME });
    const o = performance.now() - t0;
    if (box.size !== KEYS) throw new Error(`expected ${KEYS} keys, got ${box.size}`);
    await box.close();
    t0 = performance.now();
    await raw();
    const r = performance.now() - t0;
    if (i >= 5) {
      openMs.push(o);
      rawMs.push(r);
    }
  }
  const open = median(openMs);
  const read = median(rawMs);
  report(`box open ${frames} frames / ${KEYS} keys`, `${open.toFixed(2)} ms (raw read ${read.toFixed(2)} ms)`);
  reportGoal(`box open / raw read at ${frames} frames`, open / read, { max: 5 }, '×', 1);
}

/** Puts over a box of a few dozen keys rewritten often, compactions included. */
async function putFigures(puts: number): Promise<void> {
  const box = await Box.open({ storage: createNodeStorage(), folder: tempDir('box-bench-put-'), name: NAME });
  const t0 = performance.now();
  for (let n = 1; n <= puts; n += 1) await box.put(`key_${n % 40}`, n % 3 ? n : `text ${n}`);
  const perSec = (puts * 1000) / (performance.now() - t0);
  await box.close();
  report(`box puts per second over ${puts} puts`, perSec.toFixed(0));
}

export async function run(): Promise<void> {
  setDebugLog(null);
  try {
    await openingFigures(10_000, 40);
    await openingFigures(100_000, 15);
    for (const n of [1_000, 10_000, 100_000]) await putFigures(n);
  } finally {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  }
}
