// Frames of the box's data file: [length u32][key kind][key][type byte + payload]?[CRC-32],
// all little-endian; a frame without a value deletes its key.
import { buf as crcOf } from 'crc-32';

import { decodeUtf8, encodeUtf8 } from '@/core/utf8';

export type BoxKey = string | number;
/** What a frame may hold; the app itself writes only numbers, bools, texts and text lists. */
export type BoxValue =
  | null
  | number
  | boolean
  | string
  | Uint8Array
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>;
export type BoxWritable = number | boolean | string | readonly string[];

export const MAX_KEY_BYTES = 255;

const KEY_INT = 0;
const KEY_TEXT = 1;

const T_NULL = 0;
const T_INT = 1;
const T_DOUBLE = 2;
const T_BOOL = 3;
const T_TEXT = 4;
const T_BYTES = 5;
const T_INT_LIST = 6;
const T_DOUBLE_LIST = 7;
const T_BOOL_LIST = 8;
const T_TEXT_LIST = 9;
const T_LIST = 10;
const T_MAP = 11;

/** A frame that passed its checksum but cannot be read: the box must not open over it. */
export class BoxFormatError extends Error {}

export function crc32(bytes: Uint8Array): number {
  return crcOf(bytes) >>> 0;
}

/** The UTF-8 bytes of a key the box can store; refuses what one length byte cannot hold. */
export function keyBytes(key: string): Uint8Array {
  const bytes = encodeUtf8(key);
  if (bytes.length > MAX_KEY_BYTES) {
    throw new RangeError(`box key is ${bytes.length} bytes of UTF-8, at most ${MAX_KEY_BYTES} fit`);
  }
  return bytes;
}

class Writer {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }
  u8(v: number): void {
    this.room(1);
    this.buf[this.length] = v;
    this.length += 1;
  }
  u32(v: number): void {
    this.room(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  f64(v: number): void {
    this.room(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }
  text(s: string): void {
    const b = encodeUtf8(s);
    this.u32(b.length);
    this.bytes(b);
  }
  finish(): Uint8Array {
    this.room(4);
    const out = this.buf.subarray(0, this.length + 4);
    this.view.setUint32(0, out.length, true);
    this.view.setUint32(this.length, crc32(out.subarray(0, this.length)), true);
    return out.slice();
  }
}

function writeValue(w: Writer, value: BoxWritable): void {
  if (typeof value === 'boolean') {
    w.u8(T_BOOL);
    w.u8(value ? 1 : 0);
  } else if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new TypeError(`box stores whole numbers only, got ${value}`);
    w.u8(T_INT);
    w.f64(value);
  } else if (typeof value === 'string') {
    w.u8(T_TEXT);
    w.text(value);
  } else if (Array.isArray(value)) {
    w.u8(T_TEXT_LIST);
    w.u32(value.length);
    for (const item of value) {
      if (typeof item !== 'string') throw new TypeError('box lists hold texts only');
      w.text(item);
    }
  } else {
    throw new TypeError('box cannot store this value');
  }
}

/** One frame under a text key; `value` undefined makes a deletion frame. */
export function encodeFrame(key: string, value?: BoxWritable): Uint8Array {
  const k = keyBytes(key);
  const w = new Writer();
  w.u32(0); // length, filled in by finish()
  w.u8(KEY_TEXT);
  w.u8(k.length);
  w.bytes(k);
  if (value !== undefined) writeValue(w, value);
  return w.finish();
}

export interface DecodedFrame {
  key: BoxKey;
  /** False for a deletion frame. */
  hasValue: boolean;
  value: BoxValue;
  /** Bytes of the whole frame. */
  length: number;
}

class Reader {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
    public pos: number,
    private readonly end: number,
  ) {}

  private need(n: number): void {
    if (this.pos + n > this.end) throw new BoxFormatError('box frame payload runs past its frame');
  }
  u8(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }
  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }
  raw(n: number): Uint8Array {
    this.need(n);
    const b = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }
  text(n: number): string {
    try {
      return decodeUtf8(this.raw(n), { fatal: true });
    } catch (e) {
      if (e instanceof BoxFormatError) throw e;
      throw new BoxFormatError('box text is not valid UTF-8');
    }
  }
  int(): number {
    const d = this.f64();
    if (!Number.isFinite(d)) throw new BoxFormatError('box integer is not a finite number');
    return Math.trunc(d);
  }
  count<T>(read: () => T): T[] {
    const n = this.u32();
    const out: T[] = [];
    for (let i = 0; i < n; i += 1) out.push(read());
    return out;
  }

  value(): BoxValue {
    const type = this.u8();
    switch (type) {
      case T_NULL:
        return null;
      case T_INT:
        return this.int();
      case T_DOUBLE:
        return this.f64();
      case T_BOOL:
        return this.u8() !== 0;
      case T_TEXT:
        return this.text(this.u32());
      case T_BYTES:
        return this.raw(this.u32()).slice();
      case T_INT_LIST:
        return this.count(() => this.int());
      case T_DOUBLE_LIST:
        return this.count(() => this.f64());
      case T_BOOL_LIST:
        return this.count(() => this.u8() !== 0);
      case T_TEXT_LIST:
        return this.count(() => this.text(this.u32()));
      case T_LIST:
        return this.count(() => this.value());
      case T_MAP: {
        const n = this.u32();
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < n; i += 1) {
          const k = this.value();
          map.set(k, this.value());
        }
        return map;
      }
      default:
        throw new BoxFormatError(`box value type ${type} is not supported`);
    }
  }
}

/**
 * Reads the frame at `offset`. Returns null where the replay must stop (too short, a length
 * below 8, cut off, or a wrong checksum); throws BoxFormatError for a frame that passed its
 * checksum but is unreadable.
 */
export function decodeFrame(bytes: Uint8Array, view: DataView, offset: number): DecodedFrame | null {
  const left = bytes.length - offset;
  if (left < 4) return null;
  const length = view.getUint32(offset, true);
  if (length < 8 || length > left) return null;
  const crcAt = offset + length - 4;
  if (crc32(bytes.subarray(offset, crcAt)) !== view.getUint32(crcAt, true)) return null;
  const r = new Reader(bytes, view, offset + 4, crcAt);
  const kind = r.u8();
  let key: BoxKey;
  if (kind === KEY_INT) key = r.u32();
  else if (kind === KEY_TEXT) key = r.text(r.u8());
  else throw new BoxFormatError(`box key kind ${kind} is not supported`);
  if (r.pos === crcAt) return { key, hasValue: false, value: null, length };
  return { key, hasValue: true, value: r.value(), length };
}
