/*
 * Tests a key-value store kept as one file of appended frames, mostly by writing exact bytes into
 * a temporary folder, opening a Box on them and comparing its content and the file's size with a
 * simple Map model. Two kinds of bad input are held apart throughout: a frame whose checksum fails
 * ends the replay and the file is cut there, while a frame with a right checksum but unreadable
 * content makes the opening fail. Some replay tests call scanFrames and decodeFrame on bytes in
 * memory, without a Box. The rest covers queued and failing writes, the lock, and compaction with
 * its leftovers.
 */
import { existsSync, statSync } from 'node:fs';

import { setDebugLog } from '@/core/debug_log';
import { Box, shouldCompact } from './box';
import {
  NAME,
  concat,
  flakyStorage,
  frameKeys,
  frames,
  rawFrame,
  readBytes,
  removeTempBoxes,
  tempBox,
  writeBytes,
} from './box_test_support';
import { BoxFormatError, crc32, decodeFrame, encodeFrame, scanFrames, type BoxWritable } from './frame_codec';
import { createNodeStorage } from './node_file_storage';
import { BoxLockedError } from './process_lock';
import type { BoxStorage } from './storage_types';

/**
 * Every box opened through `open` lands here and is closed after its test. A box that a test has
 * closed itself stays in the list, so its close runs a second time and has to put up with that.
 */
const opened: Box[] = [];

async function open(dir: string, storage: BoxStorage = createNodeStorage()): Promise<Box> {
  const box = await Box.open({ storage, folder: dir, name: NAME });
  opened.push(box);
  return box;
}

/**
 * Closing comes first because a box still open holds its lock and the second opening would be
 * refused. The new box gets a fresh node storage, so a flaky storage used before plays no part in
 * what is read back.
 */
async function reopen(box: Box, dir: string): Promise<Box> {
  await box.close();
  return open(dir);
}

/** The text keys' values, and each integer key's as "int <key>". */
function snapshotWithInts(box: Box, ints: readonly number[]): Record<string, unknown> {
  // The integer key 7 and the text key "7" are two keys in a box but would be one property of a
  // plain object, so integer keys go under a prefix of their own.
  const out: Record<string, unknown> = {};
  for (const k of box.keys) if (typeof k === 'string') out[k] = box.get(k);
  for (const k of ints) out[`int ${k}`] = box.get(k);
  return out;
}

/**
 * Suits boxes with text keys only: as properties, an integer key and its digits would fall
 * together. The order of the keys is lost in a toEqual on the result, so tests of the order read
 * `box.keys` instead.
 */
function snapshot(box: Box): Record<string, unknown> {
  return Object.fromEntries(box.keys.map((k) => [k, box.get(k)]));
}

beforeAll(() => setDebugLog(null));
afterAll(() => removeTempBoxes());
afterEach(async () => {
  for (const b of opened.splice(0)) await b.close();
});

/** The frame with its checksum made right again (after a byte of it was changed). */
function fixCrc(frame: Uint8Array): Uint8Array {
  // Works on a copy, so the frame passed in keeps its old checksum. The last four bytes are the
  // little-endian checksum of everything before them, the length field included.
  const out = frame.slice();
  new DataView(out.buffer).setUint32(out.length - 4, crc32(out.subarray(0, out.length - 4)), true);
  return out;
}

/** A frame under an integer key (the app writes none, but the format has them). */
function intKeyFrame(key: number, text: string): Uint8Array {
  const t = Buffer.from(text, 'utf8');
  // After the length field come the key type 0, the key in four little-endian bytes, the value
  // type 4 and the text's length and bytes. The length is written as one byte and three zeros, so
  // the text must stay under 256 bytes. For key 7 and "seven" the body has 1 + 4 + 1 + 4 + 5 = 15
  // bytes.
  const body = [0, key & 0xff, (key >> 8) & 0xff, (key >> 16) & 0xff, key >>> 24, 4, t.length, 0, 0, 0, ...t];
  const out = new Uint8Array(4 + body.length + 4);
  const view = new DataView(out.buffer);
  // The length counts the whole frame, itself and the checksum included: 4 + 15 + 4 = 23 for
  // "seven" under key 7.
  view.setUint32(0, out.length, true);
  out.set(body, 4);
  view.setUint32(out.length - 4, crc32(out.subarray(0, out.length - 4)), true);
  return out;
}

