/*
 * Runs the local store against a box on disk in a temporary folder, with secure storage held in
 * memory. Tests write through the store's setters, or seed the box directly, and then read through
 * the getters, the raw box, the file's bytes or the secure items. Reopening closes the box and
 * opens the same folder with the same secure storage, so a value that is still there came from
 * storage and not from the old store's memory. The folder, the secure storage and the list of
 * opened stores are shared variables that the hooks reset around each test.
 */
import { statSync } from 'node:fs';

import { setNow } from '@/core/clock';
import { setDebugLog } from '@/core/debug_log';
import { MemorySecureStorage } from '@/core/platform/secure_storage_memory';
import { Box } from './box';
import { frameKeys, readBytes, removeTempBoxes, tempBox } from './box_test_support';
import type { LocalStore } from './local_store';
import { openLocalStoreForTests } from './local_store_testing';
import { createNodeStorage } from './node_file_storage';

/**
 * Stores whose boxes afterEach has to close. A store passed to reopen stays in this list, so its
 * box is closed a second time there; the tests rely on Box.close accepting that.
 */
const opened: LocalStore[] = [];
let dir: string;
/**
 * Path of the box's data file inside dir, used to check sizes and raw bytes that the getters
 * cannot show.
 */
let data: string;
/**
 * One instance serves every open within a test, which is how a seller token outlives reopen.
 */
let secure: MemorySecureStorage;

async function open(): Promise<LocalStore> {
  const store = await openLocalStoreForTests(dir, { secureStorage: secure });
  opened.push(store);
  return store;
}

async function reopen(store: LocalStore): Promise<LocalStore> {
  // The old box is closed first, so that two open boxes do not work on the same file.
  await store.box.close();
  return open();
}

/** Writes raw values into the box's file, as another build of the app might have. */
async function seedBox(values: Record<string, string | number | boolean | string[]>): Promise<void> {
  // The name must equal BOX_NAME; under another one the store would open a different box and the
  // seeded values would not be found. Going through Box.put skips the trimming and typing of the
  // store's setters.
  const box = await Box.open({ storage: createNodeStorage(), folder: dir, name: 'app_store' });
  for (const [k, v] of Object.entries(values)) await box.put(k, v);
  await box.close();
}

beforeAll(() => setDebugLog(null));
afterAll(() => removeTempBoxes());
beforeEach(() => {
  // A new folder and secure storage for each test keep values stored by one test from answering a
  // getter in another.
  ({ dir, data } = tempBox());
  secure = new MemorySecureStorage();
});
afterEach(async () => {
  // A clock fixed by one test would otherwise carry on into the next, and the 16-digit install id
  // check needs the real time.
  setNow(null);
  // splice(0) hands over the stores and empties the list in one step, so the next test starts with
  // none to close.
  for (const s of opened.splice(0)) await s.box.close();
});

describe('a fresh install', () => {
  test('every getter gives its default', async () => {
    const s = await open();
    // Absent keys give these defaults without an error. The coffee record still carries the place
    // id it was asked for, and hasVerified looks for the key itself, so it can tell a missing flag
    // from a stored false.
    expect({
      profile: s.loadProfileSync(),
      customerId: s.getCustomerIdSync(),
      fullName: s.getFullNameSync(),
      completed: s.isProfileCompletedSync(),
      verified: s.isVerifiedSync(),
      hasVerified: s.hasVerifiedKeySync(),
      welcome: s.isWelcomeSeenSync(),
      offer: s.isOfferAcceptedSync(),
      place: s.getLastPlaceIdSync(),
      slots: s.getPinnedPlaceSlotsSync(),
      coffee: s.loadCoffeePromoSync('p1'),
      token: s.getSellerTokenSync(),
      sellerId: s.getSellerIdSync(),
      sellerPlace: s.getSellerLastPlaceIdSync(),
      sellerPlaces: await s.getSellerPlaces(),
    }).toEqual({
      profile: null,
      customerId: null,
      fullName: null,
      completed: false,
      verified: false,
      hasVerified: false,
      welcome: false,
      offer: false,
      place: null,
      slots: ['', '', '', '', ''],
      coffee: { progress: 0, target: 0, free_available: 0, title: '', shop_name: '', place_id: 'p1', updated_at: '' },
      token: null,
      sellerId: null,
      sellerPlace: null,
      sellerPlaces: [],
    });
  });

  test('the install id is made once from the clock and two secure random numbers, and kept', async () => {
    // The id starts with the milliseconds times 1000: 1700000000123 becomes 1700000000123000,
    // still small enough for a number to hold exactly.
    setNow(() => 1_700_000_000_123);
    const s = await openLocalStoreForTests(dir, {
      secureStorage: secure,
      // The smallest and largest values a Uint32 can hold, which shows that the parts are printed
      // unsigned and without padding.
      random: (a) => a.set([0, 4294967295]),
    });
    opened.push(s);
    expect(await s.ensureInstallId()).toBe('1700000000123000-0-4294967295');
    // An id built again now would start with 1000, so an unchanged one proves that the stored text
    // is returned.
    setNow(() => 1);
    expect(await s.ensureInstallId()).toBe('1700000000123000-0-4294967295');
    expect(await (await reopen(s)).ensureInstallId()).toBe('1700000000123000-0-4294967295');
  });

  test('the real random source gives three numbers', async () => {
    const s = await open();
    // Today's milliseconds have 13 digits, and times 1000 that makes 16. Each random part runs up
    // to 4294967295, hence one to ten digits.
    expect(await s.ensureInstallId()).toMatch(/^\d{16}-\d{1,10}-\d{1,10}$/);
  });
});

