/**
 * Runs the same UTF-8 tests over three loadings of one module: with the platform's TextDecoder,
 * with none, and with one that drops byte-order marks. The two helpers change the global, load a
 * separate copy in an isolated registry and put the global back. A strict TextDecoder then acts as
 * the reference for random bytes.
 */
type Utf8Module = typeof import('./utf8');

/** The module as it loads where the platform has no TextDecoder (some Hermes builds). */
function withoutTextDecoder(): Utf8Module {
  const saved = globalThis.TextDecoder;
  let mod: Utf8Module | undefined;
  try {
    // @ts-expect-error: removed to load the fallback.
    delete globalThis.TextDecoder;
    jest.isolateModules(() => {
      mod = jest.requireActual<Utf8Module>('./utf8');
    });
  } finally {
    // Restored even if loading throws, since the next loader and the reference decoder below need
    // the real class.
    globalThis.TextDecoder = saved;
  }
  return mod!;
}

/** The module over a TextDecoder that strips a byte-order mark whatever it is told. */
function withBomStrippingDecoder(): Utf8Module {
  const saved = globalThis.TextDecoder;
  let mod: Utf8Module | undefined;
  class Stripping extends saved {
    constructor(label?: string, options?: TextDecoderOptions) {
      // ignoreBOM comes after the spread so that it beats the caller's option; false is the
      // setting that removes the mark.
      super(label, { ...options, ignoreBOM: false });
    }
  }
  try {
    globalThis.TextDecoder = Stripping as typeof TextDecoder;
    jest.isolateModules(() => {
      mod = jest.requireActual<Utf8Module>('./utf8');
    });
  } finally {
    globalThis.TextDecoder = saved;
  }
  return mod!;
}

const implementations: [string, Utf8Module][] = [
  ['TextDecoder', jest.requireActual<Utf8Module>('./utf8')],
  ['no TextDecoder', withoutTextDecoder()],
  ['a decoder that strips the mark', withBomStrippingDecoder()],
];

/**
 * fatal makes bad bytes throw instead of being replaced, and ignoreBOM: true keeps a leading mark
 * in the text.
 */
const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const bytes = (...b: number[]) => Uint8Array.from(b);

describe.each(implementations)('UTF-8 (%s)', (_, { decodeUtf8, encodeUtf8, isValidUtf8, Utf8Error }) => {
  test.each([
    ['a leading byte-order mark', '\uFEFFkey'],
    ['a mark alone', '\uFEFF'],
    ['two marks', '\uFEFF\uFEFFa'],
    ['Cyrillic, a dash and an emoji', 'Кофе – ☕ 𝄞'],
    ['the empty text', ''],
    ['a long text past one chunk', 'ё'.repeat(5000) + 'x'.repeat(5000)],
  ])('%s comes back exactly', (_name, text) => {
    expect(decodeUtf8(encodeUtf8(text), { fatal: true })).toBe(text);
  });

  test('a long run of bad bytes becomes as many replacements, with the text around it kept', () => {
    const b = new Uint8Array(300_002).fill(0xff);
    b[0] = 0x41;
    b[b.length - 1] = 0x42;
    const t = decodeUtf8(b);
    // Two ASCII bytes and 300,000 bad ones: each bad byte becomes one U+FFFD, a single UTF-16
    // unit, so the length equals the byte count.
    expect(t.length).toBe(300_002);
    expect([t[0], t[1], t[t.length - 2], t[t.length - 1]]).toEqual(['A', '\uFFFD', '\uFFFD', 'B']);
    expect(() => decodeUtf8(b, { fatal: true })).toThrow(Utf8Error);
  });

  test('decodes a range of a larger array', () => {
    const b = encodeUtf8('ab\uFEFFcd');
    // The bytes are a, b, three for the mark, c and d. The range 2 to 6 leaves out its end, so it
    // holds the mark and c.
    expect(decodeUtf8(b, { fatal: true, start: 2, end: b.length - 1 })).toBe('\uFEFFc');
    expect(decodeUtf8(b, { start: 2, end: b.length - 1 })).toBe('\uFEFFc');
  });

  test.each([
    ['a stray continuation byte', bytes(0x80)],
    ['an overlong "/"', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a sequence cut short', bytes(0x41, 0xe2, 0x82)],
    ['a lead byte followed by ASCII', bytes(0xc3, 0x28)],
    ['0xFF', bytes(0xff)],
  ])('refuses %s', (_name, b) => {
    expect(() => decodeUtf8(b, { fatal: true })).toThrow(Utf8Error);
    expect(isValidUtf8(b)).toBe(false);
  });

  test('the validator agrees with a strict decoder on random bytes', () => {
    let seed = 7;
    // A fixed seed gives the same sequence on each run, so a failure can be repeated. `>>> 0`
    // keeps the state unsigned, which puts the result in [0, 1).
    const rnd = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    // Bytes at the edges of UTF-8's ranges, so that short samples often land on either side of a
    // rule: after 0xED, 0x9F is allowed and 0xA0 would start a surrogate.
    const alphabet = [0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xa0, 0xed, 0x9f, 0xef, 0xf0, 0x90, 0xf4, 0x8f, 0xf5, 0xff];
    for (let n = 0; n < 3000; n += 1) {
      const b = Uint8Array.from({ length: 1 + Math.floor(rnd() * 6) }, () => alphabet[Math.floor(rnd() * alphabet.length)]);
      let ok = true;
      try {
        reference.decode(b);
      } catch {
        ok = false;
      }
      // The bytes stand on both sides only so that a failure prints the input that caused it.
      expect([Array.from(b), isValidUtf8(b)]).toEqual([Array.from(b), ok]);
      if (ok) expect(decodeUtf8(b, { fatal: true })).toBe(reference.decode(b));
    }
  });
});

test.each([
  ['plain text', 'abc', true],
  ['a pair', '𝄞', true],
  ['a lone high surrogate at the end', 'a\uD834', false],
  ['a lone high surrogate before a letter', '\uD834a', false],
  ['a lone low surrogate', 'a\uDD1E', false],
  ['a reversed pair', '\uDD1E\uD834', false],
])('isWellFormed: %s', (_name, text, expected) => {
  for (const [, { isWellFormed }] of implementations) expect(isWellFormed(text)).toBe(expected);
  // The fallback loop, where the engine has no String.prototype.isWellFormed.
  const plain = { isWellFormed: undefined, charCodeAt: (i: number) => text.charCodeAt(i), length: text.length };
  expect(implementations[0][1].isWellFormed(plain as unknown as string)).toBe(expected);
});
