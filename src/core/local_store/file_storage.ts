// The box's storage on the phone, over expo-file-system's File API.
//
// A file handle opened read-write can seek (`offset`) and write there, so frames are written in
// place at the write position. There is no call to cut a file to a length and none to sync it:
// - cutting to 0 reopens the file in truncate mode;
// - cutting to N > 0 (only after a crash left a damaged tail) writes the first N bytes to a side
//   file and moves it over the data file, so it costs one rewrite of the kept frames;
// - flush has nothing to call: the handle writes through a FileChannel straight to the OS.
import type { PlatformFileStorage } from './file_storage_types';
import type { BoxStorage, StorageFile } from './storage_types';

// The part of expo-file-system's native API used here, typed by hand because the web type pass
// resolves the package to its web declarations, which lack it.
interface FsHandle {
  offset: number | null;
  readonly size: number | null;
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}
interface FsFile {
  readonly exists: boolean;
  create(): void;
  delete(): void;
  open(mode: 'rw' | 'wt'): FsHandle;
  bytes(): Promise<Uint8Array>;
  write(content: Uint8Array): void;
  move(to: FsFile, options: { overwrite: boolean }): Promise<void>;
}
interface FsModule {
  File: new (uri: string) => FsFile;
  Directory: new (uri: string) => { create(o: { intermediates: boolean; idempotent: boolean }): void };
  Paths: { document: { uri: string } };
}

function fs(): FsModule {
  // Loaded on first use: Node tests never touch the phone's file system.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-file-system') as FsModule;
}

const fileAt = (uri: string): FsFile => new (fs().File)(uri);

class PhoneFile implements StorageFile {
  private handle: FsHandle;

  constructor(private readonly uri: string) {
    this.handle = fileAt(uri).open('rw');
  }

  async readAll(): Promise<Uint8Array> {
    return fileAt(this.uri).bytes();
  }

  async writeAt(position: number, bytes: Uint8Array): Promise<void> {
    this.handle.offset = position;
    this.handle.writeBytes(bytes);
  }

  async truncate(length: number): Promise<void> {
    const size = this.handle.size ?? 0;
    if (length === size) return;
    if (length > size) {
      await this.writeAt(size, new Uint8Array(length - size));
      return;
    }
    if (length === 0) {
      this.handle.close();
      fileAt(this.uri).open('wt').close();
    } else {
      const kept = (await this.readAll()).slice(0, length);
      const side = fileAt(`${this.uri}.cut`);
      side.write(kept);
      this.handle.close();
      await side.move(fileAt(this.uri), { overwrite: true });
    }
    this.handle = fileAt(this.uri).open('rw');
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {
    this.handle.close();
  }
}

function createStorage(): BoxStorage {
  return {
    async ensureDir(dir) {
      new (fs().Directory)(dir).create({ intermediates: true, idempotent: true });
    },
    async exists(path) {
      return fileAt(path).exists;
    },
    async open(path) {
      const f = fileAt(path);
      if (!f.exists) f.create();
      return new PhoneFile(path);
    },
    async rename(from, to) {
      await fileAt(from).move(fileAt(to), { overwrite: true });
    },
    async remove(path) {
      const f = fileAt(path);
      if (f.exists) f.delete();
    },
  };
}

export const platformFileStorage = {
  documentsFolder: () => fs().Paths.document.uri,
  createStorage,
} satisfies PlatformFileStorage;