describe('keys round trip through the data file', () => {
  // Test name, the write, the read and the value expected from that read.
  type Case = [string, (s: LocalStore) => Promise<void>, (s: LocalStore) => unknown, unknown];
  // Some reads go to the raw box because a getter would hide the difference: isOfferAcceptedSync
  // gives false for a missing key too, so only box.get shows that false was stored. Blank input
  // also differs by setter: setLastPlaceId leaves the old place, while setSelectedPlaceId deletes
  // it.
  const cases: Case[] = [
    ['full name, trimmed', (s) => s.setFullName('  Анна  '), (s) => s.getFullNameSync(), 'Анна'],
    ['full name, blank writes nothing', async (s) => { await s.setFullName('Анна'); await s.setFullName('   '); }, (s) => s.getFullNameSync(), 'Анна'],
    ['profile completed', (s) => s.setProfileCompleted(), (s) => s.isProfileCompletedSync(), true],
    ['verified', (s) => s.setVerified(), (s) => [s.isVerifiedSync(), s.hasVerifiedKeySync()], [true, true]],
    ['welcome seen', (s) => s.setWelcomeSeen(), (s) => s.isWelcomeSeenSync(), true],
    ['offer accepted false', (s) => s.setOfferAccepted(false), (s) => [s.isOfferAcceptedSync(), s.box.get('offer_accepted')], [false, false]],
    ['last place', (s) => s.setLastPlaceId(' p7 '), (s) => s.getLastPlaceIdSync(), 'p7'],
    ['last place, spaces leave it', async (s) => { await s.setLastPlaceId('p7'); await s.setLastPlaceId('  '); }, (s) => s.getLastPlaceIdSync(), 'p7'],
    ['selected place, spaces delete it', async (s) => { await s.setLastPlaceId('p7'); await s.setSelectedPlaceId('  '); }, (s) => s.box.containsKey('client_last_place_id'), false],
    ['selected place, none deletes it', async (s) => { await s.setSelectedPlaceId('p7'); await s.setSelectedPlaceId(null); }, (s) => s.getLastPlaceIdSync(), null],
    ['last place cleared', async (s) => { await s.setLastPlaceId('p7'); await s.clearLastPlaceId(); }, (s) => s.getLastPlaceIdSync(), null],
    ['pinned slots, 7 given', (s) => s.setPinnedPlaceSlots(['a', ' b ', null, 'd', 'e', 'f', 'g']), (s) => s.getPinnedPlaceSlotsSync(), ['a', 'b', '', 'd', 'e']],
    ['pinned slots, 2 given', (s) => s.setPinnedPlaceSlots([' x', 'y ']), (s) => s.box.get('client_pinned_place_slots'), ['x', 'y', '', '', '']],
    ['seller id', (s) => s.setSellerId(' s1 '), (s) => s.getSellerIdSync(), 's1'],
    ['seller id cleared', async (s) => { await s.setSellerId('s1'); await s.clearSellerId(); }, (s) => s.getSellerIdSync(), null],
    ['seller last place', (s) => s.setSellerLastPlaceId('p2'), (s) => s.getSellerLastPlaceIdSync(), 'p2'],
    ['seller last place cleared', async (s) => { await s.setSellerLastPlaceId('p2'); await s.clearSellerLastPlaceId(); }, (s) => s.getSellerLastPlaceIdSync(), null],
    ['seller places', (s) => s.setSellerPlaces([{ id: 'p1', name: 'Кафе' }, { id: 'p2' }]), (s) => s.getSellerPlacesSync(), [{ id: 'p1', name: 'Кафе' }, { id: 'p2' }]],
    [
      'profile',
      (s) => s.saveProfileJson({ customer_id: ' c1 ', device_id: 'd1', verified: true, phone: '+7 900' }),
      (s) => [s.loadProfileSync()?.deviceId, s.loadProfileSync()?.phone, s.getCustomerIdSync(), s.box.get('client_customer_id')],
      ['d1', '+7 900', 'c1', 'c1'],
    ],
  ];

  test.each(cases)('%s', async (_, write, readBack, expected) => {
    const s = await open();
    await write(s);
    expect(readBack(s)).toEqual(expected);
    // The first read is answered from memory; this one shows that the value reached the file and
    // decodes to the same thing.
    expect(readBack(await reopen(s))).toEqual(expected);
  });

  test('the coffee record keeps each field under its place, and the place becomes the chosen one', async () => {
    // Months count from zero, so 4 is May. The date is built in local time and the store formats
    // it in local time, so the expected text does not depend on the machine's time zone.
    setNow(() => new Date(2024, 4, 1, 9, 5, 7, 42).getTime());
    const s = await open();
    await s.saveCoffeePromo({ placeId: ' p1 ', progress: 3, target: 6, freeAvailable: 1, title: ' Кофе ', shopName: ' Лавка ' });
    // With no shop name, neither shop key is written. The place p2 therefore reads back an empty
    // shop_name, and client_last_shop_name keeps the value from the first save while the last
    // place moves on to p2.
    await s.saveCoffeePromo({ placeId: 'p2', progress: 1, target: 5, freeAvailable: 0, title: 'Чай' });
    const r = await reopen(s);
    expect(r.loadCoffeePromoSync('p1')).toEqual({
      progress: 3,
      target: 6,
      free_available: 1,
      title: 'Кофе',
      shop_name: 'Лавка',
      place_id: 'p1',
      updated_at: '2024-05-01T09:05:07.042',
    });
    expect(r.loadCoffeePromoSync('p2')).toMatchObject({ progress: 1, shop_name: '', title: 'Чай' });
    expect([r.getLastPlaceIdSync(), r.box.get('client_last_shop_name')]).toEqual(['p2', 'Лавка']);
    // A blank id returns the empty record before any key is read.
    expect(r.loadCoffeePromoSync('  ')).toEqual({ progress: 0, target: 0, free_available: 0, title: '', shop_name: '', place_id: '', updated_at: '' });
  });

  test('a place id too long for its keys is refused before any of the record is written', async () => {
    const s = await open();
    // With 240 characters the six keys run from 253 (coffee_title:) to 262
    // (coffee_free_available:). saveCoffeePromo passes them all through keyBytes before its first
    // put, so the refusal leaves the box empty instead of holding half a record.
    await expect(s.saveCoffeePromo({ placeId: 'p'.repeat(240), progress: 1, target: 2, freeAvailable: 0, title: 't' })).rejects.toThrow(RangeError);
    expect(s.box.size).toBe(0);
  });
});

