// The order details screen's state: the look-up, the order found, a running action and the
// hold-to-cancel button.
import type { JsonMap } from '@/core/models';
import { stateOf } from '@/core/state';

import { canAccept, canCancel, canReady, detailsStatusOf } from './order_details_readers';

export interface OrderDetailsState {
  /** The look-up runs. */
  readonly loading: boolean;
  /** An accept, ready or cancel request runs. */
  readonly busy: boolean;
  /** Shown instead of the order. */
  readonly error: string | null;
  /** The order found; kept during a reload. */
  readonly order: JsonMap | null;
  /** The filled share of the cancel button, 0 to 1. */
  readonly holdProgress: number;
}

export const initialOrderDetailsState: OrderDetailsState = stateOf<OrderDetailsState>({
  loading: true,
  busy: false,
  error: null,
  order: null,
  holdProgress: 0,
});

export type PrimaryAction = 'accept' | 'ready' | null;

export function primaryActionOf(state: OrderDetailsState): PrimaryAction {
  const status = detailsStatusOf(state.order);
  if (canAccept(status)) return 'accept';
  if (canReady(status)) return 'ready';
  return null;
}

export function cancelAllowed(state: OrderDetailsState): boolean {
  return canCancel(detailsStatusOf(state.order));
}

/** The cancel button's label: "..." while a request runs, the per cent while held. */
export function cancelHoldText(state: OrderDetailsState): string {
  if (state.busy) return '...';
  if (!(state.holdProgress > 0)) return 'Отменить заказ';
  const pct = Math.min(100, Math.max(0, Math.round(state.holdProgress * 100)));
  return `Держите... ${pct}%`;
}
