// Frames of the box's data file: [length u32][key kind][key][type byte + payload]?[CRC-32],
// all little-endian; a frame without a value deletes its key.
import { decodeUtf8, encodeUtf8, isWellFormed } from '@/core/utf8';

import { crc32, crc32Range, crc32Update, crc32Update8, crc32WordTable } from './crc32';
import { crc32Utf8, isUtf8, lastText } from './utf8_check';

export { crc32 };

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

/**
 * UTF-8 of a text the box stores. A lone surrogate is refused: it would be written as U+FFFD
 * and come back as another text than the one in memory (and two keys could become one).
 */
function textBytes(text: string): Uint8Array {
  if (!isWellFormed(text)) throw new TypeError('box texts cannot hold a lone surrogate');
  return encodeUtf8(text);
}

/** The UTF-8 bytes of a key the box can store; refuses what one length byte cannot hold. */
export function keyBytes(key: string): Uint8Array {
  const bytes = textBytes(key);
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
    const b = textBytes(s);
    this.u32(b.length);
    this.bytes(b);
  }
  finish(): Uint8Array {
    this.room(4);
    const out = this.buf.subarray(0, this.length + 4);
    this.view.setUint32(0, out.length, true);
    this.view.setUint32(this.length, crc32Range(this.buf, this.view, 0, this.length), true);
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

/**
 * Reads (or, with `keep` false, only checks) the payloads of one frame: every bound, type byte,
 * integer and UTF-8 text is checked the same way in both modes, so that a frame the replay
 * skips is refused exactly where one it keeps would be.
 */
class Reader {
  pos = 0;
  end = 0;

  constructor(
    readonly bytes: Uint8Array,
    readonly view: DataView,
  ) {}

  private need(n: number): void {
    if (n > this.end - this.pos) throw new BoxFormatError('box frame payload runs past its frame');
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
    const b = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }
  skip(n: number): void {
    this.need(n);
    this.pos += n;
  }
  text(n: number, keep: boolean): string {
    this.need(n);
    const at = this.pos;
    this.pos += n;
    if (!keep) {
      if (!isUtf8(this.bytes, this.view, at, this.pos)) throw new BoxFormatError('box text is not valid UTF-8');
      return '';
    }
    try {
      return decodeUtf8(this.bytes, { fatal: true, start: at, end: at + n });
    } catch {
      throw new BoxFormatError('box text is not valid UTF-8');
    }
  }
  int(): number {
    const d = this.f64();
    if (!Number.isFinite(d)) throw new BoxFormatError('box integer is not a finite number');
    return Math.trunc(d);
  }
  /** `n` items read by `item`; a count the frame cannot hold is refused before anything is made. */
  list<T>(minItemBytes: number, keep: boolean, item: () => T): T[] {
    const n = this.u32();
    this.need(n * minItemBytes);
    const out: T[] = [];
    for (let i = 0; i < n; i += 1) {
      const v = item();
      if (keep) out.push(v);
    }
    return out;
  }

  /** A value that holds no typed values of its own, after its type byte. */
  private plain(type: number, keep: boolean): BoxValue {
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
        return this.text(this.u32(), keep);
      case T_BYTES: {
        const n = this.u32();
        if (keep) return this.raw(n);
        this.skip(n);
        return null;
      }
      case T_INT_LIST:
        return this.list(8, keep, () => this.int());
      case T_DOUBLE_LIST:
        return this.list(8, keep, () => this.f64());
      case T_BOOL_LIST:
        return this.list(1, keep, () => this.u8() !== 0);
      case T_TEXT_LIST:
        return this.list(4, keep, () => this.text(this.u32(), keep));
      default:
        throw new BoxFormatError(`box value type ${type} is not supported`);
    }
  }

  /**
   * One typed value. Lists of typed values and maps hold typed values themselves and may nest as
   * deep as the frame is long, so they are read with a stack of their own rather than by
   * recursion: a frame nested thousands deep reads like any other.
   */
  value(keep: boolean): BoxValue {
    const first = this.u8();
    // The app's own values hold no typed values: no stack is made for them.
    if (first !== T_LIST && first !== T_MAP) return this.plain(first, keep);
    const open: Nest[] = [];
    for (let type = first; ; type = this.u8()) {
      let v: BoxValue;
      if (type === T_LIST || type === T_MAP) {
        const n = this.u32();
        // Every item takes at least its type byte: a count the frame cannot hold is refused first.
        const items = type === T_LIST ? n : n * 2;
        this.need(items);
        const nest = new Nest(type === T_MAP, items, keep);
        if (items > 0) {
          open.push(nest);
          continue;
        }
        v = nest.value();
      } else {
        v = this.plain(type, keep);
      }
      // Hand the value to its list or map; each one that is full now is a value for the next.
      for (;;) {
        const top = open[open.length - 1];
        if (!top) return v;
        if (!top.add(v)) break;
        open.pop();
        v = top.value();
      }
    }
  }
}