describe('values another build may have stored', () => {
  // Entries become text one by one: " a " is trimmed, null turns into an empty slot and 7 into
  // "7". A failure while parsing or converting discards the whole list, so an "a" already placed
  // in the first slot is not kept.
  test.each([
    ['a JSON array with spaces, null and a number', '[" a ", null, 7]', ['a', '', '7', '', '']],
    ['a JSON object', '{"a":1}', ['', '', '', '', '']],
    ['broken JSON', '[1,', ['', '', '', '', '']],
    ['a JSON array nested 5,000 deep', '['.repeat(5000) + ']'.repeat(5000), ['', '', '', '', '']],
    ['a list whose first entry is nested 5,000 deep', `["a", ${'['.repeat(5000)}${']'.repeat(5000)}]`, ['', '', '', '', '']],
  ])('pinned slots stored as %s', async (_, text, expected) => {
    await seedBox({ client_pinned_place_slots: text });
    expect((await open()).getPinnedPlaceSlotsSync()).toEqual(expected);
  });

  // Entries that are not objects drop out and the rest close up, so a and b end side by side. The
  // "__proto__" expectation is built with JSON.parse because an object literal would set the
  // prototype instead of making a key of that name.
  test.each([
    ['objects only, in order', '[{"id":"a"}, 3, null, {"id":"b"}]', [{ id: 'a' }, { id: 'b' }]],
    ['a "__proto__" key, kept as data', '[{"__proto__":{"x":1},"id":"a"}]', [JSON.parse('{"__proto__":{"x":1},"id":"a"}')]],
    ['not an array', '{"id":"a"}', []],
    ['broken JSON', '[{', []],
    ['blank', '  ', []],
  ])('seller places stored as %s', async (_, text, expected) => {
    await seedBox({ seller_places_json: text });
    expect((await open()).getSellerPlacesSync()).toEqual(expected);
  });

  test.each([
    ['broken JSON', '{"customer_id":'],
    ['a JSON array', '[1]'],
    ['blank', '   '],
  ])('a profile stored as %s reads as no profile; the customer id falls back', async (_, text) => {
    await seedBox({ profile_json: text, client_customer_id: ' c9 ' });
    const s = await open();
    // getCustomerIdSync finds no profile and turns to client_customer_id, whose getter trims " c9
    // ".
    expect([s.loadProfileSync(), s.getCustomerIdSync()]).toEqual([null, 'c9']);
  });

  test('a key of another kind: text getters see nothing, integer and bool getters fail', async () => {
    // Only a stored value of the wrong kind throws; a missing key would give 0 or false.
    await seedBox({ full_name_cached: 5, 'coffee_progress:p1': 'three', verified_flag: 'yes' });
    const s = await open();
    expect(s.getFullNameSync()).toBeNull();
    expect(() => s.loadCoffeePromoSync('p1')).toThrow(TypeError);
    expect(() => s.isVerifiedSync()).toThrow(TypeError);
  });
});

