// What the seller flow uses of the API client, the local box, the duty service and the push
// binding. The provider wires the real ones.
import type { ApiClient } from '@/core/api_client';
import type { LocalStore } from '@/core/local_store/local_store';

export type SellerFlowApi = Pick<
  ApiClient,
  | 'setSellerAccessToken'
  | 'onSellerAuthRefused'
  | 'sellerSession2'
  | 'sellerMe'
  | 'sellerDutyPing'
  | 'openSellerEvents'
  | 'verifyQr'
  | 'createPendingPurchaseByCustomer'
  | 'getProducts'
  | 'setPurchaseItemsRaw'
  | 'getPurchase'
  | 'getPurchasesToPay'
  | 'manualPayPurchase'
>;

export type SellerFlowStorePort = Pick<
  LocalStore,
  | 'getSellerToken'
  | 'setSellerToken'
  | 'clearSellerToken'
  | 'setSellerId'
  | 'clearSellerId'
  | 'getSellerLastPlaceId'
  | 'setSellerLastPlaceId'
  | 'clearSellerLastPlaceId'
  | 'ensureInstallId'
>;

export interface SellerDutyPort {
  startDuty(installId: string, token: string): Promise<void>;
  stopDuty(installId: string, token: string): Promise<void>;
}

export interface SellerFlowDeps {
  /** Read at each use; a failure here reaches the caller. */
  api: () => SellerFlowApi;
  /** Resolves to the opened box; a failure here reaches the caller. */
  localStore: () => Promise<SellerFlowStorePort>;
  duty: () => SellerDutyPort;
  /** Binds this device's push token to the seller session; never fails. */
  afterSellerSession: (installId: string, token: string) => Promise<void>;
  /** The platform's system log (the console when not given). */
  systemLog?: (line: string) => void;
}
