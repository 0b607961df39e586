// Every reader and model reader must turn any decoded JSON value into defaults, never an error.
import * as models from './index';

/**
 * Feeds reproducible junk to the JSON readers and the models and expects no exception. This
 * generator drives `oddValue`, which builds random trees of awkward texts, numbers, arrays and
 * objects, while `deep` builds one long nested chain. Both go through the `readers` table, where a
 * model entry parses the value and, if the model has `toJson`, serialises it again, so writing is
 * exercised too.
 */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the state to an unsigned 32-bit integer, so the sequence depends on the seed
    // alone.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, which keeps the index in
    // `pick` below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KEYS = ['id', 'name', 'price', 'variants', 'tier', 'verified', 'options', 'modifier_groups', 'items', 'props',
  'volume_ml', 'max_selected', 'is_active', 'logo_url', 'selected_options', 'product_modifier_groups', 'variant_modifier_groups', '__proto__', 'constructor'];
/**
 * Several of these trip a plain `Number()`: '' and blanks give 0, '0x1F' gives 31 and '1e400'
 * gives Infinity.
 */
const ODD_TEXTS = ['', '   ', '0x1F', '0b101', '1e400', 'NaN', '-Infinity', '3,5', '12.7', ' yes ', 'null', '{}', '[]', '\u0000', '٣'];
const ODD_NUMBERS = [0, -0, 1e308, -1e308, 2 ** 63, 5e-324, 0.1, -3.9, Number.MAX_SAFE_INTEGER + 2];

function oddValue(r: () => number, depth: number): unknown {
  const pick = <T,>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)];
  // Cases 0 to 4 are leaves, so at depth 0 the recursion ends. Above that, 6 and 7 both land in
  // `default`, which makes objects twice as likely as arrays.
  switch (Math.floor(r() * (depth > 0 ? 8 : 5))) {
    case 0: return null;
    case 1: return pick(ODD_TEXTS);
    case 2: return pick(ODD_NUMBERS);
    case 3: return r() < 0.5;
    case 4: return Math.floor(r() * 1000) - 500;
    case 5: return Array.from({ length: Math.floor(r() * 4) }, () => oddValue(r, depth - 1));
    default: {
      const o: Record<string, unknown> = {};
      // Assigning an object or null under "__proto__" replaces the prototype of `o` instead of
      // adding a key, so models also meet inherited fields. A key picked twice keeps the later
      // value.
      for (let i = Math.floor(r() * 6); i > 0; i -= 1) o[pick(KEYS)] = oddValue(r, depth - 1);
      return o;
    }
  }
}

/** A chain as deep as a hostile reply can be, under the keys the models descend into. */
function deep(levels: number): unknown {
  const keys = ['variants', 'options', 'tier', 'items', 'modifier_groups'];
  let v: unknown = { id: 'x' };
  // Even steps wrap in an object and odd steps in an array: two levels give [{ variants: { id: 'x'
  // }, name: 'n' }].
  for (let i = 0; i < levels; i += 1) v = i % 2 ? [v] : { [keys[i % keys.length]]: v, name: 'n' };
  return JSON.parse(JSON.stringify(v));
}

const readers: [string, (v: unknown) => unknown][] = [
  ['jInt', (v) => models.jInt(v)],
  ['jDouble', (v) => models.jDouble(v)],
  ['jBool', (v) => models.jBool(v)],
  ['jString', (v) => models.jString(v)],
  ['jStringOrNull', (v) => models.jStringOrNull(v)],
  ['jMap', (v) => models.jMap(v)],
  ['jList', (v) => models.jList(v)],
  ...Object.entries({
    Profile: models.Profile, Tier: models.Tier, Place: models.Place, QrIssue: models.QrIssue, AppVersionCheck: models.AppVersionCheck,
    LoyaltyProgramBalance: models.LoyaltyProgramBalance, Product: models.Product, ProductVariant: models.ProductVariant,
    ModifierGroup: models.ModifierGroup, ModifierOption: models.ModifierOption, VariantModifierGroupBundle: models.VariantModifierGroupBundle,
    Purchase: models.Purchase, PurchaseItem: models.PurchaseItem, SelectedModifierOption: models.SelectedModifierOption,
  }).map(([name, model]): [string, (v: unknown) => unknown] => [name, (v) => {
    const m: object = model.fromJson(v);
    // `Purchase` has no `toJson`, so its parsed model is returned as it is.
    return 'toJson' in m && typeof m.toJson === 'function' ? JSON.stringify(m.toJson()) : m;
  }]),
];

describe.each(readers)('%s on odd JSON', (_name, read) => {
  test('a seeded mix of values never throws', () => {
    // A new generator per reader gives all of them the same 400 values, on every run.
    const r = rng(20240611);
    for (let i = 0; i < 400; i += 1) {
      const v = oddValue(r, 4);
      expect(() => read(v)).not.toThrow();
      // The round trip drops prototypes set through "__proto__" and turns -0 into 0, so this is a
      // different input from the one above.
      expect(() => read(JSON.parse(JSON.stringify(v)))).not.toThrow();
    }
  });

  test('deep nesting and parsed prototype keys never throw', () => {
    expect(() => read(deep(3000))).not.toThrow();
    expect(() => read(JSON.parse('{"__proto__": {"id": 1}, "constructor": 5, "variants": [[[]]]}'))).not.toThrow();
  });
});

// `JSON.parse` creates "__proto__" as an ordinary own key, unlike the assignment in `oddValue`.
test('a parsed "__proto__" key is data, not the prototype', () => {
  const p = models.Product.fromJson(JSON.parse('{"__proto__": {"name": "evil"}, "name": "Чай"}'));
  expect(p.name).toBe('Чай');
  expect(models.Tier.fromJson({ constructor: 1 }).id).toBe('base');
});
