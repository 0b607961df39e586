import { buf as referenceCrc } from 'crc-32';

import { crc32, crc32Range } from './crc32';

test('CRC-32 over any range matches the reference implementation', () => {
  const data = Uint8Array.from({ length: 300 }, (_, i) => (i * 7919 + 13) & 0xff);
  const view = new DataView(data.buffer);
  for (let start = 0; start < 40; start += 1) {
    for (const len of [0, 1, 3, 4, 7, 8, 15, 16, 17, 31, 33, 64, 250]) {
      const end = Math.min(data.length, start + len);
      expect([start, len, crc32Range(data, view, start, end)]).toEqual([start, len, referenceCrc(data.subarray(start, end)) >>> 0]);
    }
  }
  expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
});
