import { crc32Update } from './crc32';
import { crc32Utf8, isUtf8, lastText } from './utf8_check';

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function strictlyValid(b: Uint8Array): boolean {
  try {
    strict.decode(b);
    return true;
  } catch {
    return false;
  }
}

/**
 * `seq` after `ascii` ASCII bytes, inside a larger buffer at `offset`, then checked in place by
 * both checks: the plain one and the one that works out a checksum on the way, which must give
 * the same judgement and the checksum's register of the same bytes.
 */
function checkedInPlace(seq: readonly number[], ascii: number, offset: number): boolean {
  const buf = new Uint8Array(offset + ascii + seq.length + 3).fill(0xff);
  buf.fill(0x61, offset, offset + ascii);
  buf.set(seq, offset + ascii);
  const view = new DataView(buf.buffer);
  const end = offset + ascii + seq.length;
  const valid = isUtf8(buf, view, offset, end);
  const register = crc32Utf8(0x1234567, buf, view, offset, end);
  if (register !== crc32Update(0x1234567, buf, view, offset, end) || lastText.valid !== valid) {
    expect({ seq, ascii, offset, register, valid: lastText.valid }).toEqual({ seq, ascii, offset, register: crc32Update(0x1234567, buf, view, offset, end), valid });
  }
  return valid;
}

test('every one- and two-byte sequence is judged as a strict decoder judges it', () => {
  for (let a = 0; a < 256; a += 1) {
    for (let b = -1; b < 256; b += 1) {
      const seq = b < 0 ? [a] : [a, b];
      const want = strictlyValid(Uint8Array.from(seq));
      if (checkedInPlace(seq, 0, 1) !== want) expect([seq, !want]).toEqual([seq, want]);
    }
  }
});

test('every lead byte with every second byte and the boundary bytes after agrees with a strict decoder', () => {
  // The bytes where the rules change: ASCII, continuation bounds, leads and the bytes never used.
  const tails = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xe0, 0xf0, 0xff];
  const judge = (seq: number[]) => {
    const want = strictlyValid(Uint8Array.from(seq));
    if (checkedInPlace(seq, 0, 0) !== want) expect([seq, !want]).toEqual([seq, want]);
  };
  for (let a = 0xc0; a < 256; a += 1) {
    for (let b = 0; b < 256; b += 1) {
      for (const c of tails) judge([a, b, c]);
      if (a >= 0xf0 && a <= 0xf7) for (const c of [0x41, 0x80, 0xbf]) for (const d of tails) judge([a, b, c, d]);
    }
  }
});

test.each([0, 1, 3, 4, 5, 7, 8, 9, 13])('after %i ASCII bytes, at any alignment, texts are judged alike', (ascii) => {
  const cases: [number[], boolean][] = [
    [[], true],
    [[0xd0, 0xba, 0xd0, 0xbe, 0xd1, 0x84, 0xd0, 0xb5], true], // кофе
    [[0xe2, 0x80, 0x93], true], // –
    [[0xf0, 0x9f, 0x98, 0x80], true],
    [[0x80], false],
    [[0xd0], false],
    [[0xe2, 0x80], false],
    [[0xed, 0xa0, 0x80], false],
    [[0xc1, 0xbf], false],
    [[0xf4, 0x90, 0x80, 0x80], false],
    [[0xd0, 0xba, 0x41, 0x80], false],
    // Two two-byte sequences in one word: overlong leads C0 and C1 in either place are refused.
    [[0xc0, 0x80, 0xd0, 0xba], false],
    [[0xd0, 0xba, 0xc1, 0xbf], false],
    [[0xc2, 0x80, 0xdf, 0xbf, 0xc2, 0x80, 0xdf, 0xbf], true],
    [[0xd0, 0xba, 0xd0, 0x41], false],
  ];
  for (const offset of [0, 1, 2, 3]) {
    for (const [seq, want] of cases) expect([offset, seq, checkedInPlace(seq, ascii, offset)]).toEqual([offset, seq, want]);
  }
});

test('mixed texts of every length, whole and with one byte changed, are judged as a strict decoder judges them', () => {
  // Letters of one to four bytes in runs, so that sequences start and end at every place of a word.
  const letters = ['a', ' ', '7', 'к', 'ё', 'Ж', '–', '€', '中', '😀'];
  let seed = 7;
  const next = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  for (let round = 0; round < 400; round += 1) {
    let text = '';
    const count = next(24);
    for (let i = 0; i < count; i += 1) text += letters[next(letters.length)].repeat(1 + next(3));
    const bytes = [...Buffer.from(text, 'utf8')];
    expect(checkedInPlace(bytes, 0, round % 4)).toBe(true);
    if (bytes.length === 0) continue;
    const changed = bytes.slice();
    changed[next(bytes.length)] = [0x80, 0xbf, 0xc0, 0xe0, 0xed, 0xf0, 0xff, 0x41][next(8)];
    expect([text, changed, checkedInPlace(changed, 0, round % 4)]).toEqual([text, changed, strictlyValid(Uint8Array.from(changed))]);
  }
});
