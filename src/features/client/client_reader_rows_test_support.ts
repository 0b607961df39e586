// The order flow's readers of channel events and order replies, and its frame handler, as rows
// of the hostile-input test.
import { readEventPlaceId } from '@/core/api_client/channels';
import { jList, jMap } from '@/core/models';
import { isFiniteNumber, isPlainObject, isText, isTrimmedText, listOf, type ReaderRow, type TextReader } from '@/core/hostile_test_support';

import {
  eventNameOf,
  explicitProblemText,
  extractPromosArray,
  parseDelay,
  readActiveOrder,
  readCredit,
  readCustomerId,
  readDelay,
  readOrderId,
  readOwnDelay,
  readStatusText,
  snapshotStatusText,
} from './client_flow_events';
import type { ClientFlowController } from './client_flow_controller';
import { CLIENT_ORDER_STATUS_ORDER, ClientFlowStage, type ClientFlowState } from './client_flow_state';
import { normalizeOptions, normalizeOrderItem, normalizeOrderItems, OrderItemError, readOrderReplyId } from './client_order_request';
import { activeCodesFor } from './client_pos_programs';
import { buildPromos } from './client_promo';

/**
 * Null stands for no time. Requiring a finite number otherwise rejects NaN and the infinities,
 * which a number parsed from odd input can become.
 */
const timeOrNull = (r: unknown) => r === null || isFiniteNumber(r);
/**
 * Typed as a set of unknown so that a state value can be tested at run time without trusting its
 * declared type; the same goes for the statuses below.
 */
const STAGES = new Set<unknown>(Object.values(ClientFlowStage));
const STATUSES = new Set<unknown>(CLIENT_ORDER_STATUS_ORDER);

/** The order flow's readers of a text field of a channel message. */
export const clientTextReaders: TextReader[] = [
  ['client events: eventNameOf', (v) => eventNameOf({ event: v })],
  ['client events: readOrderId', (v) => readOrderId({ order_id: v })],
  ['client events: explicitProblemText', (v) => explicitProblemText({ message: v }, null)],
];

/** The rows; `flow` takes every frame, so none may leave it unable to take the next one. */
export function clientReaderRows(flow: Pick<ClientFlowController, 'handleWsMessage' | 'state'>): ReaderRow[] {
  // Readers that expect a map or a list get the value through jMap or jList, while parseDelay and
  // normalizeOptions take it raw. Readers that also need the active order get the one read from
  // the same value. `holds` states what must be true of a result, and `throws` names the error a
  // reader may raise. The buildPromos and normalizeOrderItem rows have no `holds`, so they put no
  // condition on the result.
  return [
    { name: 'client events: eventNameOf', read: (v) => eventNameOf(jMap(v)), holds: isTrimmedText },
    { name: 'channel frames: readEventPlaceId', read: (v) => readEventPlaceId(jMap(v)), holds: isTrimmedText },
    { name: 'client events: readCustomerId', read: (v) => readCustomerId(jMap(v)), holds: isTrimmedText },
    { name: 'client events: readOrderId', read: (v) => readOrderId(jMap(v)), holds: isTrimmedText },
    { name: 'client events: parseDelay', read: parseDelay, holds: timeOrNull },
    { name: 'client events: readDelay', read: (v) => readDelay(jMap(v)), holds: timeOrNull },
    { name: 'client events: readOwnDelay', read: (v) => readOwnDelay(jMap(v)), holds: timeOrNull },
    { name: 'client events: readActiveOrder', read: (v) => readActiveOrder(jMap(v)), holds: (r) => r === null || isPlainObject(r) },
    { name: 'client events: readStatusText', read: (v) => readStatusText(jMap(v), readActiveOrder(jMap(v))), holds: isTrimmedText },
    { name: 'client events: snapshotStatusText', read: (v) => snapshotStatusText(jMap(v), readActiveOrder(jMap(v))), holds: isText },
    { name: 'client events: explicitProblemText', read: (v) => explicitProblemText(jMap(v), readActiveOrder(jMap(v))), holds: isText },
    { name: 'client events: extractPromosArray', read: (v) => extractPromosArray(jMap(v)), holds: (r) => r === null || Array.isArray(r) },
    {
      name: 'client events: readCredit',
      read: (v) => readCredit(jMap(v)),
      // The purchase id need only be text, not trimmed text. The amounts must be whole numbers,
      // which excludes NaN, but may be negative here; the frame row at the end is stricter and
      // wants the rouble amounts in the state to be zero or more.
      holds: (r) => {
        const c = r as ReturnType<typeof readCredit>;
        return isText(c.purchaseId) && Number.isInteger(c.earned) && Number.isInteger(c.redeemed);
      },
    },
    { name: 'client promos: buildPromos', read: (v) => buildPromos(jList(v), 'p1') },
    { name: 'client programs: activeCodesFor', read: (v) => activeCodesFor(jList(v).map(jMap), 'p1'), holds: listOf(isText) },
    { name: 'client order: normalizeOptions', read: normalizeOptions, holds: Array.isArray },
    { name: 'client order: normalizeOrderItem', read: (v) => normalizeOrderItem(jMap(v)), throws: [OrderItemError] },
    { name: 'client order: normalizeOrderItems', read: (v) => normalizeOrderItems(jList(v)), throws: [OrderItemError], holds: Array.isArray },
    { name: 'client order: readOrderReplyId', input: 'text', read: (t) => readOrderReplyId(t as string), holds: isText },
    {
      name: 'client channel: the order flow handles a frame and its state stays one the screens know',
      input: 'frame',
      // handleWsMessage hands back no result to check, so the row returns the flow's state after
      // the call. The same flow takes frame after frame, so the state checked is the outcome of
      // the earlier frames as well as this one.
      read: (f) => {
        flow.handleWsMessage(f);
        return flow.state;
      },
      // Checks the whole state rather than the part a frame touched. Counts must be safe integers
      // of at least 0, in line with buildPromos, which raises a negative progress such as -2 to 0.
      // For cupsNeed this is looser than coffeeFieldsOf, which turns a target below 1 into 5.
      holds: (r) => {
        const s = r as ClientFlowState;
        return (
          STAGES.has(s.stage) &&
          STATUSES.has(s.lastOrderStatus) &&
          isTrimmedText(s.lastOrderId) &&
          isText(s.message) &&
          [s.cupsHave, s.cupsNeed, s.coffeeFreeAvailable, s.earnedRub, s.redeemedRub].every((n) => Number.isSafeInteger(n) && n >= 0) &&
          (s.customerDelayUntil === null || isFiniteNumber(s.customerDelayUntil))
        );
      },
    },
  ];
}
