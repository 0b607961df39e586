// Checks UTF-8 in place with a table-driven automaton: one table read per byte and no branch on
// the bytes themselves, so mixed texts (Cyrillic, dashes, digits) cost the same whatever they
// hold. Accepts exactly what `isValidUtf8` accepts: shortest forms only, no surrogates, nothing
// above U+10FFFF.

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
