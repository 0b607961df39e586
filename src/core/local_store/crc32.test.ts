/*
 * Checks the table-driven CRC-32 against the crc-32 package over one fixed byte pattern: first
 * whole ranges, then a register carried across a split, then the word tables that predict how a
 * register changes.
 */
import { buf as referenceCrc } from 'crc-32';

import { crc32, crc32Range, crc32Update, crc32WordTable } from './crc32';

const data = Uint8Array.from({ length: 300 }, (_, i) => (i * 7919 + 13) & 0xff);
const view = new DataView(data.buffer);

test('CRC-32 over any range matches the reference implementation', () => {
  for (let start = 0; start < 40; start += 1) {
    // A length of 31 runs as 16 + 8 + 4 + 3 single bytes, so one call takes every step size.
    for (const len of [0, 1, 3, 4, 7, 8, 15, 16, 17, 31, 33, 64, 250]) {
      const end = Math.min(data.length, start + len);
      expect([start, len, crc32Range(data, view, start, end)]).toEqual([start, len, referenceCrc(data.subarray(start, end)) >>> 0]);
    }
  }
  expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
});

test('a checksum goes on from the register of the bytes before, split anywhere', () => {
  for (const split of [0, 1, 5, 16, 17, 100, 299, 300]) {
    // The register is handed on uninverted, with the final inversion applied once below; splits 0
    // and 300 leave one side empty.
    const c = crc32Update(crc32Update(-1, data, view, 0, split), data, view, split, data.length);
    expect([split, ~c >>> 0]).toEqual([split, referenceCrc(data) >>> 0]);
  }
});

test('a word table gives how the register changes with the first word of a message', () => {
  for (const following of [0, 1, 2, 3, 4, 15, 26, 257]) {
    const t = crc32WordTable(following);
    for (const w of [1, 0x80, 0x100, 0xdeadbeef | 0, 0x7fffffff, -1]) {
      const a = data.slice(0, 4 + following);
      const b = a.slice();
      new DataView(b.buffer).setInt32(0, new DataView(a.buffer).getInt32(0, true) ^ w, true);
      // Both checksums end in the same inversion, which cancels here and leaves the difference of
      // the raw registers.
      const diff = (referenceCrc(a) ^ referenceCrc(b)) | 0;
      const fromTable = t[w & 0xff] ^ t[256 + ((w >>> 8) & 0xff)] ^ t[512 + ((w >>> 16) & 0xff)] ^ t[768 + (w >>> 24)];
      expect([following, w, fromTable]).toEqual([following, w, diff]);
    }
  }
});
