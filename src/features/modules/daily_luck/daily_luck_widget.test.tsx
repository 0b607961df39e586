/*
 * Drives the luck card and its wheel through the screen, from a faked catalog answer to the
 * product a spin names. The card tests go through the real container, query client and overlay
 * host, so a press on the button travels the whole way to the opened sheet. The wheel tests mount
 * the sheet alone with scripted random numbers and fake timers, which makes the stopping item
 * predictable. Both groups share the products declared at the top, and closing the overlays and
 * resetting the container after each test keeps one test's state out of the next.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClientProvider, type ApiClient } from '@/core/api_client';
import { Product } from '@/core/models';
import { resetContainer } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { CatalogProductsKey } from '@/features/catalog';
import { clientFlowProvider } from '@/features/client';
import { clientFlowForTests } from '@/features/client/client_flow_test_support';
import { OverlayHost } from '@/ui/overlays/overlay_host';
import { closeAllLayers } from '@/ui/overlays/overlay_store';

import { buttonOf, moduleElement } from '../module_test_support';
import type { LuckRandom } from './daily_luck_logic';
import { DailyLuckSheet } from './daily_luck_modal';
import { SPIN_MS } from './daily_luck_spin';

/**
 * Each number in variants becomes a variant with a generated id and name: product('croissant',
 * 'Круассан', 0, [160]) gets one variant, id croissant-0, name V0, price 160.
 */
const product = (id: string, name: string, price: number, variants: number[] = []) =>
  Product.fromJson({ id, name, price, variants: variants.map((p, i) => ({ id: `${id}-${i}`, name: `V${i}`, price: p })) });

const LATTE = product('latte', 'Латте', 240);
/**
 * Its own price is 0 and the variant costs 160, so the "160 ₽" expected on the wheel below can
 * come only from the variant.
 */
const CROISSANT = product('croissant', 'Круассан', 0, [160]);
/**
 * Both the product and its variant cost 0, which makes it ineligible for the wheel; a catalog
 * holding nothing else hides the card.
 */
const FREE = product('water', 'Вода', 0, [0]);

/**
 * The three outcomes a test can ask of the catalog request: products that arrive, a request that
 * stays pending, or an error it rejects with.
 */
type Catalog = readonly Product[] | 'loading' | Error;

/**
 * The container is reset and overridden before the first render, because the card reads the client
 * flow and the catalog as soon as it mounts. Returns once the catalog request has reached its
 * expected end, so callers can assert straight away.
 */
async function renderCard(props: Record<string, unknown>, catalog: Catalog, placeId = 'p1') {
  const c = resetContainer();
  c.override(apiClientProvider, {
    // A promise that is never settled holds the query in its loading state for the whole test. The
    // list is copied because the type of Catalog is readonly.
    getProducts: () => (catalog === 'loading' ? new Promise(() => {}) : catalog instanceof Error ? Promise.reject(catalog) : Promise.resolve([...catalog])),
  } as unknown as ApiClient);
  const flow = clientFlowForTests();
  c.override(clientFlowProvider, flow);
  if (placeId) await flow.setPlaceId(placeId);
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={c.read(queryClientProvider)}>
        {moduleElement('daily_luck', props)}
        <OverlayHost />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  // With 'loading' there is no end to wait for, so the wait is skipped; otherwise the helper would
  // time out.
  const settled = catalog === 'loading' ? null : catalog instanceof Error ? 'error' : 'success';
  // The state is looked up under the same key the card builds from the place id, so a different
  // key in the card would leave this wait without a match.
  if (settled) await waitFor(() => expect(c.read(queryClientProvider).getQueryState(new CatalogProductsKey(placeId).queryKey)?.status).toBe(settled));
}

afterEach(() => {
  // Closing layers updates a mounted overlay host, hence the act. It runs before the reset so that
  // an open sheet does not carry over to the next test.
  act(() => closeAllLayers());
  // Drops the catalog entries with their keep-alive timers.
  resetContainer();
});

