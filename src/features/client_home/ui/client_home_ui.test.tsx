// The client home's parts as components: the order layer with the real action button (one send
// per draft, whatever re-renders it), the header card, the result dialog and the module area.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api_client';
import { setDebugLog } from '@/core/debug_log';
import { localStoreProvider, type LocalStore } from '@/core/local_store/local_store';
import { Profile } from '@/core/models';
import { resetContainer } from '@/core/providers';
import { clientFlowProvider } from '@/features/client';
import { clientFlowForTests } from '@/features/client/client_flow_test_support';
import { currentLoyaltyDashboardProvider, LoyaltyDashboardData, type CurrentLoyaltyDashboard } from '@/features/loyalty';
import { quickCartProvider, QuickCartController, type ItemMap } from '@/features/quick_cart';
import { initialSessionState } from '@/features/session';

import { ClientHomeController } from '../client_home_controller';
import { ClientHomeScreenController } from '../client_home_screen_controller';
import { RecordingHomeUi } from '../client_home_test_support';
import type { HeroPullController } from '../hero_pull';
import { beforeAnyConfig } from '../home_config_view';
import { ClientHomeHeader, type ClientHomeHeaderProps } from './client_home_header';
import { HomeModuleArea } from './home_module_area';
import { HomeOrderLayer } from './home_order_layer';
import { PullArea } from './pull_area';
import { PurchaseResultDialog } from './purchase_result_dialog';

/**
 * Used both as the answer to the sheet and as the expected order, so a draft changed on its way to
 * createOrder fails the comparison.
 */
const croissant: ItemMap = { sku: 'CROISSANT', name: 'Круассан', qty: 1, price: 160 };
/**
 * Timers run inside act, so the state updates they cause are rendered before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Lets waiting promise callbacks run and renders their updates. It does not move the fake clock,
 * so timers still need advance().
 */
const flush = () => act(async () => {});
/**
 * Frozen because several tests share it; a test that needs another status spreads it into a new
 * object.
 */
const loadingDashboard: CurrentLoyaltyDashboard = Object.freeze({ key: null, status: 'loading', data: null, error: null, isFetching: false });

