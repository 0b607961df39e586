// What the order details controller uses of the app: the shared HTTP client, the stored seller
// token, the seller flow's to-pay list, and the screen's snack bar, haptics, dialog and route.
import type { AxiosInstance } from 'axios';

import type { JsonMap } from '@/core/models';
import type { HapticKind } from '@/core/platform/haptics_types';

export interface OrderDetailsDeps {
  /** The id the screen was opened with: an order's id or the id of the purchase behind one. */
  orderId: string;
  /** The shared HTTP client (its seller hook puts the session's token on /orders/ and /purchases/ paths). */
  http: () => AxiosInstance;
  /** The stored seller token, trimmed; empty without one. */
  sellerToken: () => Promise<string>;
  /** The seller flow's purchases waiting for payment. */
  payList: () => readonly JsonMap[];
  /** Asks the seller flow for a fresh to-pay list. */
  refreshPayList: () => Promise<void>;
  snack: (text: string) => void;
  haptic: (kind: HapticKind) => void;
  /** Shows the reason dialog; resolves with the trimmed reason, or null when it was left without one. */
  askCancelReason: () => Promise<string | null>;
  /** Closes the screen with its result. */
  close: (result: boolean) => void;
}
