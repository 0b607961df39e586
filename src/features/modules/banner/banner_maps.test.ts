/*
 * Checks how a banner entry is read: which product its action opens, where the banner, its ui and
 * its action are looked for, and which picture is chosen. Each case starts as plain JSON and goes
 * through `props`, so the functions get props as ModuleSpec parses them; `banner` then derives the
 * banner from those same props. The picture cases also rely on the API address set before the
 * tests, as relative addresses are completed from it.
 */
import { setAppEnvForTests } from '@/core/app_env';
import { Product } from '@/core/models';

import { ModuleSpec } from '../module_types';
import { bannerAction, bannerFromSpec, bannerImageFromElements, bannerLook, bannerUi, chooseImageUrl, findProductByIdOrSku, productRefOf } from './banner_maps';

// Only the host of this address shows up in the expected pictures: /media/esp.png lands directly
// under it, without the /api/v2 path.
beforeAll(() => setAppEnvForTests({ API_BASE_URL: 'https://media.example.com/api/v2' }));
afterAll(() => setAppEnvForTests(null));

const props = (p: Record<string, unknown>) => ModuleSpec.fromJson({ type: 'banner', props: p }).props;
/**
 * Throws on null, so a case whose props give no banner stops here with a clear message, and the
 * callers get a non-null type.
 */
const banner = (p: Record<string, unknown>) => {
  const b = bannerFromSpec(props(p));
  if (!b) throw new Error('no banner');
  return b;
};

/**
 * Each product carries one trap: the id ' 2 ' needs trimming, the second product's variant has the
 * sku that the third has as its own, the third has a blank picture, and RAF-L exists only on a
 * variant, with spaces around it.
 */
const CATALOG = [
  { id: '1', sku: 'ESP', name: 'Эспрессо', image_url: '/media/esp.png' },
  { id: ' 2 ', sku: 'LAT', name: 'Латте', variants: [{ id: 'v', sku: 'CAP-S' }] },
  { id: '3', sku: ' CAP-S ', name: 'Капучино', image_url: '  ' },
  { id: '4', sku: 'RAF', name: 'Раф', variants: [{ id: 'w', sku: ' RAF-L ' }] },
].map((j) => Product.fromJson(j));

describe('the product an action opens', () => {
  test.each<[string, string, string, string | null]>([
    ['the id wins over the sku', '2', 'ESP', 'Латте'],
    ['ids compare trimmed', ' 1 ', '', 'Эспрессо'],
    ['an unknown id falls back to the sku', '99', 'ESP', 'Эспрессо'],
    ["a product's own sku before a variant's", '', 'CAP-S', 'Капучино'],
    ["a variant's sku opens its product", '', 'RAF-L', 'Раф'],
    ['neither matches', '99', 'NONE', null],
    ['nothing given', '', '', null],
  ])('%s', (_name, id, sku, name) => {
    // For CAP-S the second product comes earlier in the list, yet the third is found, because all
    // own skus are searched before any variant's. `?? null` turns the undefined name of a missing
    // product into the null of the table.
    expect(findProductByIdOrSku(CATALOG, id, sku)?.name ?? null).toBe(name);
  });
});

describe('the four maps', () => {
  test('an empty banner object does not count: the props are the banner', () => {
    expect(bannerFromSpec(props({ banner: {}, title: 'Осень' }))?.title).toBe('Осень');
    // Empty props are the one input without a banner; a single entry of any kind is enough for the
    // props to count as one.
    expect(bannerFromSpec(props({}))).toBeNull();
    // The inner object is taken whole and the outer title is not merged into it.
    expect(bannerFromSpec(props({ banner: { title: 'Внутри' }, title: 'Снаружи' }))?.title).toBe('Внутри');
  });

  test('ui: the banner ui, else the props ui, else the props themselves', () => {
    // An empty `ui` counts as absent and the banner's props have no `ui` either, so the radius
    // comes from those props themselves.
    expect(bannerLook(bannerUi(banner({ banner: { title: 'x', ui: {}, props: { radius: 12 } } }))).radius).toBe(12);
    expect(bannerLook(bannerUi(banner({ banner: { title: 'x', ui: { radius: 8 }, props: { ui: { radius: 9 } } } }))).radius).toBe(8);
    // The ui inside the props replaces them as the source, so the 12 beside it is not looked at;
    // the string '9' is read as a number.
    expect(bannerLook(bannerUi(banner({ banner: { title: 'x', props: { ui: { radius: '9' }, radius: 12 } } }))).radius).toBe(9);
    // With nothing set, every default shows. The background is written FF3E4040 in the code, alpha
    // first, and comes out with alpha last.
    expect(bannerLook(bannerUi(banner({ title: 'x' })))).toMatchObject({ radius: 26, height: 120, imageSize: 260, imageTop: -75, imageRight: -44, textRightPad: 180, bg: '#3E4040FF' });
  });

  // The first three rows go down the search order. The others show what lets the entry's sku or
  // product id through: an open_url object is present, so ESP is never reached and there is no
  // product, while an empty object is skipped and product 7 is used.
  test.each<[string, Record<string, unknown>, { productId: string; sku: string } | null]>([
    ['the entry action first', { action: { type: 'open_product', sku: 'A' }, banner: { title: 't', action: { type: 'open_product', sku: 'B' } } }, { productId: '', sku: 'A' }],
    ['then the banner action', { banner: { title: 't', action: { type: 'open_product', sku: 'B' }, props: { action: { type: 'open_product', sku: 'C' } } } }, { productId: '', sku: 'B' }],
    ['then the banner props action', { banner: { title: 't', props: { action: { type: 'open_product', product_id: 'C' } } } }, { productId: 'C', sku: '' }],
    ['without any action object, the entry sku', { sku: ' ESP ', banner: { title: 't' } }, { productId: '', sku: 'ESP' }],
    ['an action object hides the entry sku', { sku: 'ESP', action: { type: 'open_url' }, title: 't' }, null],
    ['open_product without id and sku is a plain banner', { action: { type: 'open_product' }, title: 't' }, null],
    ['an empty action object does not count', { action: {}, product_id: '7', title: 't' }, { productId: '7', sku: '' }],
  ])('%s', (_name, p, ref) => {
    expect(productRefOf(bannerAction(props(p), banner(p)))).toEqual(ref);
  });
});