const GOLDEN = '18 00 00 00 01 0c 77 65 6c 63 6f 6d 65 5f 73 65 65 6e 03 01 84 74 ec ef';
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex').match(/../g)!.join(' ');

describe('frame format', () => {
  // Compares with fixed bytes, since a change made to the encoder and the decoder alike would
  // still pass every round trip while files already on disk became unreadable.
  test('true under "welcome_seen" is the 24-byte example frame', async () => {
    expect(hex(encodeFrame('welcome_seen', true))).toBe(GOLDEN);
    const t = tempBox();
    const box = await open(t.dir);
    await box.put('welcome_seen', true);
    expect(hex(readBytes(t.data))).toBe(GOLDEN);
  });

  test('the example frame reads back; with its last byte changed the file opens empty and is cut to 0', async () => {
    const t = tempBox();
    const golden = Uint8Array.from(GOLDEN.split(' ').map((h) => parseInt(h, 16)));
    writeBytes(t.data, golden);
    let box = await open(t.dir);
    expect(box.get('welcome_seen')).toBe(true);
    await box.close();
    // Byte 23 is the last one of the checksum. With the only frame refused, no bytes before it are
    // left to keep, hence the size 0.
    golden[23] ^= 0xff;
    writeBytes(t.data, golden);
    box = await open(t.dir);
    expect(box.size).toBe(0);
    expect(statSync(t.data).size).toBe(0);
  });

  test('values the app writes survive a reopen', async () => {
    const t = tempBox();
    const values: [string, BoxWritable][] = [
      ['int', -123456789012],
      ['zero', 0],
      ['bool_false', false],
      ['text', 'Кофе ☕ 𝄞'],
      ['empty_text', ''],
      ['list', ['a', '', 'Ёж']],
      ['empty_list', []],
    ];
    const box = await open(t.dir);
    for (const [k, v] of values) await box.put(k, v);
    expect(snapshot(await reopen(box, t.dir))).toEqual(Object.fromEntries(values));
  });

  test('types the app never writes are read too', async () => {
    const t = tempBox();
    // Float64Array uses the byte order of the machine, so these frames are right where that is
    // little-endian, the order `u32` writes by hand.
    const f64 = (n: number) => [...new Uint8Array(new Float64Array([n]).buffer)];
    const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
    writeBytes(
      t.data,
      concat([
        rawFrame('none', [0]),
        rawFrame('truncated_int', [1, ...f64(7.9)]),
        rawFrame('double', [2, ...f64(2.5)]),
        rawFrame('bool_2', [3, 2]),
        rawFrame('bytes', [5, ...u32(2), 9, 8]),
        rawFrame('ints', [6, ...u32(2), ...f64(1), ...f64(-2.7)]),
        rawFrame('bools', [8, ...u32(2), 0, 5]),
        rawFrame('typed', [10, ...u32(2), 3, 1, 4, ...u32(1), 0x41]),
        rawFrame('map', [11, ...u32(1), 4, ...u32(1), 0x6b, 3, 0]),
      ]),
    );
    const box = await open(t.dir);
    // Numbers of the integer types are cut toward zero: 7.9 gives 7 and -2.7 gives -2, where
    // rounding down would give -3. For booleans any byte but 0 counts as true, as the 2 and the 5
    // show. A map comes back as a Map, not as a plain object.
    expect(snapshot(box)).toEqual({
      none: null,
      truncated_int: 7,
      double: 2.5,
      bool_2: true,
      bytes: Uint8Array.from([9, 8]),
      ints: [1, -2],
      bools: [false, true],
      typed: [true, 'A'],
      map: new Map([['k', false]]),
    });
  });

  describe('typed values nested far deeper than any call stack', () => {
    const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
    /** `levels` lists of one typed value (or maps of one entry "k" → …) around the text "A". */
    const nestedBody = (levels: number, maps: boolean): number[] => {
      // One level costs 5 bytes as a list (type and count) and 11 as a map (type, count and the
      // text key "k"), so 100,000 lists make a value of 500,006 bytes with the 6 bytes of the
      // innermost text.
      const head = maps ? [11, ...u32(1), 4, ...u32(1), 0x6b] : [10, ...u32(1)];
      const body: number[] = [];
      for (let i = 0; i < levels; i += 1) body.push(...head);
      body.push(4, ...u32(1), 0x41);
      return body;
    };
    /** How deep the value goes, and what lies at the bottom; walked without recursion. */
    const depthOf = (v: unknown): [number, unknown] => {
      let depth = 0;
      for (;;) {
        if (Array.isArray(v)) v = v[0];
        else if (v instanceof Map) v = v.get('k');
        else return [depth, v];
        depth += 1;
      }
    };

    test.each([
      ['lists', 5_000, false],
      ['lists', 100_000, false],
      ['maps', 5_000, true],
      ['maps', 50_000, true],
    ])('%s nested %d deep are read, with every frame before and after them', async (_kind, levels, maps) => {
      const t = tempBox();
      writeBytes(t.data, concat([encodeFrame('before', 1), rawFrame('deep', nestedBody(levels, maps)), encodeFrame('after', 'x')]));
      const box = await open(t.dir);
      // The neighbours are read first: a deep value must neither stop the replay before "after"
      // nor shift where that frame begins.
      expect([box.get('before'), box.get('after')]).toEqual([1, 'x']);
      expect(depthOf(box.get('deep'))).toEqual([levels, 'A']);
    });

    test('a deep frame that a later frame supersedes is still checked in full', async () => {
      const t = tempBox();
      // The last four bytes are the checksum, so the byte at `length - 5` is the "A" at the very
      // bottom. Making it 0xff and the checksum right again leaves the UTF-8 check as the only one
      // that can refuse the frame.
      const deep = rawFrame('deep', nestedBody(5_000, false));
      // The innermost text is no UTF-8: the opening must find it, however deep it lies.
      const broken = fixCrc(deep.map((b, i) => (i === deep.length - 5 ? 0xff : b)));
      writeBytes(t.data, concat([encodeFrame('a', 1), broken, encodeFrame('deep', 'new')]));
      await expect(Box.open({ storage: createNodeStorage(), folder: t.dir, name: NAME })).rejects.toThrow(BoxFormatError);
      // The same file with the intact frame opens, which shows that the refusal came from the one
      // changed byte and not from the depth or from the key being written twice.
      writeBytes(t.data, concat([encodeFrame('a', 1), deep, encodeFrame('deep', 'new')]));
      expect(snapshot(await open(t.dir))).toEqual({ a: 1, deep: 'new' });
    });
  });

  // Each with a value of the same type and size as the bad one, where there is one: a key
  // written again is checked on a shorter way than a key met for the first time.
  const unreadable: [string, Uint8Array, BoxWritable][] = [
    ['an unknown value type', rawFrame('k', [16, 0, 0, 0, 0, 0, 0, 0, 0]), 1],
    ['a text that is not UTF-8', rawFrame('k', [4, 2, 0, 0, 0, 0xc3, 0x28]), 'ok'],
    ['a text with an overlong letter', rawFrame('k', [4, 8, 0, 0, 0, 0xd0, 0xba, 0xc0, 0xbe, 0xd1, 0x84, 0xd0, 0xb5]), 'кофе'],
    ['a text cut inside its last letter', rawFrame('k', [4, 7, 0, 0, 0, 0xd0, 0xba, 0xd0, 0xbe, 0xd1, 0x84, 0xd0]), 'кофz'],
    ['an integer that is not finite', rawFrame('k', [1, 0, 0, 0, 0, 0, 0, 0xf0, 0x7f]), 5],
    ['a list item that is not UTF-8', rawFrame('k', [9, 2, 0, 0, 0, 1, 0, 0, 0, 0x41, 1, 0, 0, 0, 0xff]), ['A', 'B']],
    ['a payload longer than its frame', rawFrame('k', [4, 9, 0, 0, 0, 0x41]), 'A'],
    ['a list count longer than its frame', rawFrame('k', [9, 0xff, 0xff, 0xff, 0xff]), []],
    ['a key that is not UTF-8', rawFrame('\uFFFD', [3, 1]).map((b, i) => (i === 6 ? 0xff : b)), true],
  ];
  // In the last two rows the bad value could never be read through the box, yet the opening has to
  // fail there too: being superseded or deleted excuses no frame from the check.
  const after: [string, Uint8Array[]][] = [
    ['is the last frame', []],
    ['is superseded by a later frame', [encodeFrame('k', 'good')]],
    ['is deleted by a later frame', [encodeFrame('k')]],
  ];
  describe.each(unreadable)('a checksummed frame with %s fails the opening', (_, bad, alike) => {
    test.each(after)('when it %s', async (_when, later) => {
      // With the empty list the bad frame is the first one under "k". With the other, the file
      // runs a, k, a, bad k: the key has been met already, with a readable value, and follows "a"
      // just as it did before.
      for (const before of [[], [encodeFrame('k', alike), encodeFrame('a', 2)]]) {
        const t = tempBox();
        // The row with the bad key changes byte 6, the first key byte after the length field, key
        // type and key length, once the frame is built. Without fixCrc its checksum would be wrong
        // and the file would be cut instead of refused.
        writeBytes(t.data, concat([encodeFrame('a', 1), ...before, fixCrc(bad), ...later]));
        await expect(Box.open({ storage: createNodeStorage(), folder: t.dir, name: NAME })).rejects.toThrow(BoxFormatError);
        // The failed opening let go of its lock.
        writeBytes(t.data, encodeFrame('a', 1));
        expect((await open(t.dir)).get('a')).toBe(1);
      }
    });
  });

  test('texts come back exactly as written, a leading U+FEFF included, in keys, texts and list items', async () => {
    const t = tempBox();
    const values: [string, BoxWritable][] = [
      ['k', 'plain'],
      ['\uFEFFk', 'marked key'],
      ['text', '\uFEFFзначение'],
      ['mark_only', '\uFEFF'],
      ['list', ['\uFEFFa', 'a', '\uFEFF']],
    ];
    const box = await open(t.dir);
    for (const [k, v] of values) await box.put(k, v);
    const again = await reopen(box, t.dir);
    expect(again.size).toBe(values.length);
    expect(snapshot(again)).toEqual(Object.fromEntries(values));
  });

  test.each([
    ['a key', () => ['k\uD800', 'v'] as const],
    ['a text', () => ['k', '\uDC00k'] as const],
    ['a list item', () => ['k', ['ok', 'x\uD83D']] as const],
  ])('a lone surrogate in %s is refused and nothing is written', async (_, entry) => {
    // UTF-8 has no form for a lone surrogate, and the usual encoders put U+FFFD in its place. Such
    // a text would come back changed, and two different keys could become the same bytes.
    const t = tempBox();
    const box = await open(t.dir);
    const [k, v] = entry();
    await expect(box.put(k, v)).rejects.toThrow(TypeError);
    expect(box.size).toBe(0);
    // Deleting an absent key normally succeeds without writing, so the key's text has to be
    // checked before the lookup for this call to fail.
    await expect(box.delete('\uD800')).rejects.toThrow(TypeError);
    expect(statSync(t.data).size).toBe(0);
  });

  test('a replay gives the keys in the order the writes left them, integer keys included', async () => {
    const t = tempBox();
    writeBytes(
      t.data,
      concat([
        ...frames([
          ['a', 1],
          ['b', 2],
          ['c', 3],
          ['a', undefined],
          ['b', 'two'],
          ['a', 'back'],
        ]),
        intKeyFrame(7, 'seven'),
        encodeFrame('7', 'text seven'),
        intKeyFrame(7, 'still seven'),
      ]),
    );
    const box = await open(t.dir);
    // Overwriting keeps a key's place, as "b" shows, while deleting and writing again moves it to
    // the end, as "a" shows. The integer 7 and the text "7" stay two keys.
    expect(box.keys).toEqual(['b', 'c', 'a', 7, '7']);
    expect([box.get('b'), box.get(7), box.get('7')]).toEqual(['two', 'still seven', 'text seven']);
    // The three are the deletion of "a", the second "b" and the second integer 7. Writing "a" back
    // counts nothing, because at that point no value was there to replace.
    expect(box.supersededCount).toBe(3);
  });
});