beforeEach(() => {
  setDebugLog(null);
  // Set before anything is rendered, so the countdown, the confirmation wait and the fade are all
  // stepped by hand.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the order layer', () => {
  // Builds the real screen controller and order layer over a real cart and a flow store, and
  // replaces the network and the sheets with recorders.
  function setup() {
    const c = resetContainer();
    const flow = clientFlowForTests();
    // The customer and the place are set before the controller is built, so an order can be made
    // from the first tap.
    flow.store.setState({ ...flow.state, customerId: 'c1', placeId: 'p1' });
    const sent: unknown[][] = [];
    const cart = new QuickCartController();
    // The container gets the same flow and cart objects as the controller below. With separate
    // instances the components could draw one state while the controller changes another.
    c.override(clientFlowProvider, flow);
    c.override(quickCartProvider, cart);
    const ui = new RecordingHomeUi();
    const controller = new ClientHomeScreenController(
      {
        flow: {
          store: flow.store,
          // Wrapped in an arrow so that resetToIdle keeps the flow as its this.
          resetToIdle: () => flow.resetToIdle(),
          // Records a copy of the items for each call and resolves without touching the flow
          // store. No confirmation therefore ever follows, which the first test relies on to reach
          // the end of the wait.
          createOrder: async (items) => {
            sent.push([...items]);
          },
        },
        session: { store: createStore(() => initialSessionState) },
        cart,
        api: { getProducts: async () => [], listClientPlaces: async () => [], listPlaces: async () => [] } as unknown as ApiClient,
        // No place has a configuration here, in line with the beforeAnyConfig that the layer is
        // drawn with.
        placeConfig: () => undefined,
        refreshDashboard: () => {},
        ui,
      },
      new ClientHomeController({ startQrAuto: () => {}, prewarmCatalog: async () => [], fetchPrograms: async () => [] }),
      () => null,
    );
    // Started before the render, by hand, because the screen's own mount effect is not part of
    // this setup.
    controller.start();
    const hero = new Animated.Value(0);
    // Only the tick differs between renders; the controller and the hero value stay the same, as
    // they do when the home re-renders for a new minute.
    const el = (tick: number) => <HomeOrderLayer controller={controller} cfg={beforeAnyConfig} screenWidth={390} bottomInset={0} hero={hero} tick={tick} />;
    const view = render(el(0));
    /** The bar's tap, then the sheet answered with one croissant: the draft is pending. */
    const draft = async () => {
      // The press asks for a sheet, and the flush lets that request reach the recorder. at(-1)
      // then takes the newest sheet, and the second flush carries its answer back to the
      // controller.
      fireEvent.press(screen.getByTestId('order-bar-button-tap'));
      await flush();
      ui.sheets.at(-1)!.answer([croissant]);
      await flush();
    };
    return { controller, sent, ui, draft, rerender: (tick: number) => view.rerender(el(tick)) };
  }

  // Checks that the countdown belongs to the draft and not to a render. A timer restarted by each
  // re-render would never reach 3 s at 500 ms steps, and one added by each re-render would send
  // several times.
  test('the pending draft is sent once after its 3 s, however often the home re-renders it', async () => {
    const s = setup();
    expect(screen.getByText('Буду через 5 минут')).toBeTruthy();
    await s.draft();
    expect(screen.getByText('Отменить')).toBeTruthy();
    expect(screen.getByTestId('order-overlay')).toBeTruthy();
    // Five steps of 500 ms make 2.5 s, still short of the 3 s, so nothing may have been sent yet.
    for (let tick = 1; tick <= 5; tick += 1) {
      s.rerender(tick);
      advance(500);
    }
    await flush();
    expect(s.sent).toEqual([]);
    // Four more steps bring the total to 4.5 s. The send falls due after the first of them, and
    // the rest would show a second one.
    for (let tick = 6; tick <= 9; tick += 1) {
      s.rerender(tick);
      advance(500);
    }
    await flush();
    // Compares the whole record, so it checks the number of sends as well as the items.
    expect(s.sent).toEqual([[croissant]]);
    expect(screen.getByText('Ожидаем подтверждение…')).toBeTruthy();
    // Minute rebuilds; the flow never answers, so the wait ends and the bar is open again.
    for (let tick = 10; tick <= 16; tick += 1) {
      // Seven rounds of 60 s, seven minutes in all, outlast the wait for a confirmation while the
      // layer keeps re-rendering.
      s.rerender(tick);
      advance(60_000);
    }
    await flush();
    // The end of the wait must not send the order again; it shows one message and frees the bar.
    expect(s.sent).toHaveLength(1);
    expect(s.ui.snacks).toEqual(['Подтверждение заказа задерживается. Проверьте статус позже.']);
    expect(screen.getByText('Буду через 5 минут')).toBeTruthy();
    s.controller.dispose();
  });

  // Covers the other way out of a pending draft: the same button that started it now cancels it,
  // and the items are not lost.
  test('a tap during the countdown cancels it once and reopens the sheet with the draft', async () => {
    const s = setup();
    await s.draft();
    // Half of the 3 s, so the draft is still pending when the button is pressed.
    advance(1500);
    fireEvent.press(screen.getByTestId('order-bar-button-tap'));
    await flush();
    expect(s.ui.sheets).toHaveLength(2);
    // The second sheet starts from the cancelled items, so the client can change them and need not
    // pick them again.
    expect(s.ui.sheets[1].initialItems).toEqual([croissant]);
    // Only 1.5 s of the countdown were left. Waiting 5 s shows that the timer was cancelled and
    // not merely hidden.
    advance(5000);
    await flush();
    expect(s.sent).toEqual([]);
    expect(screen.queryByText('Отменить')).toBeNull();
    s.controller.dispose();
  });
});

