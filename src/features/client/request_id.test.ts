/*
 * Checks that 16 given bytes become v4 UUID text, and that fresh ids are well formed and distinct
 * whether randomUUID works, is absent or throws.
 */
import { webcrypto } from 'node:crypto';

import { newUuidV4, uuidV4FromBytes } from './request_id';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Called through webcrypto because the method needs its own object as receiver.
 */
const getRandomValues = (a: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(a);

describe('order request ids', () => {
  // Byte 6 keeps its low four bits and byte 8 its low six: 0xff becomes 4f and bf, 0x00 becomes 40
  // and 80.
  it.each([
    ['all zero bytes', new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    ['all 0xff bytes', new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('%s get the version and variant bits', (_name, bytes, text) => {
    expect(uuidV4FromBytes(bytes)).toBe(text);
  });

  it.each([
    ['a secure page', { randomUUID: () => webcrypto.randomUUID(), getRandomValues }],
    ['a page without randomUUID', { getRandomValues }],
    ['a page whose randomUUID throws', { randomUUID: (): string => { throw new TypeError('crypto.randomUUID is not a function'); }, getRandomValues }],
  ])('%s gives fresh v4 ids', (_name, crypto) => {
    const ids = new Set(Array.from({ length: 50 }, () => newUuidV4(crypto)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});