/** A list of typed values or a map being read: its items so far and how many are still to come. */
class Nest {
  private readonly items: BoxValue[] = [];

  constructor(
    private readonly isMap: boolean,
    private left: number,
    private readonly keep: boolean,
  ) {}

  /** Takes the next item (a map's key and value alternate); true once the last has come. */
  add(v: BoxValue): boolean {
    if (this.keep) this.items.push(v);
    this.left -= 1;
    return this.left === 0;
  }

  value(): BoxValue {
    if (!this.isMap) return this.items;
    const map = new Map<BoxValue, BoxValue>();
    for (let i = 0; i + 1 < this.items.length; i += 2) map.set(this.items[i], this.items[i + 1]);
    return map;
  }
}

/** The frame's length when a checksummed frame starts at `offset`, else 0 (the replay stops there). */
function checkedLength(bytes: Uint8Array, view: DataView, offset: number): number {
  const left = bytes.length - offset;
  if (left < 4) return 0;
  const length = view.getUint32(offset, true);
  if (length < 8 || length > left) return 0;
  const crcAt = offset + length - 4;
  return crc32Range(bytes, view, offset, crcAt) === view.getUint32(crcAt, true) ? length : 0;
}

/**
 * Reads the frame at `offset`. Returns null where the replay must stop (too short, a length
 * below 8, cut off, or a wrong checksum); throws BoxFormatError for a frame that passed its
 * checksum but is unreadable.
 */
export function decodeFrame(bytes: Uint8Array, view: DataView, offset: number): DecodedFrame | null {
  const length = checkedLength(bytes, view, offset);
  if (length === 0) return null;
  const r = new Reader(bytes, view);
  r.pos = offset + 4;
  r.end = offset + length - 4;
  const kind = r.u8();
  let key: BoxKey;
  if (kind === KEY_INT) key = r.u32();
  else if (kind === KEY_TEXT) key = r.text(r.u8(), true);
  else throw new BoxFormatError(`box key kind ${kind} is not supported`);
  if (r.pos === r.end) return { key, hasValue: false, value: null, length };
  return { key, hasValue: true, value: r.value(true), length };
}

/** Where the latest value frame of a key lies in the data file. */
export interface FrameSpan {
  offset: number;
  length: number;
}

export interface FrameScan {
  /** The latest value frame of every key present, keys in the order a replay inserts them. */
  live: Map<BoxKey, FrameSpan>;
  /** Value frames that a later frame of their key replaced or removed. */
  superseded: number;
  /** The end of the last good frame: where the replay stopped. */
  end: number;
}

/** One distinct key met by a scan, with where its latest value frame lies (length 0: none). */
class KeySlot implements FrameSpan {
  offset = 0;
  length = 0;
  /** When the key last became present, to give the keys in a replay's insertion order. */
  since = 0;
  /**
   * The CRC register after the length field, the key and the value's head (its type byte, and a
   * text's size word) of the key's frame met last, with that frame's length, type and size
   * word (length 0: none yet; type -1: a deletion, without a head).
   */
  crcLength = 0;
  crcType = 0;
  crcWord = 0;
  headCrc = 0;
  /** The key of the frame that came after this key's frame last. */
  follower: KeySlot | null = null;

  constructor(
    readonly key: BoxKey,
    /** Where the key's bytes first lay in the scanned file, how many, and their last word (text keys only). */
    readonly at: number,
    readonly size: number,
    readonly last: number,
    /** The CRC register after a frame's length field (taken as 0), key kind, size and key. */
    readonly prefix: number,
    /** What the length field adds to that register (`crc32WordTable`). */
    readonly wordTable: Int32Array,
  ) {}
}

/** The CRC register after 4 bytes of 0, where a frame's length field lies. */
const ZERO_WORD_CRC = crc32Update(-1, new Uint8Array(4), new DataView(new ArrayBuffer(4)), 0, 4);
const NO_TABLE = new Int32Array(0);

/**
 * Replays the frames of a data file without building their values: each frame's checksum is
 * verified and its key and payload are checked in full (a checksummed frame that cannot be
 * read throws BoxFormatError even when a later frame supersedes it), but a key becomes a text
 * only the first time its bytes are met. `decodeFrame` then reads the few frames that are live.
 * The value types the app writes are checked inline, the others through the Reader.
 */
export function scanFrames(bytes: Uint8Array): FrameScan {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const keys = new KeySlots(bytes, view);
  const { superseded, end } = checkFrames(new Reader(bytes, view), keys);
  const present = keys.all().filter((k) => k.length !== 0);
  present.sort((a, b) => a.since - b.since);
  const live = new Map<BoxKey, FrameSpan>();
  for (const k of present) live.set(k.key, k);
  return { live, superseded, end };
}