describe('the seller token', () => {
  test('is kept in secure storage, never in the box, and survives a reopen', async () => {
    const s = await open();
    await s.setSellerToken('  tok-1  ');
    expect([s.getSellerTokenSync(), secure.items.get('seller_token')]).toEqual(['tok-1', 'tok-1']);
    // Searches the raw bytes, since a token in an old frame would not show up through the box's
    // getters.
    expect(Buffer.from(readBytes(data)).includes('tok-1')).toBe(false);
    expect((await reopen(s)).getSellerTokenSync()).toBe('tok-1');
  });

  test('a plaintext token found in the box moves to secure storage and leaves the file', async () => {
    // The seller id is seeded beside the token to show that rewriting the file keeps the other
    // keys.
    await seedBox({ seller_token: ' plain-tok ', seller_id: 's1' });
    const s = await open();
    expect([s.getSellerTokenSync(), secure.items.get('seller_token')]).toEqual(['plain-tok', 'plain-tok']);
    expect(s.box.containsKey('seller_token')).toBe(false);
    // Deleting the key alone would leave the old frame with the token in the file; takeSellerToken
    // calls compactNow after the delete, and only the seller_id frame remains.
    expect(frameKeys(readBytes(data))).toEqual(['seller_id']);
    expect(Buffer.from(readBytes(data)).includes('plain-tok')).toBe(false);
  });

  test('stays in the box while secure storage refuses it, so the session is not lost', async () => {
    await seedBox({ seller_token: 'plain-tok' });
    // The failing setItem makes takeSellerToken return the box's text before it reaches the
    // delete, so the next opening can try the move again.
    secure.failWith = new Error('keystore locked');
    let s = await open();
    expect(s.getSellerTokenSync()).toBe('plain-tok');
    secure.failWith = null;
    s = await reopen(s);
    expect([s.getSellerTokenSync(), s.box.containsKey('seller_token')]).toEqual(['plain-tok', false]);
  });

  test('a failed secure write fails the setter and keeps the previous token', async () => {
    const s = await open();
    await s.setSellerToken('tok-1');
    secure.failWith = new Error('keystore locked');
    await expect(s.setSellerToken('tok-2')).rejects.toThrow('keystore locked');
    await expect(s.clearSellerToken()).rejects.toThrow('keystore locked');
    // Both methods touch secure storage before they change the copy in memory, so after a failure
    // the getter still gives the token that secure storage holds.
    expect(s.getSellerTokenSync()).toBe('tok-1');
  });

  test('clearSellerToken deletes it; with no token it writes nothing', async () => {
    const s = await open();
    await s.clearSellerToken();
    // With no key in the box and no token in memory, no delete is issued and the file stays at
    // zero bytes. statSync throws on a missing file, so this also shows that opening creates it.
    expect(statSync(data).size).toBe(0);
    await s.setSellerToken('tok');
    await s.clearSellerToken();
    expect([s.getSellerTokenSync(), secure.items.has('seller_token')]).toEqual([null, false]);
  });
});

test('clearAll forgets every client and seller key, the secure token included', async () => {
  const s = await open();
  await s.ensureInstallId();
  await s.saveProfileJson({ customer_id: 'c1' });
  await s.setVerified();
  await s.setPinnedPlaceSlots(['a']);
  await s.saveCoffeePromo({ placeId: 'p1', progress: 1, target: 2, freeAvailable: 0, title: 't' });
  await s.setSellerToken('tok');
  await s.setSellerId('s1');
  await s.setSellerPlaces([{ id: 'p1' }]);
  await s.clearAll();
  // A file size of 0 shows that clearing empties the file itself, not just the keys in memory.
  expect([s.box.size, s.getSellerTokenSync(), secure.items.size, statSync(data).size]).toEqual([0, null, 0, 0]);
  // Opening again reads the token afresh from secure storage, so a leftover there would come back
  // here.
  const r = await reopen(s);
  expect([r.box.size, r.getSellerTokenSync(), r.getCustomerIdSync()]).toEqual([0, null, null]);
});