describe('recovery at opening', () => {
  const entries: [string, BoxWritable | undefined][] = [
    ['a', 1],
    ['b', 'two'],
    ['a', undefined],
    ['c', ['x', 'y']],
    ['b', true],
    ['d', 'последний'],
  ];
  const parts = frames(entries);
  const file = concat(parts);
  // The offset at which each frame begins, which is also the size the file must have when that
  // frame is the first one lost.
  const starts = parts.map((_, i) => parts.slice(0, i).reduce((n, p) => n + p.length, 0));

  /** The box's content after replaying the first `n` frames. */
  function expectedAfter(n: number): Record<string, unknown> {
    const m = new Map<string, unknown>();
    for (const [k, v] of entries.slice(0, n)) {
      if (v === undefined) m.delete(k);
      else m.set(k, v);
    }
    return Object.fromEntries(m);
  }

  // The index of the frame that holds the byte at `offset`, which equals the number of whole
  // frames before it. Offsets past the last start all give the last frame.
  function frameIndexAt(offset: number): number {
    let i = 0;
    while (i + 1 < starts.length && starts[i + 1] <= offset) i += 1;
    return i;
  }

  test('every cut inside the last two frames keeps exactly the frames before it', async () => {
    const from = starts[parts.length - 2];
    // Starts with a cut exactly between two frames, where four frames are kept, and stops one byte
    // short of the full file, where the sixth frame lacks only its last byte and five are kept.
    for (let cut = from; cut < file.length; cut += 1) {
      const t = tempBox();
      writeBytes(t.data, file.subarray(0, cut));
      const box = await open(t.dir);
      const kept = frameIndexAt(cut);
      // The offset is compared along with the content so that a failure names the cut it happened
      // at.
      expect([cut, snapshot(box)]).toEqual([cut, expectedAfter(kept)]);
      expect(statSync(t.data).size).toBe(starts[kept]);
      // The next write starts where the cut-off bytes began.
      await box.put('z', 1);
      expect(statSync(t.data).size).toBe(starts[kept] + encodeFrame('z', 1).length);
      expect(snapshot(await reopen(box, t.dir))).toEqual({ ...expectedAfter(kept), z: 1 });
    }
  });

  test('one damaged byte anywhere keeps exactly the frames before the damaged one', async () => {
    let seed = 12345;
    // A generator with a fixed seed, so each run damages the same 120 places and a failure can be
    // repeated. The result lies from 0 up to but not including 1.
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let n = 0; n < 120; n += 1) {
      const at = Math.floor(rnd() * file.length);
      const damaged = file.slice();
      // The mask runs from 1 to 255 and is never 0, so the byte really changes.
      damaged[at] ^= 1 + Math.floor(rnd() * 255);
      const t = tempBox();
      writeBytes(t.data, damaged);
      const box = await open(t.dir);
      const hit = frameIndexAt(at);
      expect([at, snapshot(box)]).toEqual([at, expectedAfter(hit)]);
      // Frames after the damaged one are given up even though their own bytes are whole: the file
      // ends where the damaged frame began.
      expect(statSync(t.data).size).toBe(starts[hit]);
      await box.close();
    }
  });
});

