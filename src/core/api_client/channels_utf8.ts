// UTF-8 for byte frames. Hermes has no TextDecoder everywhere, so the decoding is our own.

/** `fatal`: malformed input throws; otherwise each bad sequence becomes U+FFFD. */
export function decodeUtf8(bytes: Uint8Array, { fatal = false }: { fatal?: boolean } = {}): string {
  const out: number[] = [];
  let s = '';
  const bad = () => {
    if (fatal) throw new Error('Malformed UTF-8 in frame');
    out.push(0xfffd);
  };
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b < 0x80) {
      out.push(b);
      i += 1;
    } else {
      // The lead byte fixes how many continuation bytes follow, its own payload bits and the
      // smallest code point that length may encode.
      if (b >= 0xc2 && b <= 0xdf) [need, cp, min] = [1, b & 0x1f, 0x80];
      else if (b >= 0xe0 && b <= 0xef) [need, cp, min] = [2, b & 0x0f, 0x800];
      else if (b >= 0xf0 && b <= 0xf4) [need, cp, min] = [3, b & 0x07, 0x10000];
      else {
        bad();
        i += 1;
        continue;
      }
      let j = 1;
      for (; j <= need; j += 1) {
        const c = bytes[i + j];
        // Reading past the end gives undefined, so a sequence cut off by the end of input stops
        // here too.
        if (c === undefined || (c & 0xc0) !== 0x80) break;
        cp = (cp << 6) | (c & 0x3f);
      }
      // Refuses overlong forms and surrogates as well: E0 80 80 yields 0, below its minimum of
      // 0x800.
      if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        bad();
        // Skips just the bytes accepted so far; for C3 22, `j` is 1, so 22 is read again as a
        // character.
        i += Math.max(1, j);
        continue;
      }
      out.push(cp);
      i += need + 1;
    }
    if (out.length > 4096) {
      s += String.fromCodePoint(...out);
      out.length = 0;
    }
  }
  return s + String.fromCodePoint(...out);
}
