// Test rig of the order details controller over the seller flow's rig: the real stand-in
// server, the real to-pay refresh, and records of what the screen would show.
import type { HapticKind } from '@/core/platform/haptics_types';

import type { SellerRig } from '../logic/seller_flow_test_support';
import { OrderDetailsController } from './order_details_controller';

export interface DetailsRig {
  ctl: OrderDetailsController;
  snacks: string[];
  haptics: HapticKind[];
  closed: boolean[];
  /** How many times the reason dialog was shown. */
  asked: number;
  /** What the next reason dialogs answer (null: left without a reason); a pending promise when empty. */
  reasons: (string | null | Promise<string | null>)[];
}

export function detailsRig(rig: SellerRig, orderId: string): DetailsRig {
  const out = { snacks: [] as string[], haptics: [] as HapticKind[], closed: [] as boolean[], asked: 0, reasons: [] as (string | null | Promise<string | null>)[] } as DetailsRig;
  out.ctl = new OrderDetailsController({
    orderId,
    http: () => rig.api.http,
    sellerToken: async () => ((await rig.store.getSellerToken()) ?? '').trim(),
    payList: () => rig.flow.state.payList,
    refreshPayList: () => rig.flow.refreshPayList(),
    snack: (t) => out.snacks.push(t),
    haptic: (k) => out.haptics.push(k),
    askCancelReason: () => {
      out.asked += 1;
      return out.reasons.length > 0 ? Promise.resolve(out.reasons.shift() ?? null) : new Promise<string | null>(() => {});
    },
    close: (r) => out.closed.push(r),
  });
  return out;
}