describe('replay of keys written over and over', () => {
  // Keys of equal and of different sizes, alike but at one end, each written again with values
  // of other lengths and types, deleted and written anew: the replay reuses what it worked out
  // for a key's earlier frames, and must refuse a damaged frame all the same.
  const entries: [string, BoxWritable | undefined][] = [];
  const keys = ['coffee:place-1', 'coffee:place-2', 'place-1:coffee', 'k', 'профиль', 'x'.repeat(200)];
  // With six keys, `i * 7` leaves the same remainder as `i`, so the keys come round in turn, five
  // times each.
  for (let i = 0; i < 30; i += 1) {
    const key = keys[(i * 7) % keys.length];
    // The deletion test comes first and wins at 4, 13 and 22. At 4 the key "профиль" has not been
    // written yet, so the file also holds a deletion of an absent key. The text is empty at 5 and
    // 25, where `i % 5` is 0.
    const value: BoxWritable | undefined = i % 9 === 4 ? undefined : i % 4 === 0 ? i * 1000 : i % 4 === 1 ? 'значение '.repeat(i % 5) : i % 4 === 2 ? i % 3 === 0 : ['a', 'b'.repeat(i)];
    entries.push([key, value]);
  }
  const parts = frames(entries);
  const file = concat(parts);
  const starts = parts.map((_, i) => parts.slice(0, i).reduce((n, p) => n + p.length, 0));

  /** What the first `n` frames leave: the content, and how many of them replaced or removed a value. */
  function expectedAfter(n: number): { content: Record<string, unknown>; superseded: number } {
    const m = new Map<string, unknown>();
    let superseded = 0;
    for (const [k, v] of entries.slice(0, n)) {
      // Only a frame that meets a live value counts: the first write of a key, a write after a
      // deletion and a deletion of an absent key add nothing.
      if (m.has(k)) superseded += 1;
      if (v === undefined) m.delete(k);
      else m.set(k, v);
    }
    return { content: Object.fromEntries(m), superseded };
  }

  // Does by hand what an opening needs: scanFrames tells where the last frame of each live key
  // lies, and decodeFrame reads the value at that offset. Both see the same bytes, so the view
  // must begin at the array's own offset in its buffer.
  function replayed(bytes: Uint8Array) {
    const scan = scanFrames(bytes);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const content = Object.fromEntries([...scan.live].map(([k, span]) => [k, decodeFrame(bytes, view, span.offset)?.value]));
    return { content, superseded: scan.superseded, end: scan.end };
  }

  test('the whole file replays to the last value of each key', () => {
    expect(replayed(file)).toEqual({ ...expectedAfter(entries.length), end: file.length });
  });

  test('any damaged byte keeps exactly the frames before the damaged one', () => {
    for (let at = 0; at < file.length; at += 1) {
      let hit = 0;
      while (hit + 1 < starts.length && starts[hit + 1] <= at) hit += 1;
      // Flips the lowest bit, the highest bit and all bits of each byte in turn. The length fields
      // are hit as well, so a frame that claims a wrong size must be refused like one with a
      // damaged value.
      for (const x of [0x01, 0x80, 0xff]) {
        const damaged = file.slice();
        damaged[at] ^= x;
        expect([at, x, replayed(damaged)]).toEqual([at, x, { ...expectedAfter(hit), end: starts[hit] }]);
      }
    }
  });
});