describe('the header card', () => {
  // The defaults describe a client still loading, with no profile and no name. The overrides are
  // spread last, so each test states just what differs.
  const props = (p: Partial<ClientHomeHeaderProps> = {}): ClientHomeHeaderProps => ({
    qrTileWidth: 185,
    infoWidth: 150,
    showQr: true,
    qrScale: 1,
    qrValue: 'qr_1',
    // Draws a plain box of the size it is given, so a test can read the QR size from the style.
    qrBuilder: ({ size }) => <Animated.View testID="qr-built" style={{ width: size, height: size }} />,
    profile: null,
    cachedFullName: null,
    verified: false,
    loading: true,
    status: 'registerOrUpdate...',
    qrAutoEnabled: true,
    onHoldStart: () => {},
    onHoldEnd: () => {},
    onHoldCancel: () => {},
    dashboard: loadingDashboard,
    ...p,
  });

  // Must run before the render. The store itself is a promise and getFullName is another, so the
  // name arrives only after a flush, which lets a test look at the card before and after.
  function withStoredName(name: string | null) {
    const c = resetContainer();
    c.override(localStoreProvider, Promise.resolve({ getFullName: async () => name } as unknown as LocalStore));
  }

  test('without a profile: the stored name, the loading text, the status and the QR mode; no cards', async () => {
    withStoredName(' Борис ');
    render(<ClientHomeHeader {...props()} />);
    // No made-up name while the stored one is read.
    expect(screen.getByTestId('client-home-greeting').props.children).toBe('Привет,');
    expect(screen.getByTestId('client-home-greeting-loading')).toBeTruthy();
    // Resolves the store and then the stored name: the loading mark goes, and the padded name from
    // the store is greeted trimmed.
    await flush();
    expect(screen.queryByTestId('client-home-greeting-loading')).toBeNull();
    expect(screen.getByTestId('client-home-greeting').props.children).toBe('Привет, Борис');
    expect(screen.getByText('Загрузка профиля…')).toBeTruthy();
    expect(screen.getByText('registerOrUpdate...')).toBeTruthy();
    expect(screen.getByText('QR авто')).toBeTruthy();
    expect(screen.queryByTestId('client-home-points')).toBeNull();
    // The QR is drawn 7 smaller than its tile: 185 gives 178.
    expect(screen.getByTestId('qr-built').props.style).toMatchObject({ width: 178 });
  });

  test('with a profile: verified line, points from the profile and the tier\'s loading look while the dashboard loads; the bronze default after a failure', async () => {
    withStoredName(null);
    // The name is a single blank. With an empty cached name and nothing stored, no source has a
    // usable name, so the card falls back to the guest greeting.
    const profile = Profile.fromJson({ customer_id: 'c1', full_name: ' ', points: 42 });
    const { rerender } = render(<ClientHomeHeader {...props({ profile, cachedFullName: '', verified: false, loading: false, qrAutoEnabled: false })} />);
    await flush();
    expect(screen.getByTestId('client-home-greeting').props.children).toBe('Привет, Гость');
    expect(screen.getByText('Не подтверждён')).toBeTruthy();
    // The dashboard has no data yet, so the points come from the profile; the tier has no such
    // source and shows its loading look.
    expect(screen.getByTestId('client-home-points-value').props.children).toBe('42');
    expect(screen.getByTestId('client-home-tier-loading')).toBeTruthy();
    expect(screen.queryByTestId('client-home-tier-name')).toBeNull();
    expect(screen.queryByTestId('client-home-tier-percent')).toBeNull();

    // An error ends the loading look. Without data the tier becomes the bronze default at 0%, so
    // the card does not stay in its loading look after a failure.
    rerender(<ClientHomeHeader {...props({ profile, loading: false, dashboard: { ...loadingDashboard, status: 'error', error: new Error('down') } })} />);
    expect(screen.queryByTestId('client-home-tier-loading')).toBeNull();
    expect(screen.getByTestId('client-home-tier-name').props.children).toBe('БРОНЗА');
    expect(screen.getByTestId('client-home-tier-percent').props.children).toBe('0%');
  });

  // The cached name is enough for a greeting in the first render, unlike the stored one, which has
  // to be awaited.
  test('a name known from the form greets at once, while the stored name is still read', async () => {
    withStoredName(null);
    const profile = Profile.fromJson({ customer_id: 'c1', full_name: '', phone: '79001234567' });
    render(<ClientHomeHeader {...props({ profile, cachedFullName: 'Анна', loading: false })} />);
    expect(screen.getByTestId('client-home-greeting').props.children).toBe('Привет, Анна');
    // The stored name now arrives as null and must not replace the greeting already shown.
    await flush();
    expect(screen.getByTestId('client-home-greeting').props.children).toBe('Привет, Анна');
  });

  // Gives the profile and the dashboard different points, 1 and 310, so the test shows which of
  // them wins.
  test('the dashboard gives the points and the tier; a narrow column is widened, a hidden QR keeps its room', async () => {
    withStoredName(null);
    // The bar is the spent part of the way to the next tier: 15000 / (15000 + 5000) = 75%. The
    // discount of 7.5 is shown rounded, as 8%.
    const data = LoyaltyDashboardData.fromJson({ bonus_balance: 310, tier: { current_name: 'Gold', current_discount_percent: 7.5, total_spent: 15000, remaining_to_next_tier: 5000 } });
    const profile = Profile.fromJson({ customer_id: 'c1', full_name: 'Анна', points: 1 });
    const { rerender } = render(<ClientHomeHeader {...props({ profile, verified: true, dashboard: { ...loadingDashboard, status: 'data', data } })} />);
    await flush();
    expect(screen.getByTestId('client-home-greeting').props.children).toBe('Привет, Анна');
    expect(screen.getByText('Подтверждён')).toBeTruthy();
    expect(screen.getByTestId('client-home-points-value').props.children).toBe('310');
    expect(screen.getByTestId('client-home-tier-name').props.children).toBe('ЗОЛОТО');
    expect(screen.getByTestId('client-home-tier-percent').props.children).toBe('8%');
    expect(screen.getByTestId('client-home-tier-bar')).toHaveStyle({ width: '75%', backgroundColor: '#C89B2D' });
    // The default infoWidth of 150 is drawn as 186, so the width passed in is not always the width
    // of the column.
    expect(screen.getByTestId('client-home-header-info')).toHaveStyle({ width: 186 });

    // At 166 the column keeps the width it was given although the QR is gone: the text does not
    // spread into the free room.
    rerender(<ClientHomeHeader {...props({ profile, infoWidth: 166, showQr: false })} />);
    expect(screen.getByTestId('client-home-header-info')).toHaveStyle({ width: 166 });
    expect(screen.queryByTestId('qr-built')).toBeNull();
  });

  // Only a press that became long may report an end; otherwise each short tap on the text would
  // cancel a hold that never started.
  test('a long press on the text column reports its start and its end', () => {
    withStoredName(null);
    const calls: string[] = [];
    render(<ClientHomeHeader {...props({ onHoldStart: () => calls.push('start'), onHoldEnd: () => calls.push('end') })} />);
    const info = screen.getByTestId('client-home-header-info');
    // The first press is held until it is long and gives start and end. The second is released
    // early and must add nothing.
    fireEvent(info, 'pressIn');
    fireEvent(info, 'longPress');
    fireEvent(info, 'pressOut');
    fireEvent(info, 'pressIn');
    fireEvent(info, 'pressOut');
    expect(calls).toEqual(['start', 'end']);
  });
});

