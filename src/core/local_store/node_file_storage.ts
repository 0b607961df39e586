// The box's storage over node:fs, for Node tests, tools and the benchmark (never bundled).
import { constants, promises as fsp } from 'node:fs';

import type { BoxStorage, StorageFile } from './storage_types';

class NodeFile implements StorageFile {
  constructor(private readonly handle: fsp.FileHandle) {}

  async readAll(): Promise<Uint8Array> {
    const { size } = await this.handle.stat();
    // Every byte returned is read from the file, so the memory need not be zeroed first; a plain
    // Uint8Array over it (a Buffer's `slice` would share memory where the box expects a copy).
    const b = Buffer.allocUnsafeSlow(size);
    const out = new Uint8Array(b.buffer, b.byteOffset, size);
    let done = 0;
    while (done < size) {
      const { bytesRead } = await this.handle.read(out, done, size - done, done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === size ? out : out.subarray(0, done);
  }

  async writeAt(position: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, position + done);
      done += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    await this.handle.truncate(length);
  }

  async flush(): Promise<void> {
    await this.handle.datasync();
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}

export function createNodeStorage(): BoxStorage {
  return {
    async ensureDir(dir) {
      await fsp.mkdir(dir, { recursive: true });
    },
    async exists(path) {
      try {
        await fsp.access(path);
        return true;
      } catch {
        return false;
      }
    },
    async open(path) {
      // Read-write at any position, created when missing, never cut: one call.
      return new NodeFile(await fsp.open(path, constants.O_RDWR | constants.O_CREAT));
    },
    async rename(from, to) {
      await fsp.rename(from, to);
    },
    async remove(path) {
      await fsp.rm(path, { force: true });
    },
  };
}