describe('replay of many keys that are alike', () => {
  // Keys found again by their size and last word must still be told apart by every byte: keys
  // of 0 to 12 bytes that differ from another in one byte only, before, inside or at their last
  // word, and hundreds of keys that differ only in the last byte of their last word.
  const keys: string[] = [];
  // Size 0 adds the empty key; every other size adds the plain row of "k" and one variant for each
  // place of the "j". That makes 91 keys, and 391 with the 300 longer ones.
  for (let size = 0; size <= 12; size += 1) {
    keys.push('k'.repeat(size));
    for (let at = 0; at < size; at += 1) keys.push(`${'k'.repeat(at)}j${'k'.repeat(size - at - 1)}`);
  }
  for (let i = 0; i < 300; i += 1) keys.push(`coffee_progress:place-${i}`);

  // Replaying in turn, each key is followed by the same key as in the round before. Reversing the
  // middle round breaks that, so a replay that relies on the former order has to find its keys
  // another way.
  test.each([
    ['keys in turn', (_round: number, i: number) => i],
    ['keys in reverse each other round', (round: number, i: number) => (round % 2 ? keys.length - 1 - i : i)],
  ])('each key written three times, %s, replays to its last value', (_, order) => {
    const entries: [string, BoxWritable | undefined][] = [];
    const expected = new Map<string, BoxWritable>();
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < keys.length; i += 1) {
        const key = keys[order(round, i)];
        // Each round changes the type of the value: a number, then a text holding the key itself,
        // then a boolean or, for every fifth position, a deletion. A key mistaken for its
        // neighbour would show up in the text or the count.
        const value = round === 0 ? i : round === 1 ? `${key}/${i}` : i % 5 === 0 ? undefined : i % 2 === 0;
        entries.push([key, value]);
        if (value === undefined) expected.delete(key);
        else expected.set(key, value);
      }
    }
    const bytes = concat(frames(entries));
    const scan = scanFrames(bytes);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const content = new Map([...scan.live].map(([k, span]) => [k, decodeFrame(bytes, view, span.offset)?.value]));
    expect(content).toEqual(expected);
    // Rounds two and three each meet a live value for every key, since deletions come only in the
    // last round: 2 × 391 = 782.
    expect(scan.superseded).toBe(2 * keys.length);
    expect(scan.end).toBe(bytes.length);
  });

  test('an integer key is never taken for a text key, not even for the empty one or its digits', async () => {
    // "a" is followed by an integer key, then by a text key: the replay tries the key that came
    // after "a" the last time first.
    const t = tempBox();
    // 0x37 is 55, the character code of the digit "7", so this integer key holds the same byte as
    // the text key "7".
    const ints = [0, 7, 0x37];
    const parts: Uint8Array[] = [];
    for (let round = 0; round < 2; round += 1) {
      for (const k of ints) {
        // After "a" comes first the integer key and then a text key, the empty one here and the
        // digits of the integer in the next line, so whatever key followed "a" last time is the
        // wrong guess.
        parts.push(encodeFrame('a', round), intKeyFrame(k, `int ${k}/${round}`), encodeFrame('a', round), encodeFrame('', `empty ${k}/${round}`));
        parts.push(encodeFrame('a', round), intKeyFrame(k, `int ${k}/${round}`), encodeFrame('a', round), encodeFrame(String(k), round));
      }
    }
    writeBytes(t.data, concat(parts));
    const box = await open(t.dir);
    expect(snapshotWithInts(box, ints)).toEqual({ a: 1, '': 'empty 55/1', '0': 1, '7': 1, '55': 1, 'int 0': 'int 0/1', 'int 7': 'int 7/1', 'int 55': 'int 55/1' });
  });
});

