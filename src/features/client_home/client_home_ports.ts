// What the client home's controllers use of the other features. The providers wire the real ones;
// tests hand in the real flow, session, cart and API client over the stand-in server.
import type { Place, Product } from '@/core/models';
import type { StoreApi } from 'zustand/vanilla';
import type { ClientFlowState } from '@/features/client';
import type { CfgMap } from '@/features/place_config';
import type { ItemMap, QuickCartState } from '@/features/quick_cart';
import type { SessionState } from '@/features/session';

/** What the app-wide home controller starts and requests. */
export interface ClientHomeServices {
  /** Turns the QR token's automatic refresh on; not waited for. */
  startQrAuto(): void;
  /** Fetches the place's product list ahead of use into its cache entry. */
  prewarmCatalog(placeId: string): Promise<unknown>;
  /** The client's loyalty programmes (the result is not used). */
  fetchPrograms(customerId: string): Promise<unknown>;
}

export interface HomeFlowPort {
  readonly store: StoreApi<ClientFlowState>;
  createOrder(items: readonly unknown[]): Promise<void>;
  resetToIdle(): void;
}

export interface HomeCartPort {
  readonly store: StoreApi<QuickCartState>;
  setFromInitialItems(items: readonly unknown[]): void;
  clear(): void;
}

export interface HomeApiPort {
  listClientPlaces(args: { customerId: string; activeOnly?: boolean; limit?: number; fallbackAll?: boolean }): Promise<Place[]>;
  listPlaces(activeOnly?: boolean): Promise<Place[]>;
  getProducts(args: { placeId: string }): Promise<Product[]>;
}

/** The result dialog of a credited purchase; resolves when it is closed. */
export interface PurchaseResult {
  readonly earned: number;
  readonly redeemed: number;
  readonly title: string;
}

/** What the home shows above itself. Each opened layer closes with the screen. */
export interface HomeUiPort {
  snack(text: string): void;
  showResult(result: PurchaseResult): Promise<void>;
  /** The order sheet over the home; resolves with the sent lines, or undefined when dismissed. */
  openOrderSheet(args: { products: readonly Product[]; initialItems: readonly ItemMap[]; onChanged: (items: ItemMap[]) => void }): Promise<ItemMap[] | undefined>;
  /** The tier status sheet; resolves when it is closed. */
  openTierSheet(): Promise<void>;
  /** The points history sheet; resolves when it is closed. */
  openLedgerSheet(): Promise<void>;
  /** Closes every layer the home opened (the screen is going away). */
  closeLayers(): void;
}

export interface ClientHomeScreenDeps {
  flow: HomeFlowPort;
  session: { readonly store: StoreApi<SessionState> };
  cart: HomeCartPort;
  api: HomeApiPort;
  /** The place's configuration as it is loaded now, or undefined. */
  placeConfig(placeId: string): CfgMap | undefined;
  /** Fetches the current loyalty dashboard again; every view of it follows. */
  refreshDashboard(): void;
  ui: HomeUiPort;
}
