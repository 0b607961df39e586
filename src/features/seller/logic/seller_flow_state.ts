// The seller's whole working situation as one readonly record (one writer: SellerFlowController).
import { field } from '@/core/models/json_fields';
import { jMap, type JsonMap } from '@/core/models';
import { stateOf, type Patch } from '@/core/state';

import { textAt } from './seller_readers';

/** Where the flow stands. Steps are compared by identity only; nothing depends on their order. */
export const SellerFlowStep = {
  boot: 'boot',
  needLogin: 'needLogin',
  ready: 'ready',
  scanning: 'scanning',
  verifying: 'verifying',
  verified: 'verified',
  pendingCreated: 'pendingCreated',
  itemsSet: 'itemsSet',
  paid: 'paid',
  credited: 'credited',
  error: 'error',
} as const;
// One name for the members and their type, so plain texts like 'ready' compare and assign.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type SellerFlowStep = (typeof SellerFlowStep)[keyof typeof SellerFlowStep];

/** The steps in declaration order. */
export const sellerFlowSteps: readonly SellerFlowStep[] = Object.freeze(Object.values(SellerFlowStep));

/** The diagnostic text of a step ("SellerFlowStep.ready"). */
export function sellerFlowStepText(step: SellerFlowStep): string {
  return `SellerFlowStep.${step}`;
}

/** The seller as GET /seller/me reports them; every field a trimmed text, empty when missing. */
export class SellerMe {
  constructor(
    readonly sellerId: string,
    readonly placeId: string,
    readonly role: string,
    readonly fullName: string,
  ) {}

  static fromJson(json: unknown): SellerMe {
    const m = jMap(json);
    let placeId = textAt(m, 'place_id');
    if (placeId === '') placeId = textAt(jMap(field(m, 'place')), 'id', 'place_id');
    return new SellerMe(textAt(m, 'seller_id', 'id'), placeId, textAt(m, 'role', 'seller_role'), textAt(m, 'full_name', 'name'));
  }

  toJson(): JsonMap {
    return { seller_id: this.sellerId, place_id: this.placeId, role: this.role, full_name: this.fullName };
  }
}

export interface SellerFlowState {
  readonly step: SellerFlowStep;
  /** An operation that must not overlap another is running. */
  readonly busy: boolean;
  /** The camera scanner should run and scanned codes are accepted. */
  readonly scanningEnabled: boolean;
  /** The one status line shown to the seller. */
  readonly statusText: string;
  /** `statusText` reports a failure. */
  readonly isError: boolean;
  readonly me: SellerMe | null;
  /** The seller's place (point of sale); trimmed and non-empty when present. */
  readonly posId: string | null;
  /** The last scanned payload sent for verification. */
  readonly lastQrToken: string | null;
  /** The client verified by the last scan. */
  readonly customerId: string | null;
  /** The pending purchase made after the scan, or the to-pay row chosen for a manual payment. */
  readonly purchaseId: string | null;
  /** Roubles: before discount, the discount, and the amount to pay. */
  readonly total: number;
  readonly discount: number;
  readonly finalSum: number;
  /** Purchases waiting for payment at `posId`, each row as the server sent it. */
  readonly payList: readonly JsonMap[];
  /** Raised by one on each order event; back to 0 only when the session ends or restarts. */
  readonly ordersDirtyTick: number;
}

export const initialSellerFlowState: SellerFlowState = stateOf<SellerFlowState>({
  step: SellerFlowStep.boot,
  busy: false,
  scanningEnabled: false,
  statusText: 'Загрузка…',
  isError: false,
  me: null,
  posId: null,
  lastQrToken: null,
  customerId: null,
  purchaseId: null,
  total: 0,
  discount: 0,
  finalSum: 0,
  payList: Object.freeze([]),
  ordersDirtyTick: 0,
});

/**
 * `patch` with the purchase fields emptied (scan token, client, purchase, sums, to-pay list),
 * whatever the patch says for them.
 */
export function withFlowCleared(patch: Patch<SellerFlowState> = {}): Patch<SellerFlowState> {
  return { ...patch, lastQrToken: null, customerId: null, purchaseId: null, total: 0, discount: 0, finalSum: 0, payList: [] };
}

/** The place id, trimmed; empty without one. */
export function placeOf(state: SellerFlowState): string {
  return (state.posId ?? '').trim();
}

/** The current purchase id, trimmed; empty without one. */
export function purchaseOf(state: SellerFlowState): string {
  return (state.purchaseId ?? '').trim();
}
