// The client's side of the loyalty loop at the current place: the order in progress, the credit
// of the last purchase and the coffee-stamp progress. One writer: ClientFlowController.
import { now } from '@/core/clock';
import { stateOf } from '@/core/state';

export const ClientFlowStage = {
  /** Nothing pending to show. */
  idle: 'idle',
  /** An order problem shows until the 3 s reset or the next order status. */
  error: 'error',
  /** A purchase credit waits for the client home to show it. */
  receiptDone: 'receiptDone',
} as const;
// One name for the members and their type.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ClientFlowStage = (typeof ClientFlowStage)[keyof typeof ClientFlowStage];

export const ClientOrderStatus = {
  none: 'none',
  sent: 'sent',
  accepted: 'accepted',
  ready: 'ready',
  error: 'error',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ClientOrderStatus = (typeof ClientOrderStatus)[keyof typeof ClientOrderStatus];

/** The statuses in their index order (0 none … 4 error). */
export const CLIENT_ORDER_STATUS_ORDER: readonly ClientOrderStatus[] = Object.freeze(['none', 'sent', 'accepted', 'ready', 'error']);

/** How a member reads in debug output: "ClientFlowStage.idle", "ClientOrderStatus.sent". */
export function stageText(stage: ClientFlowStage): string {
  return `ClientFlowStage.${stage}`;
}

export function orderStatusText(status: ClientOrderStatus): string {
  return `ClientOrderStatus.${status}`;
}

/** One entry of a promo-progress list while the list is applied; texts trimmed, counts never negative. */
export interface PromoProgress {
  /** "code", else "key"; never empty. */
  readonly id: string;
  readonly key: string;
  readonly code: string;
  readonly title: string;
  readonly progress: number;
  readonly target: number;
  readonly freeAvailable: number;
  /** "program_code", else "code", else the id. */
  readonly programCode: string;
  readonly ruleCode: string;
}

export interface ClientFlowState {
  readonly stage: ClientFlowStage;
  /** The last credited purchase; cleared by `resetToIdle`. */
  readonly purchaseId: string;
  readonly earnedRub: number;
  readonly redeemedRub: number;
  /** Coffee stamps collected at the place, never negative. */
  readonly cupsHave: number;
  /** Stamps for a free drink: from the start-up load on at least 1, 5 when unknown. */
  readonly cupsNeed: number;
  readonly coffeeFreeAvailable: number;
  readonly coffeeTitle: string;
  /** Codes of the chosen coffee promo; they keep the choice while the place stays. */
  readonly coffeeProgramCode: string;
  readonly coffeeRuleCode: string;
  /** The order flow's status text; the order bar shows it only in the error status. */
  readonly message: string;
  readonly customerId: string;
  /** The current place: the key of everything place-bound in the client area. */
  readonly placeId: string;
  /** The place's active POS programme codes, sorted, no repeats. */
  readonly activeProgramCodes: readonly string[];
  /** An order request is in flight. */
  readonly orderBusy: boolean;
  readonly lastOrderId: string;
  readonly lastOrderStatus: ClientOrderStatus;
  /** End of the client's announced delay (ms since the epoch) as the server confirmed it. */
  readonly customerDelayUntil: number | null;
  /** The start-up load from the local box has finished. */
  readonly hydrated: boolean;
}

const NO_CODES: readonly string[] = Object.freeze([]);

export const initialClientFlowState: ClientFlowState = stateOf<ClientFlowState>({
  stage: 'idle',
  purchaseId: '',
  earnedRub: 0,
  redeemedRub: 0,
  cupsHave: 0,
  cupsNeed: 0,
  coffeeFreeAvailable: 0,
  coffeeTitle: '',
  coffeeProgramCode: '',
  coffeeRuleCode: '',
  message: '',
  customerId: '',
  placeId: '',
  activeProgramCodes: NO_CODES,
  orderBusy: false,
  lastOrderId: '',
  lastOrderStatus: 'none',
  customerDelayUntil: null,
  hydrated: false,
});

/** Both the customer and the place are known. */
export function hasOrderContext(s: ClientFlowState): boolean {
  return s.customerId.trim() !== '' && s.placeId.trim() !== '';
}

/** The server confirmed a delay that has not ended yet. */
export function hasDelayFlag(s: ClientFlowState, nowMs: number = now()): boolean {
  return s.customerDelayUntil !== null && s.customerDelayUntil > nowMs;
}

/** A failed or cancelled order can be sent again at once; sent, accepted and ready lock the button. */
export function orderButtonEnabled(s: ClientFlowState): boolean {
  return hasOrderContext(s) && !s.orderBusy && (s.lastOrderStatus === 'none' || s.lastOrderStatus === 'error');
}

export function orderButtonText(s: ClientFlowState, nowMs: number = now()): string {
  let text: string;
  switch (s.lastOrderStatus) {
    case 'sent':
      text = 'Ожидаем исполнителя';
      break;
    case 'accepted':
      text = 'Ваш заказ в работе';
      break;
    case 'ready':
      text = 'Заказ готов';
      break;
    case 'error':
      text = s.message.trim() || 'Ошибка заказа';
      break;
    default:
      text = 'Буду через 5 минут';
  }
  return hasDelayFlag(s, nowMs) ? `${text} · отмечено` : text;
}
