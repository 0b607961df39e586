// The render table: the home's module column (every kind of the demo layout), its header card
// and its tier and points sheets, drawn with hostile values: texts that name members of every
// object ("__proto__", "constructor", "toString") in every text field, and one-field mutations
// of the stand-in server's demo props and dashboard. A card may show a placeholder; none may
// fail to draw, and a screen part never throws.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Animated, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';

import { demoCatalog } from '../../../../devserver/demo_catalog';
import { demoLayout } from '../../../../devserver/routes/20_loyalty_catalog';
import type { ApiClient } from '@/core/api_client';
import { apiClientProvider } from '@/core/api_client';
import { setDebugLog } from '@/core/debug_log';
import { hostileFieldValue, MEMBER_WORDS, replaceOne } from '@/core/hostile_test_support';
import { localStoreProvider, type LocalStore } from '@/core/local_store/local_store';
import { Product, Profile } from '@/core/models';
import { container, resetContainer } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { CatalogProductsKey } from '@/features/catalog';
import { clientFlowProvider } from '@/features/client';
import { clientFlowForTests } from '@/features/client/client_flow_test_support';
import { currentLoyaltyDashboardProvider, LoyaltyDashboardData, type CurrentLoyaltyDashboard } from '@/features/loyalty';
import { closeAllLayers } from '@/ui/overlays/overlay_store';
import { OverlayHost } from '@/ui/overlays/overlay_host';

import { ClientHomeHeader } from './client_home_header';
import { HomeModuleArea } from './home_module_area';
import { PointsHistorySheet } from './points_history_sheet';
import { TierStatusSheet } from './tier_status_sheet';

const RUNS = Number(process.env.HOSTILE_RENDER_RUNS) || 6;
const SEED = process.env.HOSTILE_SEED ? Number(process.env.HOSTILE_SEED) : 20261222;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const PLACE = 'demo-cafe';

const DEMO_DASHBOARD = {
  bonus_balance: 140,
  visits_count: 3,
  cups_in_month: 3,
  monthly_discount: { required_cups: 10, discount_percent: 10, is_active: false, remaining_cups: 7 },
  tier: { current_name: 'silver', current_discount_percent: 12.5, total_spent: 7499.6, next_name: 'gold', next_threshold_sum: 10000, remaining_to_next_tier: 2500.4 },
  reward_progress: { title: 'Кофе в подарок', current: 3, target: 7, next_reward_title: 'Капучино S' },
  available_rewards: [{ kind: 'free_drink', reward_key: 'welcome-drink', title: 'Напиток в подарок', subtitle: 'За регистрацию', badge: 'Новое', available_count: 1, button_text: 'Получить', available: true }],
  birthday_gift: { title: 'Подарок ко дню рождения', available: true },
  recent_ledger: [{ id: 'l1', title: 'Покупка', subtitle: 'Капучино M', amount: 25, created_at: '2024-05-02T09:15:00Z' }],
};

/** Every text leaf of `value` replaced by `word`; keys and other values kept. Walks without recursion. */
function withTexts(value: unknown, word: string): unknown {
  return JSON.parse(JSON.stringify(value), (_k, v: unknown) => (typeof v === 'string' ? word : v));
}

let logs: string[] = [];
let consoleError: jest.SpyInstance;

beforeEach(() => {
  logs = [];
  setDebugLog((m) => logs.push(m));
  // React also reports a caught render error on the console; the debug log names it.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  act(() => closeAllLayers());
  consoleError.mockRestore();
  setDebugLog(null);
});

/** The home's parts as the app wires them: the order flow at the place, the catalog in the cache, the dashboard, a box that has nothing. */
function withHome(dashboardJson: unknown) {
  const c = resetContainer();
  const flow = clientFlowForTests();
  flow.store.setState({ ...flow.state, customerId: 'c1', placeId: PLACE, hydrated: true });
  c.override(clientFlowProvider, flow);
  // Loads other than the seeded catalog never end: what a card shows while it waits is drawn too.
  const never = () => new Promise<never>(() => {});
  c.override(apiClientProvider, new Proxy({}, { get: () => never }) as unknown as ApiClient);
  c.override(localStoreProvider, Promise.resolve(new Proxy({}, { get: () => () => null }) as unknown as LocalStore));
  const products = demoCatalog()[PLACE].map((p: unknown) => Product.fromJson(p));
  c.read(queryClientProvider).setQueryData(new CatalogProductsKey(PLACE).queryKey, products);
  let data: LoyaltyDashboardData | null = null;
  try {
    data = LoyaltyDashboardData.fromJson(dashboardJson as Record<string, unknown>);
  } catch (e) {
    // The dashboard's reader refuses a value of the wrong kind with a TypeError: the home shows the error state.
    if (!(e instanceof TypeError)) throw e;
  }
  const dashboard: CurrentLoyaltyDashboard = data
    ? { key: null, status: 'data', data, error: null, isFetching: false }
    : { key: null, status: 'error', data: null, error: new TypeError('dashboard'), isFetching: false };
  c.override(currentLoyaltyDashboardProvider, { store: createStore(() => dashboard) });
  return { dashboard, dispose: () => flow.dispose() };
}