describe('writing', () => {
  test('deleting an absent key leaves the file unchanged; deleting a present one removes it for good', async () => {
    const t = tempBox();
    let box = await open(t.dir);
    await box.put('a', 'x');
    const size = statSync(t.data).size;
    await box.delete('missing');
    expect(statSync(t.data).size).toBe(size);
    await box.delete('a');
    expect(box.containsKey('a')).toBe(false);
    box = await reopen(box, t.dir);
    expect(box.size).toBe(0);
  });

  test('reads see a put at once, before it reaches the file; writes land in call order', async () => {
    const t = tempBox();
    const box = await open(t.dir);
    // None of the calls is awaited before the next. Memory already holds the last value, while the
    // file gets one frame for each call, the deletion included.
    const writes = [box.put('k', 1), box.put('k', 2), box.delete('k'), box.put('k', 3)];
    expect(box.get('k')).toBe(3);
    await Promise.all(writes);
    expect(frameKeys(readBytes(t.data))).toEqual(['k', 'k', 'k', 'k']);
    expect((await reopen(box, t.dir)).get('k')).toBe(3);
  });

  test('a failed write fails, keeps the previous value and is overwritten by the next frame', async () => {
    const t = tempBox();
    const storage = flakyStorage();
    let box = await open(t.dir, storage);
    await box.put('a', 'old');
    // The position must stay here through both failures, so that the frame of "b" lands where the
    // failed ones would have gone and leaves no broken bytes in between.
    const end = box.writePosition;
    storage.failWrites = 1;
    await expect(box.put('a', 'new')).rejects.toThrow('disk full');
    expect(box.get('a')).toBe('old');
    expect(box.writePosition).toBe(end);
    storage.failWrites = 1;
    // This key had no value before, so undoing the put has to remove it altogether; keeping it
    // with an undefined value would fail the next check.
    await expect(box.put('fresh', 1)).rejects.toThrow('disk full');
    expect(box.containsKey('fresh')).toBe(false);
    await box.put('b', 2);
    box = await reopen(box, t.dir);
    expect(snapshot(box)).toEqual({ a: 'old', b: 2 });
  });

  test('a failed write does not undo a newer queued value of the same key', async () => {
    const t = tempBox();
    const storage = flakyStorage();
    let box = await open(t.dir, storage);
    await box.put('a', 'v1');
    storage.failWrites = 1;
    const failed = box.put('a', 'v2');
    // Queued before the first write has failed. Undoing "v2" by simply putting "v1" back would
    // wipe out "v3" in memory although its own write is still to come.
    const newer = box.put('a', 'v3');
    await expect(failed).rejects.toThrow('disk full');
    expect(box.get('a')).toBe('v3');
    await newer;
    box = await reopen(box, t.dir);
    expect(box.get('a')).toBe('v3');
  });

  test('a key longer than 255 bytes of UTF-8 is refused and never written', async () => {
    const t = tempBox();
    const box = await open(t.dir);
    // Only 128 characters long, but each letter takes two bytes: the limit counts encoded bytes,
    // and a check of the string's length would let this key through.
    const long = 'ключ'.repeat(32); // 256 bytes
    await expect(box.put(long, 1)).rejects.toThrow(RangeError);
    await expect(box.put('k'.repeat(256), 1)).rejects.toThrow(RangeError);
    expect(box.size).toBe(0);
    expect(statSync(t.data).size).toBe(0);
    await box.put('k'.repeat(255), 1);
    expect((await reopen(box, t.dir)).get('k'.repeat(255))).toBe(1);
  });

  test('a second opening of an open box fails; after closing it opens and the lock file is gone', async () => {
    const t = tempBox();
    const box = await open(t.dir);
    expect(existsSync(t.lock)).toBe(true);
    // The lock holds within one process too: the second opening comes from the same program with a
    // storage of its own.
    await expect(Box.open({ storage: createNodeStorage(), folder: t.dir, name: NAME })).rejects.toThrow(BoxLockedError);
    await box.close();
    expect(existsSync(t.lock)).toBe(false);
    await open(`${t.dir}/`);
  });

  test('clear leaves an empty data file and the next opening finds no keys', async () => {
    const t = tempBox();
    let box = await open(t.dir);
    await box.put('a', 1);
    await box.put('b', ['x']);
    await box.clear();
    expect(box.size).toBe(0);
    expect(statSync(t.data).size).toBe(0);
    // Written after the clear to show that the box goes on from the start of the emptied file; the
    // reopening then finds this key alone.
    await box.put('c', true);
    box = await reopen(box, t.dir);
    expect(snapshot(box)).toEqual({ c: true });
  });
});

