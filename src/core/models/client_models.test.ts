/*
 * Pins how the client-side models read server JSON: which keys stand in for others, when a default
 * applies and how texts and numbers are converted. Most cases feed a small object to `fromJson`
 * and look at the fields; others go on to `toJson`, where key order counts as well as values. The
 * fallback rules differ from field to field, so a change to a shared reader can break one table
 * while another still passes.
 */
import { AppVersionCheck, LoyaltyProgramBalance, Place, Profile, QrIssue, Tier } from './index';

/**
 * Values are already in the form the model keeps, such as trimmed texts and an expiry held as
 * text, so `toJson` must reproduce this object exactly.
 */
const fullProfile = {
  customer_id: 'c1',
  device_id: 'd1',
  verified: true,
  full_name: 'Анна Петрова',
  phone: '+79990001122',
  birth_date: '1990-05-01',
  tier: { id: 'gold', name: 'Золото', discount_percent: 10 },
  points: 120,
  qr_payload: 'tok',
  token_expires_at: '1700000000',
  qr_png_base64: 'iVBOR',
};

describe('Profile.fromJson', () => {
  // For `verified` the presence of the key decides: null is taken as false and `is_verified` is
  // not consulted.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['null "verified" does not fall back', { verified: null, is_verified: true }, false],
    ['no "verified" reads "is_verified"', { is_verified: true }, true],
    ['"verified" as text', { verified: ' Yes ' }, true],
    ['neither key', {}, false],
  ])('verified: %s', (_n, json, v) => expect(Profile.fromJson(json).verified).toBe(v));

  // Here a blank text does fall through: "   " in `customer_id` gives way to `id`, and an empty
  // `full_name` to `name`. `toMatchObject` checks just the named fields.
  test.each<[string, Record<string, unknown>, Partial<Profile>]>([
    ['blank customer_id falls back to id', { customer_id: '   ', id: 'c1' }, { customerId: 'c1' }],
    ['customer_device_id stands in', { customer_device_id: 'd9' }, { deviceId: 'd9' }],
    ['name stands in for full_name', { full_name: '', name: ' Иван ' }, { fullName: 'Иван' }],
    ['texts are trimmed, numbers read as text', { phone: ' +7 ', token_expires_at: 42, points: '15' }, { phone: '+7', tokenExpiresAt: '42', points: 15 }],
    ['numeric id arrives as text', { customer_id: 17 }, { customerId: '17' }],
  ])('%s', (_n, json, want) => expect(Profile.fromJson(json)).toMatchObject(want));

  // Anything but an object is read as an empty tier. Inside one, each field defaults on its own: a
  // discount of "5" is kept as 5 beside the default id and name, an empty id stays empty, and a
  // null name becomes "Base".
  test.each<[string, unknown, [string, string, number]]>([
    ['missing', undefined, ['base', 'Base', 0]],
    ['a text', 'gold', ['base', 'Base', 0]],
    ['an empty object', {}, ['base', 'Base', 0]],
    ['a list', [{ id: 'x' }], ['base', 'Base', 0]],
    ['only discount as text', { discount_percent: '5' }, ['base', 'Base', 5]],
    ['empty id stays empty', { id: '' }, ['', 'Base', 0]],
    ['null name gives the default', { id: 'g', name: null }, ['g', 'Base', 0]],
  ])('tier %s', (_n, tier, [id, name, pct]) => {
    const t = Profile.fromJson({ tier }).tier;
    expect([t.id, t.name, t.discountPercent]).toEqual([id, name, pct]);
  });

  test('an object without keys gives all defaults', () => {
    const p = Profile.fromJson({});
    expect(p.toJson()).toEqual({
      customer_id: '', device_id: '', verified: false, full_name: '', phone: '', birth_date: '',
      tier: { id: 'base', name: 'Base', discount_percent: 0 }, points: 0, qr_payload: '', token_expires_at: '', qr_png_base64: '',
    });
  });
});