function inApp(element: React.ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={container().read(queryClientProvider)}>
        <View style={{ flex: 1 }}>
          {element}
          <OverlayHost />
        </View>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const failedToDraw = () => logs.filter((l) => l.startsWith('[UI] '));

/** Draws the column of `layout`; every entry of a known kind must give its slot. */
async function drawColumn(layout: unknown[], dashboardJson: unknown = DEMO_DASHBOARD) {
  const home = withHome(dashboardJson);
  const view = render(inApp(<HomeModuleArea placeId={PLACE} source={{ layout }} />));
  await act(async () => {});
  const failed = failedToDraw();
  view.unmount();
  home.dispose();
  return failed;
}

const demo = demoLayout(PLACE) as { type: string; props?: unknown }[];

describe('the module column', () => {
  test.each(['__proto__', 'constructor', 'toString', ' Constructor ', 'hasOwnProperty'])('every card of the demo layout draws with every text "%s"', async (word) => {
    const layout = demo.map((e) => ({ ...e, props: withTexts(e.props ?? {}, word) }));
    expect(await drawColumn(layout, withTexts(DEMO_DASHBOARD, word))).toEqual([]);
  });

  test.each(demo.map((e) => [e.type, e] as const))('the %s card draws with one field of its props made hostile', async (_kind, entry) => {
    const props = entry.props ?? {};
    await fc.assert(
      fc.asyncProperty(fc.array(fc.nat(), { minLength: 1, maxLength: 5 }), hostileFieldValue, async (path, value) => {
        const failed = await drawColumn([{ ...entry, props: replaceOne(props, path, value) }]);
        if (failed.length > 0) throw new Error(failed.join('; '));
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  });
});

describe('the header card and the sheets', () => {
  const header = (dashboard: CurrentLoyaltyDashboard) => (
    <ClientHomeHeader
      qrTileWidth={185}
      infoWidth={150}
      showQr
      qrScale={1}
      qrValue="qr_1"
      qrBuilder={({ size }) => <Animated.View style={{ width: size, height: size }} />}
      profile={Profile.fromJson({ customer_id: 'c1', full_name: 'constructor', points: 3 })}
      cachedFullName="__proto__"
      verified
      loading={false}
      status=""
      qrAutoEnabled={false}
      onHoldStart={() => {}}
      onHoldEnd={() => {}}
      onHoldCancel={() => {}}
      dashboard={dashboard}
    />
  );

  async function drawAll(dashboardJson: unknown) {
    const home = withHome(dashboardJson);
    const view = render(
      inApp(
        <>
          {header(home.dashboard)}
          <TierStatusSheet onClosed={() => {}} />
          <PointsHistorySheet onClosed={() => {}} />
        </>,
      ),
    );
    await act(async () => {});
    const shown = home.dashboard.status === 'data' ? screen.getByTestId('client-home-tier-name').props.children : null;
    view.unmount();
    home.dispose();
    return shown as unknown;
  }

  test.each(MEMBER_WORDS.map((w) => [w]))('a tier named %j shows as that word', async (word) => {
    const shown = await drawAll({ ...DEMO_DASHBOARD, tier: { ...DEMO_DASHBOARD.tier, current_name: word, next_name: word } });
    expect(shown).toBe(word.trim() === '' ? 'БРОНЗА' : word.trim());
  });

  test('the dashboard with one field made hostile draws the header and both sheets', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.nat(), { minLength: 1, maxLength: 5 }), hostileFieldValue, async (path, value) => {
        const shown = await drawAll(replaceOne(DEMO_DASHBOARD, path, value));
        if (shown !== null && typeof shown !== 'string') throw new Error(`the tier name drawn is ${typeof shown}`);
      }),
      { numRuns: RUNS * 5, seed: SEED, endOnFailure: true },
    );
  });
});