describe('compaction', () => {
  test.each([
    [61, 300, true],
    [61, 500, false],
    [60, 1, false],
    [60, 100, false],
    [61, 406, true],
    [61, 407, false],
    [61, 0, true],
  ])('%i superseded frames with %i keys: compact %s', (superseded, keys, expected) => {
    // Two conditions must hold. The count must exceed 60, since 60 is not enough even with a
    // single key, and it must be large enough against the keys: 61 / 406 is about 0.1502 and
    // passes, 61 / 407 about 0.1499 and does not. With no keys at all the answer is still yes.
    expect(shouldCompact(superseded, keys)).toBe(expected);
  });

  async function fill(box: Box, keys: number): Promise<void> {
    for (let i = 0; i < keys; i += 1) await box.put(`k${i}`, i);
  }

  test('the 61st superseded frame among 300 keys rewrites the file: one frame per key, in file order', async () => {
    const t = tempBox();
    let box = await open(t.dir);
    await fill(box, 300);
    await box.delete('k5');
    // The deletion of "k5" counted 1 and these 59 writes bring it to 60, one short of a
    // compaction. The put of "k3" is the 61st, against 299 live keys.
    for (let n = 0; n < 59; n += 1) await box.put('k7', `v${n}`);
    expect(box.supersededCount).toBe(60);
    await box.put('k3', 'last');
    expect(box.supersededCount).toBe(0);
    const keys = frameKeys(readBytes(t.data));
    const expected = [...Array(300).keys()].map((i) => `k${i}`).filter((k) => !['k3', 'k5', 'k7'].includes(k));
    // The order is that of the surviving frames in the old file, not that of the first writes: the
    // last frames of "k7" and "k3" stood at its end, so they follow the 297 untouched keys.
    expect(keys).toEqual([...expected, 'k7', 'k3']);
    // The write position must move to the end of the shorter file. Were it left at the old end,
    // the next put would leave a gap that the replay could not pass.
    expect(statSync(t.data).size).toBe(box.writePosition);
    expect(existsSync(t.compaction)).toBe(false);
    await box.put('after', 1);
    box = await reopen(box, t.dir);
    expect(box.size).toBe(300);
    expect([box.get('k3'), box.get('k7'), box.get('k5'), box.get('after')]).toEqual(['last', 'v58', undefined, 1]);
  });

  test('61 superseded frames among 500 keys do not', async () => {
    const t = tempBox();
    const box = await open(t.dir);
    await fill(box, 500);
    for (let n = 0; n < 61; n += 1) await box.put('k1', n);
    expect(box.supersededCount).toBe(61);
    // 500 first writes and 61 overwrites are all still in the file: 61 / 500 is 0.122, too small a
    // share.
    expect(frameKeys(readBytes(t.data))).toHaveLength(561);
  });

  describe('a compaction cut short loses nothing', () => {
    const live = frames([
      ['a', 'A'],
      ['b', 2],
    ]);
    // The old value of "a" and the deleted "gone" are in the history only, so the content is the
    // same whichever of the two files it is read from.
    const history = concat([encodeFrame('a', 'old'), encodeFrame('gone', 1), encodeFrame('gone'), ...live]);
    const copy = concat(live);
    test.each([
      ['the copy had begun', history, copy.subarray(0, 7)],
      ['the copy was empty', history, new Uint8Array(0)],
      ['the copy was complete', history, copy],
      ['the data file was already replaced', null, copy],
    ])('%s', async (_, data, compaction) => {
      const t = tempBox();
      if (data) writeBytes(t.data, data);
      writeBytes(t.compaction, compaction);
      const box = await open(t.dir);
      expect(snapshot(box)).toEqual({ a: 'A', b: 2 });
      expect(existsSync(t.compaction)).toBe(false);
      // As long as the data file exists it wins and keeps its exact bytes, even beside a complete
      // copy, which is simply removed. Only when it is gone does the copy become the data file.
      expect(readBytes(t.data)).toEqual(data ?? copy);
    });
  });
});
