// UTF-8 for the box's keys and texts and for channel byte frames. A text comes back exactly as
// it was written (a leading U+FEFF included). Strict decoding (`fatal`) refuses malformed input
// and never patches it; lenient decoding replaces each bad sequence with U+FFFD. Hermes does not
// always ship TextDecoder, so there is a fallback of our own.
type Decoder = { decode(bytes: Uint8Array): string };

/** The platform's decoder, when it refuses bad bytes and keeps a byte-order mark. */
const native: Decoder | null = (() => {
  try {
    if (typeof TextDecoder !== 'function') return null;
    const d = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if (d.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41)) !== '\uFEFFA') return null;
    try {
      d.decode(Uint8Array.of(0xc3, 0x28));
      return null;
    } catch {
      return d;
    }
  } catch {
    return null;
  }
})();
const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;

export class Utf8Error extends Error {}

/** False when `text` holds a lone surrogate, which UTF-8 cannot carry. */
export function isWellFormed(text: string): boolean {
  const s = text as string & { isWellFormed?: () => boolean };
  if (typeof s.isWellFormed === 'function') return s.isWellFormed();
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c > 0xdbff) return false;
    const next = text.charCodeAt(i + 1);
    if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
    i += 1;
  }
  return true;
}

/** The UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function encodeUtf8(text: string): Uint8Array {
  if (encoder) return encoder.encode(text);
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let cp = text.codePointAt(i) ?? 0;
    if (cp > 0xffff) i += 1;
    else if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}

/**
 * True when `bytes[start..end)` is valid UTF-8: shortest forms only, no surrogates, nothing
 * above U+10FFFF. Builds no string, so the box's replay can check texts it will never keep.
 */
export function isValidUtf8(bytes: Uint8Array, start = 0, end = bytes.length): boolean {
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      i += 1;
    } else if (b < 0xc2) {
      return false;
    } else if (b < 0xe0) {
      if (i + 1 >= end || (bytes[i + 1] & 0xc0) !== 0x80) return false;
      i += 2;
    } else if (b < 0xf0) {
      if (i + 2 >= end) return false;
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80 || (b === 0xe0 && b1 < 0xa0) || (b === 0xed && b1 > 0x9f)) return false;
      if ((bytes[i + 2] & 0xc0) !== 0x80) return false;
      i += 3;
    } else if (b < 0xf5) {
      if (i + 3 >= end) return false;
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80 || (b === 0xf0 && b1 < 0x90) || (b === 0xf4 && b1 > 0x8f)) return false;
      if ((bytes[i + 2] & 0xc0) !== 0x80 || (bytes[i + 3] & 0xc0) !== 0x80) return false;
      i += 4;
    } else {
      return false;
    }
  }
  return true;
}

export interface DecodeOptions {
  /** Malformed input throws `Utf8Error`; otherwise each bad sequence becomes U+FFFD. */
  fatal?: boolean;
  /** The range of `bytes` to decode (all of it by default). */
  start?: number;
  end?: number;
}

export function decodeUtf8(bytes: Uint8Array, { fatal = false, start = 0, end = bytes.length }: DecodeOptions = {}): string {
  const part = start === 0 && end === bytes.length ? bytes : bytes.subarray(start, end);
  if (!fatal) return decodeOwn(part, false);
  if (native) {
    try {
      return native.decode(part);
    } catch {
      throw new Utf8Error('text is not valid UTF-8');
    }
  }
  return decodeOwn(part, true);
}

function decodeOwn(bytes: Uint8Array, fatal: boolean): string {
  const units: number[] = [];
  let s = '';
  const bad = () => {
    if (fatal) throw new Utf8Error('text is not valid UTF-8');
    units.push(0xfffd);
  };
  let i = 0;
  while (i < bytes.length) {
    // `apply` over bounded slices: one call with a long array overflows the stack. Checked
    // before every step (each adds at most two units), so no path can skip it.
    if (units.length >= 4096) {
      s += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b < 0x80) {
      units.push(b);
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
      if (cp > 0xffff) {
        cp -= 0x10000;
        units.push(0xd800 | (cp >> 10), 0xdc00 | (cp & 0x3ff));
      } else {
        units.push(cp);
      }
      i += need + 1;
    }
  }
  return s + String.fromCharCode.apply(null, units);
}