describe('the picture', () => {
  // The text element shares id 1 with an image, so the kind has to be filtered before the ids are
  // compared. Element 2 has its address only in its props, and element 4 has none at all.
  const elements = [
    { kind: 'text', id: 1, media_url: '/media/text.png' },
    { kind: 'image', id: 1, media_url: '/media/one.png' },
    { kind: 'image', id: '2', media_url: '', props: { media_url: 'https://cdn.example.com/two.png' } },
    { kind: 'image', id: '4', media_url: '' },
  ];

  test.each<[string, string | undefined, string | null]>([
    ['element id 2 (text)', '2', 'https://cdn.example.com/two.png'],
    ['element id 1 (a number, compared as text)', '1', 'https://media.example.com/media/one.png'],
    ['an unknown id: the first image', '3', 'https://media.example.com/media/one.png'],
    ['an id whose element has no address: the first image', '4', 'https://media.example.com/media/one.png'],
    ['no id: the first image', undefined, 'https://media.example.com/media/one.png'],
  ])('elements, %s', (_name, id, url) => {
    const p = { custom_image_element_id: id, banner: { title: 't', elements } };
    expect(bannerImageFromElements(props(p), banner(p))).toBe(url);
  });

  test('no image element, or a first one without an address: no picture', () => {
    // The bare string 'x' is read as an empty object and drops out for want of a kind, so it
    // causes no error.
    const none = { banner: { title: 't', elements: [{ kind: 'text', media_url: '/a.png' }, 'x'] } };
    expect(bannerImageFromElements(props(none), banner(none))).toBeNull();
    // Without a chosen id only the first image element is tried: its missing address gives null
    // although the second one has an address.
    const blank = { banner: { title: 't', elements: [{ kind: 'image' }, { kind: 'image', media_url: '/b.png' }] } };
    expect(bannerImageFromElements(props(blank), banner(blank))).toBeNull();
  });

  const element = [{ kind: 'image', media_url: '/media/element.png' }];
  // The rows follow the order of choice: the custom address when switched on, then the mode, then
  // the product's picture, and the element's picture last. CAP-S finds a product whose picture is
  // two spaces, which trims to nothing, so the element steps in. An address of a scheme that does
  // not resolve counts as none, and the default mode goes on to product 1.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['auto: the product picture', { product_id: '1', banner: { title: 't', elements: element } }, 'https://media.example.com/media/esp.png'],
    ['product mode with a product without a picture: the element', { image_mode: 'product', sku: 'CAP-S', banner: { title: 't', elements: element } }, 'https://media.example.com/media/element.png'],
    ['a product not in the list: the element', { product_id: '99', banner: { title: 't', elements: element } }, 'https://media.example.com/media/element.png'],
    ['custom mode (any case) ignores the product', { image_mode: 'CUSTOM', product_id: '1', banner: { title: 't', elements: element } }, 'https://media.example.com/media/element.png'],
    ['the entry mode wins over the banner props mode', { image_mode: 'auto', product_id: '1', banner: { title: 't', elements: element, props: { image_mode: 'custom' } } }, 'https://media.example.com/media/esp.png'],
    ['the banner props mode when the entry has none', { product_id: '1', banner: { title: 't', elements: element, props: { image_mode: 'custom' } } }, 'https://media.example.com/media/element.png'],
    ['the custom address, relative, enabled by "yes", wins over every mode', { use_custom_image: 'yes', custom_image_url: 'promo/a.png', product_id: '1', banner: { title: 't' } }, 'https://media.example.com/promo/a.png'],
    ["the banner props' custom address before the entry's", { use_custom_image: true, custom_image_url: '/x.png', banner: { title: 't', props: { custom_image_url: '/y.png' } } }, 'https://media.example.com/y.png'],
    ['a custom address without the switch is not used', { custom_image_url: '/x.png', product_id: '1', banner: { title: 't' } }, 'https://media.example.com/media/esp.png'],
    ['a custom address of another scheme: the mode decides', { use_custom_image: 'on', custom_image_url: 'javascript:alert(1)', product_id: '1', banner: { title: 't' } }, 'https://media.example.com/media/esp.png'],
  ])('%s', (_name, p, url) => {
    expect(chooseImageUrl(props(p), banner(p), CATALOG)).toBe(url);
  });
});
