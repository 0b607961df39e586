// What the home's order bar shows, decided from the order flow, the cart, the pending draft and the
// shift window. Pure: the order layer renders what this returns.
import { formatRub } from '@/core/money';
import type { ClientOrderStatus } from '@/features/client';
import type { CoffeeOrderActionMode, CoffeeOrderUiStatus, CoffeeOrderVisualState } from '@/features/order_action';
import { DEFAULT_PREORDER_TEXT } from '@/features/place_config';

/** The eight flow values the order layer watches. */
export interface OrderBarFlow {
  readonly customerId: string;
  readonly placeId: string;
  readonly orderBusy: boolean;
  readonly orderButtonEnabled: boolean;
  readonly orderButtonText: string;
  readonly lastOrderStatus: ClientOrderStatus;
  readonly lastOrderId: string;
  readonly purchaseId: string;
}

export interface OrderBarInput {
  readonly flow: OrderBarFlow;
  readonly cartCount: number;
  readonly cartSum: number;
  /** A draft waits for its delayed commit. */
  readonly pending: boolean;
  readonly awaitingConfirmation: boolean;
  /** From the shift window; null before any configuration (open). */
  readonly preorderEnabled: boolean | null;
  readonly preorderText: string | null;
  readonly buttonStateText: string | null;
}

export type OrderBarKind = 'pending' | 'awaiting' | 'progress' | 'open' | 'closed' | 'unavailable';

export interface OrderBarView {
  readonly kind: OrderBarKind;
  /** The dark overlay blocks the home. */
  readonly covered: boolean;
  /** The expanded status card (177 high) rather than the slim bar (60). */
  readonly expanded: boolean;
  /** The bar takes the full width rather than 94 % (open) or 90 % of the screen. */
  readonly fullWidth: boolean;
  readonly canOrderNow: boolean;
  readonly mode: CoffeeOrderActionMode;
  readonly uiStatus: CoffeeOrderUiStatus;
  readonly visualState: CoffeeOrderVisualState;
  readonly enabled: boolean;
  readonly canCommit: boolean;
  readonly label: string;
  readonly bigText: string;
  readonly leftText: string;
}

export const ORDER_BAR_HEIGHT = 60;
export const ORDER_CARD_HEIGHT = 177;

export const STATUS_ANIMATIONS: Readonly<Partial<Record<CoffeeOrderVisualState, string>>> = Object.freeze({
  awaiting: 'assets/animations/Green_bird_waiting.json',
  inWork: 'assets/animations/Coffee_Machine.json',
  ready: 'assets/animations/Coffee_Is_Ready.json',
  error: 'assets/animations/error.json',
});

const VISUAL_BY_STATUS: Record<ClientOrderStatus, CoffeeOrderVisualState> = {
  none: 'none',
  sent: 'awaiting',
  accepted: 'inWork',
  ready: 'ready',
  error: 'error',
};

/** "#" and the last three of the first eight characters of the order (or purchase) id; empty without one. */
export function orderTag(lastOrderId: string, purchaseId: string): string {
  let id = lastOrderId.trim() || purchaseId.trim();
  if (id.length > 8) id = id.slice(0, 8);
  if (id.length > 3) id = id.slice(-3);
  return id === '' ? '' : `#${id}`;
}

export function orderBarView(i: OrderBarInput): OrderBarView {
  const f = i.flow;
  const awaiting = i.awaitingConfirmation && f.lastOrderStatus === 'none';
  const active = awaiting || f.orderBusy || f.lastOrderStatus !== 'none';
  const preorderEnabled = i.preorderEnabled ?? true;
  const canOrderNow = f.orderButtonEnabled && f.customerId.trim() !== '' && f.placeId.trim() !== '' && preorderEnabled;
  const priceText = canOrderNow && !active && i.cartCount > 0 ? formatRub(i.cartSum) : '';
  const preorderText = i.preorderText ?? DEFAULT_PREORDER_TEXT;
  const tag = orderTag(f.lastOrderId, f.purchaseId);
  const frame = { covered: i.pending || active, expanded: active && !i.pending, fullWidth: i.pending || active, canOrderNow };
  const quiet = { mode: 'normal' as const, uiStatus: 'none' as const, visualState: 'none' as const, bigText: '' };

  if (i.pending) {
    return { ...frame, kind: 'pending', mode: 'delayedCommit', uiStatus: 'none', visualState: 'none', enabled: true, canCommit: true, label: '', bigText: '', leftText: '' };
  }
  if (awaiting) {
    return { ...frame, kind: 'awaiting', mode: 'normal', uiStatus: 'busy', visualState: 'awaiting', enabled: true, canCommit: false, label: 'Ожидаем подтверждение…', bigText: tag, leftText: priceText };
  }
  if (active) {
    return {
      ...frame,
      kind: 'progress',
      mode: 'normal',
      uiStatus: 'busy',
      visualState: VISUAL_BY_STATUS[f.lastOrderStatus],
      enabled: true,
      canCommit: false,
      label: f.orderButtonText,
      bigText: tag,
      leftText: priceText,
    };
  }
  if (canOrderNow) return { ...frame, ...quiet, kind: 'open', enabled: true, canCommit: true, label: preorderText, leftText: priceText };
  if (!preorderEnabled) {
    return { ...frame, ...quiet, kind: 'closed', enabled: false, canCommit: false, label: (i.buttonStateText ?? '').trim() || 'Магазин закрыт', leftText: priceText };
  }
  return { ...frame, ...quiet, kind: 'unavailable', enabled: false, canCommit: false, label: preorderText, leftText: priceText };
}
