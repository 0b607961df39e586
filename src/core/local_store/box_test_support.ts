// Helpers for the box's tests: raw data files in a temp folder.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';

import { boxFiles } from './box_files';
import { crc32, decodeFrame, encodeFrame, type BoxWritable } from './frame_codec';
import { makeTempBoxDir } from './local_store_testing';
import { createNodeStorage } from './node_file_storage';
import type { BoxStorage, StorageFile } from './storage_types';

export const NAME = 'app_store';

const made: string[] = [];

export function tempBox(): { dir: string; data: string; compaction: string; lock: string } {
  const dir = makeTempBoxDir();
  made.push(dir);
  return { ...boxFiles(dir, NAME), dir };
}

/** Deletes the folders that tempBox() made. */
export function removeTempBoxes(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Frames for `[key, value]` pairs; a value of undefined makes a deletion frame. */
export function frames(entries: readonly [string, BoxWritable | undefined][]): Uint8Array[] {
  return entries.map(([k, v]) => encodeFrame(k, v));
}

/** A frame built by hand: text key, then `body` (type byte and payload), then its checksum. */
export function rawFrame(key: string, body: readonly number[]): Uint8Array {
  const k = Buffer.from(key, 'utf8');
  const len = 4 + 1 + 1 + k.length + body.length + 4;
  const out = new Uint8Array(len);
  const view = new DataView(out.buffer);
  view.setUint32(0, len, true);
  out[4] = 1;
  out[5] = k.length;
  out.set(k, 6);
  out.set(body, 6 + k.length);
  view.setUint32(len - 4, crc32(out.subarray(0, len - 4)), true);
  return out;
}

export function readBytes(path: string): Uint8Array {
  return new Uint8Array(readFileSync(path));
}

export function writeBytes(path: string, bytes: Uint8Array): void {
  writeFileSync(path, bytes);
}

/** The keys of the frames in a data file, in file order. */
export function frameKeys(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const keys: string[] = [];
  for (let at = 0; ; ) {
    const f = decodeFrame(bytes, view, at);
    if (!f) break;
    keys.push(String(f.key));
    at += f.length;
  }
  return keys;
}

/** Node storage whose writes fail while `failWrites` is above 0 (each failure counts it down). */
export function flakyStorage(): BoxStorage & { failWrites: number } {
  const base = createNodeStorage();
  const s = {
    ...base,
    failWrites: 0,
    async open(path: string): Promise<StorageFile> {
      const f = await base.open(path);
      return {
        readAll: () => f.readAll(),
        truncate: (n) => f.truncate(n),
        flush: () => f.flush(),
        close: () => f.close(),
        async writeAt(position, bytes) {
          if (s.failWrites > 0) {
            s.failWrites -= 1;
            // Half the frame reaches the file before the failure.
            await f.writeAt(position, bytes.subarray(0, bytes.length >> 1));
            throw new Error('disk full');
          }
          await f.writeAt(position, bytes);
        },
      };
    },
  };
  return s;
}
