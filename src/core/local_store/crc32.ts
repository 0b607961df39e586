// CRC-32 of IEEE 802.3 as zlib computes it (reflected 0xEDB88320, initial and final XOR
// 0xFFFFFFFF). The box's replay checks every frame in place, so the checksum runs over a range
// of the file's bytes instead of a sub-array per frame; sixteen bytes per step through sixteen
// tables, read as little-endian words.
/** Sixteen tables of 256 entries; byte k of a 16-byte step, counted from its end, goes through table k. */
export const CRC_TABLES = (() => {
  const t = new Int32Array(256 * 16);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n += 1) {
    let c = t[n];
    for (let k = 1; k < 16; k += 1) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
})();

/** The checksum of `bytes[start..end)`; `view` is a DataView over the same bytes. */
export function crc32Range(bytes: Uint8Array, view: DataView, start: number, end: number): number {
  return ~crc32Update(-1, bytes, view, start, end) >>> 0;
}

/**
 * The CRC register after `bytes[start..end)` when it held `c` before them: a checksum is
 * `~crc32Update(-1, …) >>> 0`, and a checksum can go on from a register worked out earlier.
 */
export function crc32Update(c: number, bytes: Uint8Array, view: DataView, start: number, end: number): number {
  const t = CRC_TABLES;
  let i = start;
  for (; i + 16 <= end; i += 16) {
    c ^= view.getInt32(i, true);
    const d = view.getInt32(i + 4, true);
    const e = view.getInt32(i + 8, true);
    const f = view.getInt32(i + 12, true);
    c =
      t[3840 + (c & 0xff)] ^
      t[3584 + ((c >>> 8) & 0xff)] ^
      t[3328 + ((c >>> 16) & 0xff)] ^
      t[3072 + (c >>> 24)] ^
      t[2816 + (d & 0xff)] ^
      t[2560 + ((d >>> 8) & 0xff)] ^
      t[2304 + ((d >>> 16) & 0xff)] ^
      t[2048 + (d >>> 24)] ^
      t[1792 + (e & 0xff)] ^
      t[1536 + ((e >>> 8) & 0xff)] ^
      t[1280 + ((e >>> 16) & 0xff)] ^
      t[1024 + (e >>> 24)] ^
      t[768 + (f & 0xff)] ^
      t[512 + ((f >>> 8) & 0xff)] ^
      t[256 + ((f >>> 16) & 0xff)] ^
      t[f >>> 24];
  }
  if (i + 8 <= end) {
    c = crc32Update8(c, view, i);
    i += 8;
  }
  if (i + 4 <= end) {
    c ^= view.getInt32(i, true);
    c = t[768 + (c & 0xff)] ^ t[512 + ((c >>> 8) & 0xff)] ^ t[256 + ((c >>> 16) & 0xff)] ^ t[c >>> 24];
    i += 4;
  }
  for (; i < end; i += 1) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return c;
}

/** The CRC register after the 8 bytes at `i` when it held `c` before them. */
export function crc32Update8(c: number, view: DataView, i: number): number {
  const t = CRC_TABLES;
  c ^= view.getInt32(i, true);
  const d = view.getInt32(i + 4, true);
  return (
    t[1792 + (c & 0xff)] ^
    t[1536 + ((c >>> 8) & 0xff)] ^
    t[1280 + ((c >>> 16) & 0xff)] ^
    t[1024 + (c >>> 24)] ^
    t[768 + (d & 0xff)] ^
    t[512 + ((d >>> 8) & 0xff)] ^
    t[256 + ((d >>> 16) & 0xff)] ^
    t[d >>> 24]
  );
}

const WORD_TABLES: Int32Array[] = [];

/**
 * What the 4 bytes of a little-endian word add to the CRC register when `following` more bytes
 * come after them: the register is linear in the bytes, so of two messages that differ only in
 * that word, the registers differ by `t[w & 0xff] ^ t[256 + ((w >>> 8) & 0xff)] ^
 * t[512 + ((w >>> 16) & 0xff)] ^ t[768 + (w >>> 24)]` of the XOR `w` of the two words. The box's
 * replay uses it for frames whose bytes after the length field begin as an earlier frame's did.
 * Made once per distinct `following`.
 */
export function crc32WordTable(following: number): Int32Array {
  let out = WORD_TABLES[following];
  if (out) return out;
  out = new Int32Array(1024);
  // Row j holds byte j of the word, which 3 - j + following bytes follow; each step on a
  // register of 0 moves a byte's part one byte further from the end.
  const row = CRC_TABLES.slice(0, 256);
  for (let k = 0; k <= following + 3; k += 1) {
    if (k >= following) out.set(row, (3 - (k - following)) * 256);
    for (let b = 0; b < 256; b += 1) row[b] = CRC_TABLES[row[b] & 0xff] ^ (row[b] >>> 8);
  }
  WORD_TABLES[following] = out;
  return out;
}

/** The checksum of all of `bytes`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array): number {
  return crc32Range(bytes, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), 0, bytes.length);
}
