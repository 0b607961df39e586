// The client home's logic on real parts for tests: the real order flow with its box and the
// stand-in server, the real quick cart and API client; only what the screen shows (snack bars,
// the result dialog, the order sheet) is recorded here and answered by the test.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { freshApi } from '@/core/api_client/api_test_support';
import type { ApiClient } from '@/core/api_client';
import { Profile, type Product } from '@/core/models';
import { startFlowRig, type FlowRig, type FlowRigOptions } from '@/features/client/client_flow_test_support';
import type { CfgMap } from '@/features/place_config';
import { QuickCartController, type ItemMap } from '@/features/quick_cart';
import { SessionState } from '@/features/session';

import { ClientHomeController } from './client_home_controller';
import type { HomeUiPort, PurchaseResult } from './client_home_ports';
import { ClientHomeScreenController } from './client_home_screen_controller';
import { homeMediaResolver } from './home_cfg';

export interface OpenSheet {
  readonly products: readonly Product[];
  readonly initialItems: readonly ItemMap[];
  readonly onChanged: (items: ItemMap[]) => void;
  /** Closes the sheet: with the sent lines, or without a result. */
  answer(items?: ItemMap[]): void;
}

export interface ShownResult extends PurchaseResult {
  close(): void;
}

/** Records what the home shows and lets the test answer it. */
export class RecordingHomeUi implements HomeUiPort {
  readonly snacks: string[] = [];
  readonly results: ShownResult[] = [];
  readonly sheets: OpenSheet[] = [];
  closedLayers = 0;
  private readonly open = new Set<() => void>();

  snack(text: string): void {
    this.snacks.push(text);
  }

  showResult(result: PurchaseResult): Promise<void> {
    return new Promise((resolve) => {
      const close = () => {
        this.open.delete(close);
        resolve();
      };
      this.open.add(close);
      this.results.push({ ...result, close });
    });
  }

  openOrderSheet(args: { products: readonly Product[]; initialItems: readonly ItemMap[]; onChanged: (items: ItemMap[]) => void }): Promise<ItemMap[] | undefined> {
    return new Promise((resolve) => {
      const close = () => {
        this.open.delete(close);
        resolve(undefined);
      };
      this.open.add(close);
      this.sheets.push({
        ...args,
        answer: (items) => {
          this.open.delete(close);
          resolve(items);
        },
      });
    });
  }

  closeLayers(): void {
    this.closedLayers += 1;
    for (const close of [...this.open]) close();
  }
}

export interface HomeRig {
  flowRig: FlowRig;
  api: ApiClient;
  cart: QuickCartController;
  session: { store: StoreApi<SessionState> };
  home: ClientHomeController;
  ui: RecordingHomeUi;
  controller: ClientHomeScreenController;
  /** Configurations `placeConfig` hands out, by place id. */
  configs: Record<string, CfgMap>;
  calls: { qrStarts: number; dashboardRefreshes: number };
  /** A new screen on the same parts (the old one disposed first when asked). */
  newScreen(): ClientHomeScreenController;
  close(): Promise<void>;
}

export function sessionWith(customerId: string | null): SessionState {
  const profile = customerId === null ? null : Profile.fromJson({ customer_id: customerId, device_id: 'd1', verified: true, points: 7 });
  return SessionState.initial().copyWith({ loading: false, profile, verifiedFlag: true });
}

export async function startHomeRig(o: FlowRigOptions & { profileCustomerId?: string | null } = {}): Promise<HomeRig> {
  const flowRig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe', ...o });
  const api = freshApi(flowRig.server);
  const cart = new QuickCartController();
  const session = { store: createStore<SessionState>(() => sessionWith(o.profileCustomerId === undefined ? 'c1' : o.profileCustomerId)) };
  const calls = { qrStarts: 0, dashboardRefreshes: 0 };
  const home = new ClientHomeController({
    startQrAuto: () => {
      calls.qrStarts += 1;
    },
    prewarmCatalog: (placeId) => api.getProducts({ placeId }),
    fetchPrograms: (customerId) => api.getClientLoyaltyPrograms(customerId),
  });
  const configs: Record<string, CfgMap> = {};
  const media = homeMediaResolver(
    () => api.baseUrl,
    () => '',
  );
  let ui = new RecordingHomeUi();
  const make = () =>
    new ClientHomeScreenController(
      {
        flow: flowRig.flow,
        session,
        cart,
        api,
        placeConfig: (placeId) => configs[placeId],
        refreshDashboard: () => {
          calls.dashboardRefreshes += 1;
        },
        ui,
      },
      home,
      media,
    );
  const rig: HomeRig = {
    flowRig,
    api,
    cart,
    session,
    home,
    ui,
    controller: make(),
    configs,
    calls,
    newScreen() {
      ui = new RecordingHomeUi();
      rig.ui = ui;
      rig.controller = make();
      return rig.controller;
    },
    async close() {
      rig.controller.dispose();
      await flowRig.close();
    },
  };
  return rig;
}