describe('Profile.toJson and copyWith', () => {
  test('writes the eleven keys in order and reads back the same values', () => {
    const p = Profile.fromJson(fullProfile);
    const j = p.toJson();
    // Key order needs its own check, since `toEqual` on objects ignores it.
    expect(Object.keys(j)).toEqual(Object.keys(fullProfile));
    expect(j).toEqual(fullProfile);
    expect(Profile.fromJson(JSON.parse(JSON.stringify(j)))).toEqual(p);
  });

  test('copyWith without arguments keeps every field', () => {
    const p = Profile.fromJson(fullProfile);
    expect(p.copyWith()).toEqual(p);
    // The copy must be a new instance even when nothing changes.
    expect(p.copyWith()).not.toBe(p);
  });

  test('copyWith replaces only what it is given and always carries tier, points and QR', () => {
    // False and an empty text count as given values, so `copyWith` must not treat falsy arguments
    // as left out.
    const p = Profile.fromJson(fullProfile).copyWith({ verified: false, phone: '+7000', fullName: '' });
    expect(p.toJson()).toEqual({ ...fullProfile, verified: false, phone: '+7000', full_name: '' });
  });
});

describe('Tier', () => {
  test('toJson key order and the default constant', () => {
    // The input keys come in reverse, which shows that the order is set by `toJson` and not by
    // what was read.
    expect(Object.keys(Tier.fromJson({ discount_percent: 3, name: 'n', id: 'i' }).toJson())).toEqual(['id', 'name', 'discount_percent']);
    expect(Tier.defaultTier.toJson()).toEqual({ id: 'base', name: 'Base', discount_percent: 0 });
  });
});

describe('Place.fromJson', () => {
  test.each<[string, Record<string, unknown>, string | null]>([
    ['empty snake_case key wins over the twin', { logo_url: '', logoUrl: 'https://x/l.png' }, null],
    ['twin used when snake_case is absent, trimmed', { logoUrl: '  https://x/l.png ' }, 'https://x/l.png'],
    ['twin used when snake_case is null', { logo_url: null, logoUrl: 'a.png' }, 'a.png'],
    ['blank gives none', { logo_url: '   ' }, null],
  ])('logo: %s', (_n, json, logo) => expect(Place.fromJson(json).logoUrl).toBe(logo));

  // An unrecognised text such as "maybe" keeps the default true; 0 and "no" make the place
  // inactive.
  test.each<[unknown, boolean]>([[undefined, true], [null, true], ['maybe', true], [0, false], ['no', false]])('active %p → %p', (a, v) =>
    expect(Place.fromJson({ active: a }).active).toBe(v),
  );

  test('toJson key order, null for none', () => {
    const j = Place.fromJson({ id: ' p1 ', name: 'Кофейня', kind: 'cafe', cover_url: 'c.png' }).toJson();
    // Comparing entries checks order and values together, and shows that a missing logo is written
    // as null rather than left out.
    expect(Object.entries(j)).toEqual([
      ['id', 'p1'], ['name', 'Кофейня'], ['kind', 'cafe'], ['active', true], ['logo_url', null], ['cover_url', 'c.png'],
    ]);
  });
});

describe('QrIssue, AppVersionCheck, LoyaltyProgramBalance', () => {
  // A blank `qr_token` gives way to `qr_payload`, and an empty `expires_at` to `token_expires_at`.
  // When both tokens are filled, "t" wins over "p". Numeric expiries become text, 1.5 as "1.5".
  test.each<[Record<string, unknown>, string, string]>([
    [{ qr_token: ' ', qr_payload: 'p', expires_at: 42 }, 'p', '42'],
    [{ qr_token: 't', qr_payload: 'p', expires_at: '', token_expires_at: '99' }, 't', '99'],
    [{ qr_token: 'a', expires_at: 1.5 }, 'a', '1.5'],
  ])('QrIssue %p', (json, token, exp) => {
    const q = QrIssue.fromJson(json);
    expect(Object.entries(q.toJson())).toEqual([['qr_token', token], ['expires_at', exp]]);
  });

  // Unlike the profile's texts, these keep their outer spaces.
  test.each<[Record<string, unknown>, Partial<AppVersionCheck>]>([
    [{}, { forceUpdate: false, authEnabled: true, storeUrl: '', message: '' }],
    [{ force_update: '1', auth_enabled: 'false' }, { forceUpdate: true, authEnabled: false }],
    [{ store_url: ' https://s ', message: ' Обновите ' }, { storeUrl: ' https://s ', message: ' Обновите ' }],
  ])('AppVersionCheck %p', (json, want) => expect(AppVersionCheck.fromJson(json)).toMatchObject(want));

  test('LoyaltyProgramBalance keeps code and name trimmed', () => {
    // The points in the input must not reach the model: an extra field holding 5 would make
    // `toEqual` fail.
    expect(LoyaltyProgramBalance.fromJson({ code: ' cups ', name: 7, points: 5 })).toEqual(new LoyaltyProgramBalance({ code: 'cups', name: '7' }));
  });
});
