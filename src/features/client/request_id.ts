// A fresh UUID v4 for each order. `crypto.randomUUID` exists only in secure pages (https: or
// localhost), so a web build opened by a plain http: address on the local network would fail to
// send any order; there the id is made from `getRandomValues`, which every page has.

export interface UuidCrypto {
  randomUUID?: () => string;
  getRandomValues: (a: Uint8Array<ArrayBuffer>) => Uint8Array;
}

/** A UUID v4 text of 16 random bytes, with the version and variant bits set. */
export function uuidV4FromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function newUuidV4(crypto: UuidCrypto): string {
  try {
    if (typeof crypto.randomUUID === 'function') {
      const id = crypto.randomUUID();
      if (typeof id === 'string' && id !== '') return id;
    }
  } catch {
    // Not a secure page: made from random bytes below.
  }
  return uuidV4FromBytes(crypto.getRandomValues(new Uint8Array(16)));
}
