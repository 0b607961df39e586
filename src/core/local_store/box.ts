// The key-value box: the latest value of every key in memory, every change appended to one data
// file as a checksummed frame. Reads never touch the disk; writes reach the file one after another.
import { debugLog } from '@/core/debug_log';
import { boxFiles, type BoxFiles } from './box_files';
import {
  decodeFrame,
  encodeFrame,
  keyBytes,
  scanFrames,
  type BoxKey,
  type BoxValue,
  type BoxWritable,
} from './frame_codec';
import { acquireLock, releaseLock } from './process_lock';
import type { BoxStorage, StorageFile } from './storage_types';

export const COMPACTION_MIN_SUPERSEDED = 60;
export const COMPACTION_MIN_RATIO = 0.15;
const COPY_BUFFER_BYTES = 64000;

/** More than 60 superseded frames and more than 15 % of the keys. */
export function shouldCompact(superseded: number, keys: number): boolean {
  return superseded > COMPACTION_MIN_SUPERSEDED && superseded / keys > COMPACTION_MIN_RATIO;
}

export interface BoxOpenOptions {
  storage: BoxStorage;
  folder: string;
  name: string;
}

/** A frame as it lies in the data file, the latest of its key. */
interface LiveFrame {
  offset: number;
  bytes: Uint8Array;
  value: BoxValue;
}

interface DiskState {
  live: Map<BoxKey, LiveFrame>;
  superseded: number;
  /** Where the replay stopped: the end of the last good frame. */
  end: number;
}

