// Opens a LocalStore on real files in a folder, for Node tests of other modules.
import { webcrypto } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemorySecureStorage } from '@/core/platform/secure_storage_memory';
import { LocalStore, type LocalStoreDeps } from './local_store';
import { createNodeStorage } from './node_file_storage';

export const nodeRandom: LocalStoreDeps['random'] = (a) => webcrypto.getRandomValues(a);

/** A fresh temp folder for a box. */
export function makeTempBoxDir(prefix = 'box-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/**
 * A LocalStore over `dir` (a fresh temp folder when omitted) with an in-memory secure storage.
 * Pass the same `secureStorage` again to reopen with the seller's token kept; close the first
 * store (`store.box.close()`) before reopening the same folder.
 */
export function openLocalStoreForTests(
  dir: string = makeTempBoxDir(),
  overrides: Partial<LocalStoreDeps> = {},
): Promise<LocalStore> {
  return LocalStore.open({
    storage: createNodeStorage(),
    folder: dir,
    secureStorage: new MemorySecureStorage(),
    random: nodeRandom,
    ...overrides,
  });
}