/**
 * The replay's loop, a function of its own so that the engine optimises it alone: the code
 * after a long loop would otherwise be compiled without feedback and fall back on each opening.
 */
function checkFrames(r: Reader, keys: KeySlots): { superseded: number; end: number } {
  const { bytes, view } = r;
  const size = bytes.length;
  let superseded = 0;
  let pos = 0;
  // Stands for the frame before the first, whose follower is the first frame's key.
  let previous = new KeySlot('', 0, 0, 0, 0, NO_TABLE);
  for (let frames = 0; ; frames += 1) {
    if (size - pos < 4) break;
    const length = view.getUint32(pos, true);
    if (length < 8 || length > size - pos) break;
    const end = pos + length - 4;
    let at = pos + 4;
    let slot = at + 2 <= end && bytes[at] === KEY_TEXT ? keys.known(at + 2, bytes[at + 1], end, previous.follower) : null;
    // Whether the value has been checked on the way through its checksum.
    let valueChecked = false;
    if (slot) {
      // The kind, size and bytes of the key are those of an earlier frame, whose part of the
      // checksum is known; so is the part of the value's type byte (and a text's size word)
      // when they and the length are those of the key's frame before, as a key is mostly
      // rewritten with a value of one type and size. Only the rest of the value is left.
      at += 2 + slot.size;
      const left = end - at;
      const type = left > 0 ? bytes[at] : -1;
      const word = type === T_TEXT && left >= 5 ? view.getInt32(at + 1, true) : 0;
      const head = type === -1 ? 0 : type === T_TEXT && left >= 5 ? 5 : 1;
      let c = slot.headCrc;
      if (length !== slot.crcLength || type !== slot.crcType || word !== slot.crcWord) {
        const t = slot.wordTable;
        c = slot.prefix ^ t[length & 0xff] ^ t[256 + ((length >>> 8) & 0xff)] ^ t[512 + ((length >>> 16) & 0xff)] ^ t[768 + (length >>> 24)];
        c = crc32Update(c, bytes, view, at, at + head);
        slot.crcLength = length;
        slot.crcType = type;
        slot.crcWord = word;
        slot.headCrc = c;
      }
      const stored = view.getUint32(end, true);
      if (type === T_INT && left === 9) {
        // An integer: the 8 bytes of its double, which must be finite.
        if (~crc32Update8(c, view, at + 1) >>> 0 !== stored) break;
        if ((view.getInt32(at + 5, true) & 0x7ff00000) === 0x7ff00000) throw new BoxFormatError('box integer is not a finite number');
        valueChecked = true;
      } else if (type === T_TEXT && word === left - 5) {
        // A text that fills its frame: checksum and UTF-8 in one pass.
        if (~crc32Utf8(c, bytes, view, at + 5, end) >>> 0 !== stored) break;
        if (!lastText.valid) throw new BoxFormatError('box text is not valid UTF-8');
        valueChecked = true;
      } else if (~crc32Update(c, bytes, view, at + head, end) >>> 0 !== stored) {
        break;
      }
    } else {
      if (crc32Range(bytes, view, pos, end) !== view.getUint32(end, true)) break;
      const kind = bytes[at];
      if (kind === KEY_TEXT && at + 2 <= end) {
        const n = bytes[at + 1];
        at += 2;
        if (n > end - at) throw runsPast();
        slot = keys.text(at, n);
        at += n;
      } else if (kind === KEY_INT && at + 5 <= end) {
        slot = keys.int(view.getUint32(at + 1, true));
        at += 5;
      } else if (at === end || kind === KEY_TEXT || kind === KEY_INT) {
        throw runsPast();
      } else {
        throw new BoxFormatError(`box key kind ${kind} is not supported`);
      }
    }
    if (slot.length !== 0) superseded += 1;
    if (at === end) {
      slot.length = 0;
    } else {
      if (!valueChecked) checkValue(r, at, end);
      if (slot.length === 0) slot.since = frames;
      slot.offset = pos;
      slot.length = length;
    }
    previous.follower = slot;
    previous = slot;
    pos += length;
  }
  return { superseded, end: pos };
}

function runsPast(): BoxFormatError {
  return new BoxFormatError('box frame payload runs past its frame');
}

/**
 * Checks the value that starts at `at` and must fit before `end`, as `Reader.value(false)`
 * does: integers, bools and texts here, every other type through the Reader.
 */
