// Checks UTF-8 in place with a table-driven automaton: one table read per byte and no branch on
// the bytes themselves, so mixed texts (Cyrillic, dashes, digits) cost the same whatever they
// hold. Accepts exactly what `isValidUtf8` accepts: shortest forms only, no surrogates, nothing
// above U+10FFFF.
import { CRC_TABLES, crc32Update8 } from './crc32';

// States, each the offset of its row of 256 next states; a sequence is whole only in ACCEPT.
const ACCEPT = 0;
const REJECT = 1 << 8;
const TAIL_1 = 2 << 8; // one continuation byte (80..BF) to come
const TAIL_2 = 3 << 8;
const TAIL_3 = 4 << 8;
const AFTER_E0 = 5 << 8; // A0..BF, then one more: no overlong three-byte forms
const AFTER_ED = 6 << 8; // 80..9F, then one more: no surrogates
const AFTER_F0 = 7 << 8; // 90..BF, then two more: no overlong four-byte forms
const AFTER_F4 = 8 << 8; // 80..8F, then two more: nothing above U+10FFFF

const NEXT = (() => {
  const t = new Uint16Array(9 * 256).fill(REJECT);
  const span = (state: number, from: number, to: number, next: number) => t.fill(next, state + from, state + to + 1);
  span(ACCEPT, 0x00, 0x7f, ACCEPT);
  span(ACCEPT, 0xc2, 0xdf, TAIL_1);
  span(ACCEPT, 0xe0, 0xe0, AFTER_E0);
  span(ACCEPT, 0xe1, 0xec, TAIL_2);
  span(ACCEPT, 0xed, 0xed, AFTER_ED);
  span(ACCEPT, 0xee, 0xef, TAIL_2);
  span(ACCEPT, 0xf0, 0xf0, AFTER_F0);
  span(ACCEPT, 0xf1, 0xf3, TAIL_3);
  span(ACCEPT, 0xf4, 0xf4, AFTER_F4);
  span(TAIL_1, 0x80, 0xbf, ACCEPT);
  span(TAIL_2, 0x80, 0xbf, TAIL_1);
  span(TAIL_3, 0x80, 0xbf, TAIL_2);
  span(AFTER_E0, 0xa0, 0xbf, TAIL_1);
  span(AFTER_ED, 0x80, 0x9f, TAIL_1);
  span(AFTER_F0, 0x90, 0xbf, TAIL_2);
  span(AFTER_F4, 0x80, 0x8f, TAIL_2);
  return t;
})();

/**
 * True when `bytes[start..end)` is valid UTF-8; `view` is a DataView over the same bytes. Whole
 * words of ASCII at the start are skipped four bytes at a time.
 */
export function isUtf8(bytes: Uint8Array, view: DataView, start: number, end: number): boolean {
  let i = start;
  while (i + 4 <= end && (view.getInt32(i, true) & 0x80808080) === 0) i += 4;
  const t = NEXT;
  let s = ACCEPT;
  for (; i < end; i += 1) s = t[s + bytes[i]];
  return s === ACCEPT;
}

/** Whether the bytes `crc32Utf8` went through last were whole, valid UTF-8. */
export const lastText = { valid: true };

/**
 * The CRC register after `bytes[start..end)` when it held `c` before them, checking on the way
 * that the bytes are valid UTF-8 (`lastText.valid`): one pass over a text value, in which the
 * checksum's chain of table reads and the automaton's run side by side. A word of four ASCII
 * bytes, or of two two-byte sequences (Cyrillic letters), met between sequences skips the
 * automaton.
 */
export function crc32Utf8(c: number, bytes: Uint8Array, view: DataView, start: number, end: number): number {
  const t = CRC_TABLES;
  const u = NEXT;
  let s = ACCEPT;
  let i = start;
  for (; i + 8 <= end; i += 8) {
    const w = view.getInt32(i, true);
    const x = view.getInt32(i + 4, true);
    c = crc32Update8(c, view, i);
    if (s !== ACCEPT || !isPlainWord(w)) s = u[u[u[u[s + (w & 0xff)] + ((w >>> 8) & 0xff)] + ((w >>> 16) & 0xff)] + (w >>> 24)];
    if (s !== ACCEPT || !isPlainWord(x)) s = u[u[u[u[s + (x & 0xff)] + ((x >>> 8) & 0xff)] + ((x >>> 16) & 0xff)] + (x >>> 24)];
  }
  if (i + 4 <= end) {
    const w = view.getInt32(i, true);
    c ^= w;
    c = t[768 + (c & 0xff)] ^ t[512 + ((c >>> 8) & 0xff)] ^ t[256 + ((c >>> 16) & 0xff)] ^ t[c >>> 24];
    if (s !== ACCEPT || !isPlainWord(w)) s = u[u[u[u[s + (w & 0xff)] + ((w >>> 8) & 0xff)] + ((w >>> 16) & 0xff)] + (w >>> 24)];
    i += 4;
  }
  for (; i < end; i += 1) {
    const b = bytes[i];
    c = t[(c ^ b) & 0xff] ^ (c >>> 8);
    s = u[s + b];
  }
  lastText.valid = s === ACCEPT;
  return c;
}

/** Four ASCII bytes, or two two-byte sequences: each a lead C2..DF and a continuation byte. */
function isPlainWord(w: number): boolean {
  return (w & 0x80808080) === 0 || ((w & 0xc0e0c0e0) === (0x80c080c0 | 0) && (w & 0x1e) !== 0 && (w & 0x1e0000) !== 0);
}
