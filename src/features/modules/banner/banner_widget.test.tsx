/*
 * Renders the banner module against a chosen place and a small catalog, then checks what is shown,
 * whether it can be tapped and what a tap does. The first group covers banners that stay hidden or
 * need no catalog; the second follows a product banner through loading, failure, the opened sheet
 * and the cart. Place and catalog are set up before rendering, except where the change from
 * loading to loaded is itself the subject. Timers are fake throughout, so pending work has to be
 * run or settled before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAppEnvForTests } from '@/core/app_env';
import { container } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';

import { renderedNothing, renderModule } from '../module_test_support';
import { cartQty, layOutSheets, products, renderProductModule, seedCatalog, settle, withPlace } from '../product_module_test_support';

// Jest hoists this call above the imports, so the factory has to fetch the library's own mock
// itself through requireActual.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

// The base ends in /api, yet the expected picture addresses put /media right after the host, so
// the tests also pin down that the /api part is dropped.
beforeAll(() => setAppEnvForTests({ API_BASE_URL: 'https://media.example.com/api' }));
afterAll(() => setAppEnvForTests(null));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The second product has a variant with its own sku and id, which lets a banner name the variant
 * while the sheet shows the parent product.
 */
const CATALOG = products([
  { id: 'esp', sku: 'ESP', name: 'Эспрессо', price: 150, image_url: '/media/esp.png' },
  { id: 'raf', sku: 'RAF', name: 'Раф', description: 'Сливочный', price: 260, variants: [{ id: 'l', sku: 'RAF-L', name: 'L', price: 300, volume_ml: 400 }], image_url: '' },
]);

/**
 * The card has the button role only when it was given a tap handler, so the role stands in for
 * "can be tapped".
 */
const tappable = () => screen.getByTestId('banner').props.accessibilityRole === 'button';
/**
 * The rendered image carries its source as a list, hence the first entry; null means no picture
 * was rendered.
 */
const pictureUri = () => {
  const img = screen.queryByTestId('banner-picture');
  return img ? (img.props.source as { uri: string }[])[0].uri : null;
};

describe('visibility', () => {
  // Each row lacks one condition: any content at all, a text that is not blank, or a place. The
  // second row names a product, which does not make up for blank texts; the third place is only
  // spaces and trims to empty.
  test.each<[string, string, Record<string, unknown>]>([
    ['empty props', 'demo', {}],
    ['three empty texts', 'demo', { banner: { title: ' ', subtitle: '', description: null }, sku: 'ESP' }],
    ['no place', '  ', { title: 'Осень' }],
  ])('%s: nothing', (_name, place, props) => {
    withPlace(place);
    renderModule('banner', props);
    expect(renderedNothing()).toBe(true);
  });

  test('a plain banner shows its texts and element picture, reads no catalog and takes no taps', () => {
    const { calls } = withPlace('demo');
    // The action has a type but names no product, so the banner has to stay a plain one.
    renderProductModule('banner', { action: { type: 'open_product' }, banner: { title: 'Осень', subtitle: 'Тыква', elements: [{ kind: 'image', media_url: '/media/a.png' }] } });
    expect(screen.getByTestId('banner-title').props.children).toBe('Осень');
    expect(screen.getByTestId('banner-subtitle').props.children).toBe('Тыква');
    expect(screen.queryByTestId('banner-description')).toBeNull();
    expect(pictureUri()).toBe('https://media.example.com/media/a.png');
    expect(tappable()).toBe(false);
    expect(calls.products).toEqual([]);
    // An empty query cache shows that the catalog query was never even created, not merely that no
    // request went out.
    expect(container().read(queryClientProvider).getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('a product banner', () => {
  test('while the catalog loads: the element picture and no tap; with the catalog: the product picture and a tap', () => {
    const { calls } = withPlace('demo');
    renderProductModule('banner', { product_id: 'esp', banner: { title: 'Эспрессо дня', elements: [{ kind: 'image', media_url: '/media/el.png' }] } });
    expect(calls.products).toEqual(['demo']);
    expect(tappable()).toBe(false);
    expect(pictureUri()).toBe('https://media.example.com/media/el.png');
    // Under fake timers the update that follows the seeding waits for a timer, so both steps run
    // inside act before the card is read again.
    act(() => {
      seedCatalog('demo', CATALOG);
      jest.runOnlyPendingTimers();
    });
    expect(tappable()).toBe(true);
    expect(pictureUri()).toBe('https://media.example.com/media/esp.png');
  });

  test('a failed load leaves the card without its tap', async () => {
    withPlace('demo', () => Promise.reject(new Error('down')));
    renderProductModule('banner', { sku: 'ESP', title: 'Эспрессо дня' });
    await settle();
    // Confirms that the load really ended in an error; a card still loading has no tap either and
    // would pass the check below.
    expect(container().read(queryClientProvider).getQueryCache().getAll()[0].state.status).toBe('error');
    expect(screen.getByTestId('banner-title')).toBeTruthy();
    expect(tappable()).toBe(false);
  });

  test("a tap opens the sheet of the product found by a variant's sku, dressed by the ui map; a line goes into the cart", async () => {
    withPlace('demo');
    seedCatalog('demo', CATALOG);
    renderProductModule('banner', { action: { type: 'open_product', sku: 'RAF-L' }, banner: { title: 'Раф недели', subtitle: 'Со скидкой', ui: { modal_title: 'Только сегодня', show_cta: 'yes' } } });
    // The press handler does not wait for the sheet to open, so an async act lets the pending
    // promises finish first.
    await act(async () => fireEvent.press(screen.getByTestId('banner')));
    layOutSheets();
    expect(screen.getByTestId('banner-sheet-name').props.children).toBe('Раф');
    expect(screen.getByTestId('banner-sheet-title').props.children).toBe('Только сегодня');
    // No description of the banner: the product's own.
    expect(screen.getByTestId('banner-sheet-description').props.children).toBe('Сливочный');
    await act(async () => fireEvent.press(screen.getByTestId('banner-sheet-want')));
    // The line belongs to the variant, not the product: sku RAF-L and id l give the key
    // "RAF-L::l", with one piece in it.
    expect(cartQty()).toEqual({ 'RAF-L::l': 1 });
    expect(screen.queryByTestId('banner-sheet')).toBeNull();
  });

  test('a product that is not in the catalog: the card shows, a tap opens nothing', async () => {
    withPlace('demo');
    seedCatalog('demo', CATALOG);
    renderProductModule('banner', { product_id: 'nope', title: 'Скоро' });
    // The tap depends on the catalog having loaded, not on the product being found; the lookup
    // happens on the press and ends there quietly.
    expect(tappable()).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('banner')));
    expect(screen.queryByTestId('modal-sheet')).toBeNull();
  });
});
