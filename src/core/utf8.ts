// UTF-8 for the box's keys and texts and for channel byte frames. Hermes does not always ship
// TextDecoder, so the fallback is our own. Strict decoding (`fatal`) refuses malformed input and
// never patches it; lenient decoding replaces each bad sequence with U+FFFD.
type Decoder = { decode(bytes: Uint8Array): string };

const native: Decoder | null = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;
  } catch {
    return null;
  }
})();
const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;

export class Utf8Error extends Error {}

export function encodeUtf8(text: string): Uint8Array {
  if (encoder) return encoder.encode(text);
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let cp = text.codePointAt(i) ?? 0;
    if (cp > 0xffff) i += 1;
    else if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // lone surrogate, as TextEncoder does
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}

/** `fatal`: malformed input throws `Utf8Error`; otherwise each bad sequence becomes U+FFFD. */
export function decodeUtf8(bytes: Uint8Array, { fatal = false }: { fatal?: boolean } = {}): string {
  if (!fatal) return decodeOwn(bytes, false);
  let ascii = true;
  for (let i = 0; i < bytes.length; i += 1) {
    if (bytes[i] >= 0x80) {
      ascii = false;
      break;
    }
  }
  if (ascii) return asciiText(bytes);
  if (native) {
    try {
      return native.decode(bytes);
    } catch {
      throw new Utf8Error('text is not valid UTF-8');
    }
  }
  return decodeOwn(bytes, true);
}

function asciiText(bytes: Uint8Array): string {
  // `apply` over slices: one call with a long array overflows the stack.
  const chunk = 8192;
  const of = (b: Uint8Array) => String.fromCharCode.apply(null, b as unknown as number[]);
  if (bytes.length <= chunk) return of(bytes);
  let s = '';
  for (let i = 0; i < bytes.length; i += chunk) s += of(bytes.subarray(i, i + chunk));
  return s;
}

function decodeOwn(bytes: Uint8Array, fatal: boolean): string {
  const out: number[] = [];
  let s = '';
  const bad = () => {
    if (fatal) throw new Utf8Error('text is not valid UTF-8');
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
        if (c === undefined || (c & 0xc0) !== 0x80) break;
        cp = (cp << 6) | (c & 0x3f);
      }
      if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        bad();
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