describe('the card', () => {
  test.each<[string, Catalog, string]>([
    ['no place chosen', [LATTE], ''],
    ['only products priced 0', [FREE], 'p1'],
  ])('%s: nothing is shown', async (_name, catalog, place) => {
    await renderCard({}, catalog, place);
    expect(screen.getByTestId('daily-luck-none')).toBeTruthy();
    expect(screen.queryByTestId('daily-luck')).toBeNull();
  });

  test('product_limit 0 hides the card', async () => {
    await renderCard({ product_limit: 0 }, [LATTE]);
    expect(screen.getByTestId('daily-luck-none')).toBeTruthy();
  });

  test.each<[string, Catalog]>([
    ['while the catalog loads', 'loading'],
    ['when the catalog failed', new Error('down')],
  ])('%s the card shows with its button disabled', async (_name, catalog) => {
    // A title of blanks counts as missing, so the default heading is expected.
    await renderCard({ title: '  ' }, catalog);
    expect(screen.getByText('Удача дня')).toBeTruthy();
    expect(buttonOf('daily-luck-button')).toEqual({ label: 'Удача', disabled: true });
  });

  test('the button opens the wheel with the eligible products, in catalog order, after the limit', async () => {
    // The order of filter and limit matters here. Dropping the free product first leaves Латте and
    // Круассан, and the limit of 1 keeps Латте; limiting first would keep just the free one and
    // hide the card. The limit is given as text to cover that form too.
    await renderCard({ product_limit: '1', modal_title: 'Колесо', button_text: 'Испытать' }, [FREE, LATTE, CROISSANT]);
    expect(buttonOf('daily-luck-button')).toEqual({ label: 'Испытать', disabled: false });
    fireEvent.press(screen.getByTestId('daily-luck-button'));
    expect(screen.getByTestId('daily-luck-sheet')).toBeTruthy();
    expect(screen.getByText('Колесо')).toBeTruthy();
    expect(screen.getByText('Нажми «Крутить», и барабан выберет продукт.')).toBeTruthy();
    // One product on the wheel: every visible item shows it.
    expect(screen.getAllByText('Латте').length).toBeGreaterThan(0);
    expect(screen.queryByText('Круассан')).toBeNull();
    fireEvent.press(screen.getByTestId('daily-luck-close'));
    expect(screen.queryByTestId('daily-luck-sheet')).toBeNull();
  });
});

describe('the wheel sheet', () => {
  const products = [LATTE, CROISSANT, product('tea', ' ', 90)];
  // Hands out the scripted values in order and 0 once they run out. The bound passed to nextInt is
  // ignored, so a script must stay within range by itself.
  const fixed = (...values: number[]): LuckRandom => ({ nextInt: () => values.shift() ?? 0 });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderSheet(random: LuckRandom, onClose = () => {}) {
    return render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <DailyLuckSheet
          products={products}
          pictureOf={null}
          title="Удача дня"
          subtitle="Крути"
          spinButtonText="Крутить"
          closeButtonText="Закрыть"
          bg="#F6F6F7FF"
          textColor="#111111FF"
          subtitleColor="#0000008A"
          random={random}
          onClose={onClose}
        />
      </SafeAreaProvider>,
    );
  }
  const centreName = () => screen.getByTestId('luck-wheel-centre');
  // In frame-sized steps, so that every frame of the turn reaches the screen.
  const advance = async (ms: number) => {
    // The last step is cut to what remains: 120 ms runs as 50, 50 and 20, so the clock moves by
    // exactly the requested time.
    for (let t = 0; t < ms; t += 50) await act(async () => jest.advanceTimersByTime(Math.min(50, ms - t)));
  };

  test('a spin disables the button, names the product it stops on, and the next one starts there', async () => {
    // The script is read in pairs, first the offset and then the rounds added to a base of three:
    // (1, 0) gives 3 rounds plus 1, (1, 2) gives 5 rounds plus 1.
    renderSheet(fixed(1, 0, 1, 2));
    expect(centreName()).toHaveTextContent('Латте240 ₽');
    fireEvent.press(screen.getByTestId('daily-luck-spin'));
    expect(buttonOf('daily-luck-spin')).toEqual({ label: 'Крутится...', disabled: true });
    expect(screen.queryByTestId('daily-luck-result')).toBeNull();
    // A second press during the turn must draw no numbers. If it did, it would use up the pair
    // meant for the next spin and the items expected below would shift.
    fireEvent.press(screen.getByTestId('daily-luck-spin'));
    await advance(SPIN_MS / 2);
    expect(screen.queryByTestId('daily-luck-result')).toBeNull();
    await advance(SPIN_MS);
    // From item 0: 3 rounds of 3 and offset 1 → item 10, product 1.
    expect(screen.getByTestId('daily-luck-result')).toHaveTextContent('Удача дня: Круассан');
    expect(centreName()).toHaveTextContent('Круассан160 ₽');
    expect(buttonOf('daily-luck-spin')).toEqual({ label: 'Крутить', disabled: false });

    // Item 10 + 5 rounds of 3 + 1 → item 26, product 2 (a blank name).
    fireEvent.press(screen.getByTestId('daily-luck-spin'));
    expect(screen.queryByTestId('daily-luck-result')).toBeNull();
    await advance(SPIN_MS + 100);
    expect(screen.getByTestId('daily-luck-result')).toHaveTextContent('Удача дня: Продукт');
    expect(centreName()).toHaveTextContent('Продукт90 ₽');
  });

  test('closing mid-spin names nothing; a new sheet starts at item 0 without a result', async () => {
    const onClose = jest.fn();
    const view = renderSheet(fixed(2, 0), onClose);
    fireEvent.press(screen.getByTestId('daily-luck-spin'));
    await advance(500);
    fireEvent.press(screen.getByTestId('daily-luck-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    // Runs the clock past the end of the abandoned spin, so a leftover timer would fire before the
    // new sheet is drawn.
    await advance(SPIN_MS);

    renderSheet(fixed());
    expect(centreName()).toHaveTextContent('Латте240 ₽');
    expect(screen.queryByTestId('daily-luck-result')).toBeNull();
  });
});
