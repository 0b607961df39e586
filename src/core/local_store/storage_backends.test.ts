// The same contract over the Node back-end and the browser one (its in-memory fallback here,
// where Node has no IndexedDB).
import { platformFileStorage as webStorage } from './file_storage.web';
import { Box } from './box';
import { makeTempBoxDir } from './local_store_testing';
import { createNodeStorage } from './node_file_storage';
import type { BoxStorage } from './storage_types';

/**
 * Entries hold factories, not ready storages, so nothing is opened or created until a test calls
 * `make()`, and each call on the Node side gets its own temp folder.
 */
const backends: [string, () => { storage: BoxStorage; dir: string }][] = [
  ['node', () => ({ storage: createNodeStorage(), dir: makeTempBoxDir() })],
  ['web', () => ({ storage: webStorage.createStorage(), dir: webStorage.documentsFolder() })],
];

describe.each(backends)('%s storage', (_, make) => {
  test('writes at a position, cuts, renames over and removes', async () => {
    const { storage, dir } = make();
    const a = `${dir}/a`;
    const b = `${dir}/b`;
    await storage.ensureDir(dir);
    expect(await storage.exists(a)).toBe(false);
    const f = await storage.open(a);
    expect(await storage.exists(a)).toBe(true);
    await f.writeAt(0, Uint8Array.from([1, 2, 3, 4]));
    // This write starts inside the file and runs past its end: four bytes become [1, 2, 9, 9, 9].
    await f.writeAt(2, Uint8Array.from([9, 9, 9]));
    expect([...(await f.readAll())]).toEqual([1, 2, 9, 9, 9]);
    await f.truncate(3);
    // The cut left [1, 2, 9], so position 3 is the new end and the old fourth byte must not come
    // back.
    await f.writeAt(3, Uint8Array.from([7]));
    await f.flush();
    expect([...(await f.readAll())]).toEqual([1, 2, 9, 7]);
    await f.close();
    // Creates an empty `b` first, so the rename has a target to replace.
    await (await storage.open(b)).close();
    await storage.rename(a, b);
    expect(await storage.exists(a)).toBe(false);
    const g = await storage.open(b);
    expect([...(await g.readAll())]).toEqual([1, 2, 9, 7]);
    await g.close();
    await storage.remove(b);
    // The second removal meets a missing file and must still resolve.
    await storage.remove(b);
    expect(await storage.exists(b)).toBe(false);
  });

  test('carries a box through writes, a compaction and a reopen', async () => {
    const { storage, dir } = make();
    let box = await Box.open({ storage, folder: dir, name: 'app_store' });
    for (let i = 0; i < 80; i += 1) await box.put(`k${i % 10}`, i);
    // Eighty puts over ten keys replace 70 values, so a count below 61 shows that a compaction has
    // run.
    expect(box.supersededCount).toBeLessThan(61);
    await box.close();
    box = await Box.open({ storage, folder: dir, name: 'app_store' });
    // The last round wrote 70 to 79, so `k3` must come back as 73.
    expect(Object.fromEntries(box.keys.map((k) => [k, box.get(k)]))).toEqual(
      Object.fromEntries([...Array(10).keys()].map((i) => [`k${i}`, 70 + i])),
    );
    await box.close();
  });
});