function replay(bytes: Uint8Array): DiskState {
  const scan = scanFrames(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const live = new Map<BoxKey, LiveFrame>();
  for (const [key, span] of scan.live) {
    const frame = decodeFrame(bytes, view, span.offset);
    if (!frame) throw new Error('box frame changed during its replay');
    // A copy of each live frame only, not the whole file it was read from.
    live.set(key, { offset: span.offset, bytes: bytes.slice(span.offset, span.offset + span.length), value: frame.value });
  }
  return { live, superseded: scan.superseded, end: scan.end };
}

function copyValue(value: BoxWritable): BoxValue {
  return Array.isArray(value) ? Object.freeze([...value]) : (value as BoxValue);
}

export class Box {
  /** The latest value of every key, including writes still on their way to the file. */
  private readonly memory = new Map<BoxKey, BoxValue>();
  /** The last write made per key that has not reached the file yet. */
  private readonly pending = new Map<BoxKey, object>();
  private live: Map<BoxKey, LiveFrame>;
  private superseded: number;
  private position: number;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly storage: BoxStorage,
    private readonly files: BoxFiles,
    private file: StorageFile,
    disk: DiskState,
  ) {
    this.live = disk.live;
    this.superseded = disk.superseded;
    this.position = disk.end;
    for (const [k, f] of disk.live) this.memory.set(k, f.value);
  }

  /** Opens (creating when needed) the box `name` in `folder`; recovers from a cut-short run. */
  static async open({ storage, folder, name }: BoxOpenOptions): Promise<Box> {
    const files = boxFiles(folder, name);
    // Locked first: a second opening must not touch the files, e.g. the compaction file of a
    // compaction running in the box that holds the lock.
    acquireLock(files.lock);
    let file: StorageFile | null = null;
    try {
      await settleDataFile(storage, files);
      file = await storage.open(files.data);
      // The lock file is only a marker (the lock itself is held above): made while the data is read.
      const [bytes] = await Promise.all([file.readAll(), storage.open(files.lock).then((lock) => lock.close())]);
      const disk = replay(bytes);
      if (disk.end < bytes.length) {
        debugLog(`[BOX] ${name}: damaged data after byte ${disk.end} of ${bytes.length}; the rest is dropped`);
        await file.truncate(disk.end);
      }
      return new Box(storage, files, file, disk);
    } catch (e) {
      releaseLock(files.lock);
      await file?.close().catch(() => {});
      throw e;
    }
  }

  get(key: BoxKey): BoxValue | undefined {
    return this.memory.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.memory.has(key);
  }

  get keys(): BoxKey[] {
    return [...this.memory.keys()];
  }

  get size(): number {
    return this.memory.size;
  }

  /** Where the next frame goes: the data file's length after its last good frame. */
  get writePosition(): number {
    return this.position;
  }

  get supersededCount(): number {
    return this.superseded;
  }

  /** Visible to `get` at once; completes when the frame is in the data file. */
  async put(key: string, value: BoxWritable): Promise<void> {
    this.assertOpen();
    const bytes = encodeFrame(key, value);
    const stored = copyValue(value);
    this.memory.set(key, stored);
    return this.enqueueFrame(key, bytes, stored);
  }

  /** Writes a deletion frame; nothing when the key is absent. */
  async delete(key: string): Promise<void> {
    this.assertOpen();
    keyBytes(key);
    if (!this.memory.has(key)) return;
    this.memory.delete(key);
    return this.enqueueFrame(key, encodeFrame(key), undefined);
  }

  /** Forgets every key and cuts the data file to nothing. */
  async clear(): Promise<void> {
    this.assertOpen();
    this.memory.clear();
    this.pending.clear();
    return this.enqueue(async () => {
      try {
        await this.file.truncate(0);
      } catch (e) {
        // The file still holds its frames: let memory say so again, except where newer writes wait.
        for (const [k, f] of this.live) if (!this.pending.has(k)) this.memory.set(k, f.value);
        throw e;
      }
      this.position = 0;
      this.live.clear();
      this.superseded = 0;
    });
  }

  /** Rewrites the data file now, e.g. so that a removed secret no longer lies in it. */
  compactNow(): Promise<void> {
    this.assertOpen();
    return this.enqueue(() => this.compact());
  }

  /** Not used by the app, which keeps its box open; tests and tools reopen boxes. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    await this.file.close();
    releaseLock(this.files.lock);
    await this.storage.remove(this.files.lock).catch(() => {});
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('box is closed');
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => {});
    return run;
  }

  private enqueueFrame(key: string, bytes: Uint8Array, value: BoxValue | undefined): Promise<void> {
    const token = {};
    this.pending.set(key, token);
    return this.enqueue(async () => {
      const at = this.position;
      try {
        await this.file.writeAt(at, bytes);
      } catch (e) {
        // Partial bytes are dropped so that they can never replay; the next frame goes here.
        await this.file.truncate(at).catch(() => {});
        if (this.pending.get(key) === token) {
          this.pending.delete(key);
          const onDisk = this.live.get(key);
          if (onDisk) this.memory.set(key, onDisk.value);
          else this.memory.delete(key);
        }
        throw e;
      }
      if (this.pending.get(key) === token) this.pending.delete(key);
      this.position = at + bytes.length;
      if (this.live.has(key)) this.superseded += 1;
      if (value === undefined) this.live.delete(key);
      else this.live.set(key, { offset: at, bytes, value });
      if (shouldCompact(this.superseded, this.live.size)) {
        try {
          await this.compact();
        } catch (err) {
          debugLog(`[BOX] compaction failed: ${String(err)}`);
        }
      }
    });
  }

  /** Rewrites the data file with the live frames only, in their order in the file. */
  private async compact(): Promise<void> {
    const frames = [...this.live.entries()].sort((a, b) => a[1].offset - b[1].offset);
    const out = await this.storage.open(this.files.compaction);
    const offsets: number[] = [];
    let written = 0;
    try {
      await out.truncate(0);
      const buffer = new Uint8Array(COPY_BUFFER_BYTES);
      let filled = 0;
      const drain = async () => {
        await out.writeAt(written, buffer.subarray(0, filled));
        written += filled;
        filled = 0;
      };
      let total = 0;
      for (const [, f] of frames) {
        offsets.push(total);
        total += f.bytes.length;
        let from = 0;
        while (from < f.bytes.length) {
          const n = Math.min(f.bytes.length - from, COPY_BUFFER_BYTES - filled);
          buffer.set(f.bytes.subarray(from, from + n), filled);
          filled += n;
          from += n;
          if (filled === COPY_BUFFER_BYTES) await drain();
        }
      }
      if (filled > 0) await drain();
      await out.flush();
    } finally {
      await out.close();
    }
    await this.file.close();
    try {
      await this.storage.rename(this.files.compaction, this.files.data);
    } catch (e) {
      // Whichever file survived is the truth: settle and read it again.
      await settleDataFile(this.storage, this.files);
      this.file = await this.storage.open(this.files.data);
      const disk = replay(await this.file.readAll());
      this.live = disk.live;
      this.superseded = disk.superseded;
      this.position = disk.end;
      await this.file.truncate(disk.end);
      throw e;
    }
    this.file = await this.storage.open(this.files.data);
    frames.forEach(([, f], i) => (f.offset = offsets[i]));
    this.position = written;
    this.superseded = 0;
  }
}

/**
 * Picks the data file: a left-over compaction file is dropped when the data file exists, and
 * becomes the data file when it does not (the copy was complete, the rename was cut short).
 */
async function settleDataFile(storage: BoxStorage, files: BoxFiles): Promise<void> {
  const [data, compaction] = await Promise.all([storage.exists(files.data), storage.exists(files.compaction)]);
  // A data file there means its folder is there too.
  if (!data) await storage.ensureDir(files.dir);
  if (data) {
    if (compaction) await storage.remove(files.compaction);
  } else if (compaction) {
    await storage.rename(files.compaction, files.data);
    debugLog('[BOX] finished a compaction that was cut short');
  }
}