function checkValue(r: Reader, at: number, end: number): void {
  const bytes = r.bytes;
  const type = bytes[at];
  if (type === T_INT) {
    if (end - at < 9) throw runsPast();
    // A double is finite unless all its exponent bits are set.
    if ((r.view.getInt32(at + 5, true) & 0x7ff00000) === 0x7ff00000) throw new BoxFormatError('box integer is not a finite number');
  } else if (type === T_BOOL) {
    if (end - at < 2) throw runsPast();
  } else if (type === T_TEXT) {
    if (end - at < 5) throw runsPast();
    const n = r.view.getUint32(at + 1, true);
    const from = at + 5;
    if (n > end - from) throw runsPast();
    if (!isUtf8(bytes, r.view, from, from + n)) throw new BoxFormatError('box text is not valid UTF-8');
  } else {
    r.pos = at;
    r.end = end;
    r.value(false);
  }
}

/**
 * The distinct keys of one scan. A box holds a few dozen keys written over and over, so a key's
 * bytes are found here by their length and last word (the keys of one box tend to differ at
 * their ends), then compared in place with the key's first occurrence in the file; only a key
 * met for the first time is decoded.
 */
class KeySlots {
  /** Text keys by the hash of their length and last word, open addressing; at most half full. */
  private table: (KeySlot | null)[] = new Array<KeySlot | null>(64).fill(null);
  /** A hash's top bits pick its place: 32 less the table's power of 2. */
  private shift = 26;
  private readonly ints = new Map<number, KeySlot>();
  private readonly slots: KeySlot[] = [];
  private texts = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
  ) {}

  all(): KeySlot[] {
    return this.slots;
  }

  int(key: number): KeySlot {
    let slot = this.ints.get(key);
    if (!slot) {
      // A size no text key has: an integer key is never taken for a text key, not even for "".
      slot = new KeySlot(key, 0, -1, 0, 0, NO_TABLE);
      this.ints.set(key, slot);
      this.slots.push(slot);
    }
    return slot;
  }

  /**
   * The slot of the text key whose `n` bytes lie at `start`, when one was met before; `guess`
   * (the key that came next the last time, as keys tend to be written in the same order) is
   * tried before the table.
   */
  known(start: number, n: number, end: number, guess: KeySlot | null): KeySlot | null {
    if (n > end - start) return null;
    const w = this.lastWord(start, n);
    if (guess !== null && this.isAt(guess, start, n, w)) return guess;
    const table = this.table;
    const mask = table.length - 1;
    for (let i = hashOf(n, w) >>> this.shift; ; i = (i + 1) & mask) {
      const s = table[i];
      if (s === null) return null;
      if (this.isAt(s, start, n, w)) return s;
    }
  }

  /** Whether the `n` bytes at `start`, whose last word is `w`, are the key of `s`. */
  private isAt(s: KeySlot, start: number, n: number, w: number): boolean {
    if (s.last !== w || s.size !== n) return false;
    // The last word is the same (for a key under 4 bytes, all of it): the others from the front.
    const { view } = this;
    const a = s.at;
    let j = 0;
    while (j + 4 < n && view.getInt32(a + j, true) === view.getInt32(start + j, true)) j += 4;
    return j + 4 >= n;
  }

  /**
   * The slot of the text key at `start`, made when it is met for the first time; its kind and
   * size bytes lie just before it.
   */
  text(start: number, n: number): KeySlot {
    const found = this.known(start, n, start + n, null);
    if (found) return found;
    let key: string;
    try {
      key = decodeUtf8(this.bytes, { fatal: true, start, end: start + n });
    } catch {
      throw new BoxFormatError('box key is not valid UTF-8');
    }
    const prefix = crc32Update(ZERO_WORD_CRC, this.bytes, this.view, start - 2, start + n);
    const slot = new KeySlot(key, start, n, this.lastWord(start, n), prefix, crc32WordTable(n + 2));
    this.slots.push(slot);
    this.texts += 1;
    if (this.texts * 2 > this.table.length) this.grow();
    else this.insert(slot);
    return slot;
  }

  private insert(slot: KeySlot): void {
    const mask = this.table.length - 1;
    let i = hashOf(slot.size, slot.last) >>> this.shift;
    while (this.table[i] !== null) i = (i + 1) & mask;
    this.table[i] = slot;
  }

  private grow(): void {
    this.table = new Array<KeySlot | null>(this.table.length * 2).fill(null);
    this.shift -= 1;
    for (const s of this.slots) if (typeof s.key === 'string') this.insert(s);
  }

  /** The key's last four bytes as a word; a shorter key's bytes all in one. */
  private lastWord(start: number, n: number): number {
    if (n >= 4) return this.view.getInt32(start + n - 4, true);
    let w = 0;
    for (let i = 0; i < n; i += 1) w |= this.bytes[start + i] << (8 * i);
    return w;
  }
}

/**
 * A multiplicative hash of a key's length and last word, whose top bits are used: the low bits
 * of a product depend on the low bits of the word alone, and keys such as "…-12" and "…-13"
 * differ only in its top byte.
 */
function hashOf(n: number, lastWord: number): number {
  return Math.imul(lastWord ^ Math.imul(n, 0x01000193), 0x9e3779b1);
}
