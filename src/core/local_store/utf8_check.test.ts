import { isUtf8 } from './utf8_check';

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function strictlyValid(b: Uint8Array): boolean {
  try {
    strict.decode(b);
    return true;
  } catch {
    return false;
  }
}

/** `seq` after `ascii` ASCII bytes, inside a larger buffer at `offset`, then checked in place. */
function checkedInPlace(seq: readonly number[], ascii: number, offset: number): boolean {
  const buf = new Uint8Array(offset + ascii + seq.length + 3).fill(0xff);
  buf.fill(0x61, offset, offset + ascii);
  buf.set(seq, offset + ascii);
  return isUtf8(buf, new DataView(buf.buffer), offset, offset + ascii + seq.length);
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
  ];
  for (const offset of [0, 1, 2, 3]) {
    for (const [seq, want] of cases) expect([offset, seq, checkedInPlace(seq, ascii, offset)]).toEqual([offset, seq, want]);
  }
});
