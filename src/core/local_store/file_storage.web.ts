// The box's storage in the browser: each file is one record of an IndexedDB store (an in-memory
// map where IndexedDB is missing). An open file keeps its bytes in memory and stores them whole
// after each change; that costs one record write of the file's size per frame, which stays
// small because the box compacts itself.
import type { PlatformFileStorage } from './file_storage_types';
import type { BoxStorage, StorageFile } from './storage_types';

const DB_NAME = 'app_files';
const STORE = 'files';

/**
 * Whole files keyed by path, the one seam between `RecordFile` and either backend. `get` gives
 * undefined for a missing path, which `exists` and `open` rely on; `move` replaces a record
 * already at `to` and throws when `from` has none.
 */
interface Records {
  get(path: string): Promise<Uint8Array | undefined>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Writers wait for this rather than for their request: a request can succeed and its transaction
 * still abort, for instance when the quota runs out at commit.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function indexedDbRecords(): Records {
  // Holds the promise, not the database, so calls that arrive while it is still opening share one
  // connection.
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created. The store has no key path, so every `put` must
      // pass the path as its key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
    });
    return db;
  };
  // A transaction commits itself once it has no pending requests, so callers must issue their
  // first request straight after awaiting this.
  const tx = async (mode: IDBTransactionMode) => (await open()).transaction(STORE, mode);
  return {
    async get(path) {
      const value: unknown = await done((await tx('readonly')).objectStore(STORE).get(path));
      return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
    },
    async put(path, bytes) {
      const t = await tx('readwrite');
      t.objectStore(STORE).put(bytes, path);
      await committed(t);
    },
    async remove(path) {
      const t = await tx('readwrite');
      t.objectStore(STORE).delete(path);
      await committed(t);
    },
    async move(from, to) {
      // One transaction: the rename is all or nothing.
      const t = await tx('readwrite');
      const store = t.objectStore(STORE);
      // Awaiting a request of this same transaction keeps it alive for the two writes below;
      // awaiting other work here could let it commit first.
      const bytes: unknown = await done(store.get(from));
      if (bytes === undefined) throw new Error(`no such file: ${from}`);
      store.put(bytes, to);
      store.delete(from);
      await committed(t);
    },
  };
}

function memoryRecords(): Records {
  const files = new Map<string, Uint8Array>();
  return {
    async get(path) {
      return files.get(path);
    },
    async put(path, bytes) {
      // Keeps the caller's array without copying; this holds because `RecordFile` replaces its
      // array on a change and never writes into it.
      files.set(path, bytes);
    },
    async remove(path) {
      files.delete(path);
    },
    async move(from, to) {
      const bytes = files.get(from);
      if (!bytes) throw new Error(`no such file: ${from}`);
      files.set(to, bytes);
      files.delete(from);
    },
  };
}

class RecordFile implements StorageFile {
  constructor(
    private readonly records: Records,
    private readonly path: string,
    private bytes: Uint8Array,
  ) {}

  async readAll(): Promise<Uint8Array> {
    return this.bytes.slice();
  }

  async writeAt(position: number, data: Uint8Array): Promise<void> {
    // With 10 bytes held, 4 bytes at position 8 give a length of 12, while 3 bytes at 2 keep 10. A
    // gap past the old end stays zero.
    const next = new Uint8Array(Math.max(this.bytes.length, position + data.length));
    next.set(this.bytes);
    next.set(data, position);
    // Stored before `this.bytes` changes, so a failed put leaves the old contents in memory. Calls
    // must run one at a time, as each builds on `this.bytes`.
    await this.records.put(this.path, next);
    this.bytes = next;
  }

  async truncate(length: number): Promise<void> {
    const next = new Uint8Array(length);
    // `subarray` clamps to the bytes held, so a larger `length` extends the file with zeros: 5
    // bytes cut to 8 gain three.
    next.set(this.bytes.subarray(0, length));
    await this.records.put(this.path, next);
    this.bytes = next;
  }

  /**
   * Nothing is left to flush: `writeAt` and `truncate` resolve only after their `put` has.
   */
  async flush(): Promise<void> {}

  async close(): Promise<void> {}
}

function createStorage(): BoxStorage {
  const records = typeof indexedDB === 'undefined' ? memoryRecords() : indexedDbRecords();
  return {
    async ensureDir() {},
    async exists(path) {
      return (await records.get(path)) !== undefined;
    },
    async open(path) {
      let bytes = await records.get(path);
      // An empty file's array is still truthy, so only a missing path is created here, and stored
      // at once so that `exists` and `rename` find it before any write.
      if (!bytes) {
        bytes = new Uint8Array(0);
        await records.put(path, bytes);
      }
      return new RecordFile(records, path, bytes);
    },
    rename: (from, to) => records.move(from, to),
    remove: (path) => records.remove(path),
  };
}

export const platformFileStorage = {
  documentsFolder: () => 'documents',
  createStorage,
} satisfies PlatformFileStorage;