/**
 * SafeAreaProvider holds its children back until it knows the insets. No native side measures them
 * in a test, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('the result dialog', () => {
  // Each row is title, credited, spent and the full text. A blank title is left out, and so is a
  // line whose amount is zero or negative, as with -5. The word for points follows the number: 15
  // баллов, 21 балл, 3 балла.
  test.each([
    ['Начисление', 15, 0, 'НачислениеПриятного аппетита ☕️Начислено+15 балловОК'],
    ['  ', 21, 3, 'Приятного аппетита ☕️Начислено+21 баллСписано-3 баллаОК'],
    ['Готово', -5, 0, 'ГотовоПриятного аппетита ☕️ОК'],
  ])('%j with %d credited and %d spent', (title, earned, redeemed, text) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PurchaseResultDialog result={{ title, earned, redeemed }} onClosed={() => {}} />
      </SafeAreaProvider>,
    );
    const shown = screen.getByTestId('purchase-result');
    const all: string[] = [];
    // Collects the strings depth first, so they come in the order of the tree, whatever views they
    // are nested in.
    const walk = (n: unknown): void => {
      if (typeof n === 'string') all.push(n);
      else if (Array.isArray(n)) n.forEach(walk);
      else if (n && typeof n === 'object' && 'children' in (n as object)) walk((n as { children: unknown }).children);
    };
    walk(shown.children);
    // Comparing the joined text also catches a line that should not be there, which a search for
    // single texts would miss.
    expect(all.join('')).toBe(text);
  });

  // Presses both ways of closing before the fade has ended; a dialog that reported each press
  // would call onClosed twice.
  test('"ОК" and the barrier close it once, after it faded out', () => {
    let closed = 0;
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PurchaseResultDialog result={{ title: 'Готово', earned: 1, redeemed: 0 }} onClosed={() => (closed += 1)} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('purchase-result-ok'));
    fireEvent.press(screen.getByTestId('purchase-result-barrier'));
    // Nothing is reported at the press itself, so the owner does not remove the dialog while it is
    // still fading.
    expect(closed).toBe(0);
    advance(300);
    expect(closed).toBe(1);
  });
});

describe('the module area', () => {
  // Puts a loading dashboard in the container before the render, so modules that watch it find a
  // store and need no network.
  function setup() {
    const c = resetContainer();
    const store = createStore<CurrentLoyaltyDashboard>(() => loadingDashboard);
    c.override(currentLoyaltyDashboardProvider, { store });
    return store;
  }

  // Null and an object without a layout are different cases: null means no configuration yet and
  // shows the default module, while a missing or empty layout shows none. Entries that are not
  // objects or have an unknown type are skipped, and the rest keep their order.
  test.each([
    ['before any configuration', null, ['coffee_loyalty']],
    ['an empty layout', { layout: [] }, []],
    ['no layout', { texts: {} }, []],
    ['the layout in order', { layout: [{ type: 'loyalty_faq', props: {} }, 'x', { type: 'no_such_kind' }, { type: 'referral_invite', props: { referral_code: 'A1' } }] }, ['loyalty_faq', 'referral_invite']],
  ])('%s', (_, source, kinds) => {
    setup();
    render(<HomeModuleArea placeId="p1" source={source} />);
    // Reads the kinds back from the test ids, in tree order, so a module drawn in the wrong place
    // fails as well as a missing one.
    expect(screen.queryAllByTestId(/^module-slot-/).map((n) => String(n.props.testID).slice('module-slot-'.length))).toEqual(kinds);
  });
});

describe('the home list on the phone', () => {
  /** The nearest host element above `node`: what the native view tree has as its parent. */
  const hostParent = (node: ReactTestInstance): ReactTestInstance => {
    // Components have a function or an object as their type, host elements a string, so the loop
    // passes over the components, which have no native view of their own.
    let p = node.parent;
    while (p && typeof p.type !== 'string') p = p.parent;
    if (!p) throw new Error('no host parent');
    return p;
  };

  test('keeps what it shows in place when content above changes height, anchoring on each card: the cards are its content\'s own children', () => {
    const c = resetContainer();
    c.override(currentLoyaltyDashboardProvider, { store: createStore<CurrentLoyaltyDashboard>(() => loadingDashboard) });
    // Just the members named here, all idle: this test is about the view tree and never pulls.
    const pull = { heroOpen: false, pull: () => {}, release: () => {}, scrolled: () => {} } as unknown as HeroPullController;
    const source = { layout: [{ type: 'loyalty_faq', props: {} }, { type: 'referral_invite', props: { referral_code: 'A1' } }] };
    render(
      <PullArea pull={pull} testID="client-home" style={null} contentContainerStyle={null}>
        <View testID="home-header" />
        <HomeModuleArea placeId="p1" source={source} />
      </PullArea>,
    );
    const list = screen.getByTestId('client-home');
    // No automatic scroll to the top: at the top a pull is the user's.
    expect(list.props.maintainVisibleContentPosition).toEqual({ minIndexForVisible: 0 });
    // Found through the header, a direct child of PullArea, so the test does not depend on a test
    // id for the content container.
    const content = hostParent(screen.getByTestId('home-header'));
    expect(hostParent(content)).toBe(list);
    const slots = screen.getAllByTestId(/^module-slot-/);
    expect(slots.map((s) => s.props.testID)).toEqual(['module-slot-loyalty_faq', 'module-slot-referral_invite']);
    // React Native anchors on the direct children of the content container. A view wrapped around
    // the modules would make them one child, and a card growing inside it would shift the cards
    // below on the screen.
    for (const slot of slots) expect(hostParent(slot)).toBe(content);
  });
});
