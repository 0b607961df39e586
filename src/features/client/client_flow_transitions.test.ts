/*
 * Runs the pure step functions of the order flow and checks what each returns; nothing here writes
 * a state, starts a timer or opens a socket. Rows build a state by laying a patch over the initial
 * one, hand it to one function and compare the returned step or patch. The order tables also pass
 * the two facts the state does not hold: the id of a problem already shown and reset (`consumed`),
 * and whether an event overtook the reply (`eventsFirst`). Where only some fields matter the match
 * is partial; where an extra field would be wrong it is exact.
 */
import { PlainException } from '@/core/errors';
import { copyWith, type Patch } from '@/core/state';

import { initialClientFlowState, type ClientFlowState } from './client_flow_state';
import {
  boxContextPatch,
  creditStep,
  delayStep,
  helloCustomerStep,
  orderProblemStep,
  orderReplyStep,
  orderRequestOf,
  orderSendFailedStep,
  orderStatusStep,
  problemPatch,
  snapshotStep,
  type FlowStep,
} from './client_flow_transitions';

/**
 * Fields a row leaves out come from the initial state, so its defaults are part of each
 * expectation: the "no customer" row gives just a place and counts on `customerId` starting blank.
 */
const state = (p: Patch<ClientFlowState> = {}): ClientFlowState => copyWith(initialClientFlowState, p);

/**
 * `sent` is one of the statuses `isLive` accepts. That is what makes a snapshot without an active
 * order read as "vanished" in the rows below; with status `none` the same snapshot goes quietly to
 * idle.
 */
const live: Patch<ClientFlowState> = { customerId: 'c1', placeId: 'p1', lastOrderId: 'o1', lastOrderStatus: 'sent' };
/**
 * The overrides must follow the spread, or `sent` from `live` would win over `error`. The id stays
 * `o1`, because the guard against reviving a failed order compares the event's id with
 * `lastOrderId`.
 */
const failed: Patch<ClientFlowState> = { ...live, stage: 'error', lastOrderStatus: 'error', message: 'Ошибка заказа' };
const DELAY = '2031-03-04T10:05:00Z';
/**
 * The steps carry a delay as epoch milliseconds. The `Z` in the text fixes the time zone, so the
 * expected number is the same on every machine.
 */
const DELAY_MS = Date.parse(DELAY);

// Two guards can drop a live status: the consumed id, checked first, then the regression check
// against a state in `error`. Both give `none`, so the log text tells which one answered. A blank
// id never counts as consumed, but the regression check takes it as the same order: `{}` with
// `accepted` on the failed `o1` is dropped, while `o2` moves on. For snapshots, an active order's
// own status goes before the frame's: `in_progress` beats `new` and gives `accepted`.
describe('order events', () => {
  // [name, state before, the problem already shown and reset, the step, what it must be]
  test.each<[string, Patch<ClientFlowState>, string, (s: ClientFlowState, consumed: string) => FlowStep, Partial<FlowStep> & { patch?: Patch<ClientFlowState> }]>([
    ['a status of the order whose problem was shown is left aside', failed, 'o1', (s, c) => orderStatusStep(s, c, { order_id: 'o1' }, 'accepted'), { kind: 'none', log: '[WS] ignore consumed accepted event: o1' }],
    ['a live status of the failed order does not revive it', failed, '', (s, c) => orderStatusStep(s, c, { order_id: 'o1' }, 'ready'), { kind: 'none' }],
    ['a status without an id does not revive a failed order either', failed, '', (s, c) => orderStatusStep(s, c, {}, 'accepted'), { kind: 'none' }],
    [
      'a status of another order moves on from the problem',
      failed,
      '',
      (s, c) => orderStatusStep(s, c, { order_id: 'o2', customer_delay_until: DELAY }, 'accepted'),
      { kind: 'moved', patch: { stage: 'idle', lastOrderId: 'o2', lastOrderStatus: 'accepted', customerDelayUntil: DELAY_MS, orderBusy: false, message: '' } },
    ],
    [
      'a status without an id or delay keeps the order and its delay',
      { ...live, customerDelayUntil: 5 },
      '',
      (s, c) => orderStatusStep(s, c, {}, 'accepted'),
      { kind: 'moved', patch: { stage: 'idle', lastOrderId: 'o1', lastOrderStatus: 'accepted', customerDelayUntil: 5, orderBusy: false, message: '' } },
    ],
    ['a cancellation without a text or an id: the default text, the last order', live, '', (s, c) => orderProblemStep(s, c, {}, 'Отменено исполнителем'), { kind: 'problem', message: 'Отменено исполнителем', orderId: 'o1', delayUntil: null }],
    ['a technical word is no problem text', live, '', (s, c) => orderProblemStep(s, c, { message: 'hello', detail: 'x' }, 'Ошибка заказа'), { kind: 'problem', message: 'Ошибка заказа' }],
    ['the staff\'s text of the active order', live, '', (s, c) => orderProblemStep(s, c, { active_order: { cancel_reason: 'Нет молока' } }, 'Ошибка заказа'), { kind: 'problem', message: 'Нет молока' }],
    ['a cancellation of the order whose problem was shown returns to idle', failed, 'o1', (s, c) => orderProblemStep(s, c, {}, 'Ошибка заказа'), { kind: 'idle' }],
    ['a snapshot without an active order while one is live: it vanished', live, '', (s, c) => snapshotStep(s, c, { event: 'order_snapshot' }), { kind: 'problem', message: 'Отменено исполнителем', orderId: 'o1' }],
    ['a snapshot without an active order, a refusal status: its text', live, '', (s, c) => snapshotStep(s, c, { status: 'rejected' }), { kind: 'problem', message: 'Отменено исполнителем' }],
    ['a snapshot without an active order, a failed status: "Ошибка заказа"', live, '', (s, c) => snapshotStep(s, c, { status: 'failed' }), { kind: 'problem', message: 'Ошибка заказа' }],
    [
      'a snapshot without an active order and nothing live: idle, its delay taken',
      { customerId: 'c1' },
      '',
      (s, c) => snapshotStep(s, c, { delay_until: DELAY }),
      { kind: 'moved', patch: { stage: 'idle', lastOrderId: '', lastOrderStatus: 'none', orderBusy: false, message: '', customerDelayUntil: DELAY_MS } },
    ],
    [
      'a snapshot without an active order of the consumed problem: idle, not shown again',
      { ...live, lastOrderStatus: 'error' },
      'o1',
      (s, c) => snapshotStep(s, c, { status: 'failed' }),
      { kind: 'moved', patch: { lastOrderStatus: 'none' } },
    ],
    [
      'an active order\'s own status and delay',
      live,
      '',
      (s, c) => snapshotStep(s, c, { status: 'new', active_order: { id: 'o1', status: 'in_progress', customer_delay_until: DELAY } }),
      { kind: 'moved', patch: { stage: 'idle', lastOrderId: 'o1', lastOrderStatus: 'accepted', orderBusy: false, message: '', customerDelayUntil: DELAY_MS } },
    ],
    ['an active order that is cancelled', live, '', (s, c) => snapshotStep(s, c, { active_order: { order_id: 'o1', status: 'declined' } }), { kind: 'problem', message: 'Отменено исполнителем', orderId: 'o1' }],
    ['an active order of the consumed problem returns to idle', failed, 'o1', (s, c) => snapshotStep(s, c, { active_order: { order_id: 'o1', status: 'ready' } }), { kind: 'idle' }],
    ['an active order that would revive the failed one is left aside', failed, '', (s, c) => snapshotStep(s, c, { active_order: { order_id: 'o1', status: 'ready' } }), { kind: 'none', log: '[WS] ignore stale order_snapshot regression: o1 -> ClientOrderStatus.ready' }],
    ['a delay event without a date changes nothing', live, '', () => delayStep({ customer_delay_until: 'soon' }), { kind: 'none' }],
    ['a delay event: the delay, the problem reset left running', { ...live, orderBusy: true }, '', () => delayStep({ delay_until: DELAY }), { kind: 'write', patch: { customerDelayUntil: DELAY_MS, orderBusy: false } }],
  ])('%s', (_name, before, consumed, step, expected) => {
    // The match is a subset at each depth, nested patch included: the row that expects just
    // `lastOrderStatus: 'none'` passes although the real patch also clears the id, the message and
    // the delay. A field that must not change has to be named in its row.
    expect(step(state(before), consumed)).toMatchObject(expected);
  });
});

describe('credits', () => {
  // The non-zero `earnedRub` is what makes this result count as waiting. With the stage alone, as
  // in the row after it, a credit without amounts returns the flow to idle. Purchase ids are not
  // compared, so `b2` leaves the waiting `b1` in place.
  const waiting: Patch<ClientFlowState> = { stage: 'receiptDone', purchaseId: 'b1', earnedRub: 14 };
  test.each<[string, Patch<ClientFlowState>, Record<string, unknown>, Partial<FlowStep> & { patch?: Patch<ClientFlowState> }]>([
    ['no purchase and no amounts: nothing', {}, { event: 'credited' }, { kind: 'none', log: '[credited] no purchase_id and no delta' }],
    ['no amounts while a result waits to be shown: it stays', waiting, { purchase_id: 'b2' }, { kind: 'none', log: '[credited] b2 without amounts while a result waits' }],
    ['no amounts otherwise: idle, so that the next credit is seen', { stage: 'receiptDone' }, { purchase_id: 'b2' }, { kind: 'idle' }],
    ['points added are earned', {}, { purchase_id: 'b3', points_added: 14 }, { kind: 'moved', patch: { stage: 'receiptDone', purchaseId: 'b3', earnedRub: 14, redeemedRub: 0, message: '', orderBusy: false } }],
    ['a negative delta is redeemed', {}, { id: 'b4', delta: '-20' }, { kind: 'moved', patch: { purchaseId: 'b4', earnedRub: 0, redeemedRub: 20 } }],
  ])('%s', (_name, before, msg, expected) => {
    // No consumed id is passed, as credits do not depend on order problems. The sign of the amount
    // picks the field: `'-20'`, sent as text, becomes 20 redeemed and 0 earned.
    expect(creditStep(state(before), msg)).toMatchObject(expected);
  });
});

describe('the order request and its reply', () => {
  // The least an item needs to be accepted: a sku, a name, a quantity above 0 and a price. A
  // missing price would be read as -1 and refused. Having no options, this one gets an add-on sum
  // of 0 and a base price of 280.
  const item = { sku: 'latte', name: 'Латте', qty: 1, price: 280 };
  test.each<[string, Patch<ClientFlowState>, unknown[], string | null]>([
    ['no customer', { placeId: 'p1' }, [item], 'Нет customerId/placeId'],
    ['a blank place', { customerId: 'c1', placeId: ' ' }, [item], 'Нет customerId/placeId'],
    ['no items', { customerId: 'c1', placeId: 'p1' }, [], 'Пустой заказ: items пустой'],
    ['an item without a quantity', { customerId: 'c1', placeId: 'p1' }, [{ ...item, qty: 0 }], 'Exception: Некорректные items: qty должен быть > 0'],
    ['items that are no maps', { customerId: 'c1', placeId: 'p1' }, [null, 7], 'Пустой заказ: после нормализации items пустой'],
    ['a good order', { customerId: ' c1 ', placeId: 'p1' }, [item], null],
  ])('%s', (_name, before, items, refusal) => {
    // `normalizeOrderItems` throws on a quantity of 0, but `orderRequestOf` catches it and returns
    // the text behind "Exception: ". `[null, 7]` throws nothing: both become empty maps, give no
    // line, and the list is refused as empty after normalising.
    const order = orderRequestOf(state(before), items);
    // A null refusal marks the row that must succeed. Its customer goes in as `' c1 '` and has to
    // come back trimmed, since these ids are the ones to be sent.
    if (refusal === null) expect(order).toMatchObject({ ok: true, customerId: 'c1', placeId: 'p1', lines: [{ sku: 'latte', qty: 1 }] });
    else expect(order).toEqual({ ok: false, refusal });
  });

  // The consumed check comes before `eventsFirst`. An event that came first wins only if it
  // concerns the same order: the failed `o1` does not hold back a reply for `o2`, which also takes
  // the stage from `error` to `idle`. The patch is null when `orderBusy` is already off, so there
  // is nothing to write.
  test.each<[string, Patch<ClientFlowState>, string, string, boolean, Partial<FlowStep> & { patch?: Patch<ClientFlowState> | null }]>([
    ['the reply of a consumed problem only ends the wait', { orderBusy: true }, 'o1', 'o1', false, { kind: 'write', patch: { orderBusy: false } }],
    ['an event of the same order came first: it stays', { ...live, lastOrderStatus: 'accepted', orderBusy: false }, '', 'o1', true, { kind: 'write', patch: null, log: '[createOrder] reply for o1 kept the newer ClientOrderStatus.accepted' }],
    ['an event of another order came first: the reply is sent', { ...failed, orderBusy: true }, '', 'o2', true, { kind: 'moved', patch: { stage: 'idle', orderBusy: false, lastOrderId: 'o2', lastOrderStatus: 'sent' } }],
    ['the order id is shown cut to 8 characters', { orderBusy: true }, '', 'ord-000123456', false, { kind: 'moved', patch: { message: 'Заказ отправлен (#ord-0001). Ждём…' } }],
    ['a reply without an id', { orderBusy: true }, '', '', false, { kind: 'moved', patch: { lastOrderId: '', message: 'Заказ отправлен' } }],
  ])('reply: %s', (_name, before, consumed, orderId, eventsFirst, expected) => {
    expect(orderReplyStep(state(before), consumed, orderId, eventsFirst)).toMatchObject(expected);
  });

  // A failure is swallowed only if an event came first and the order is live now; the last row has
  // the event but status `error`, so the problem shows. The order id stays blank, which lets
  // `problemPatch` fall back to the last order.
  test.each<[string, Patch<ClientFlowState>, unknown, boolean, Partial<FlowStep>]>([
    ['the order went live meanwhile: no failure', { ...live, orderBusy: true }, new PlainException('late', 'timeout'), true, { kind: 'write', patch: { orderBusy: false } }],
    ['a time-out', { orderBusy: true }, new PlainException('late', 'timeout'), false, { kind: 'problem', message: 'Ошибка отправки заказа: таймаут', orderId: '' }],
    ['an event came first but the order is not live: the failure shows', failed, new PlainException('POST /orders failed: 500 x'), true, { kind: 'problem', message: 'Ошибка отправки заказа: Exception: POST /orders failed: 500 x' }],
  ])('failed send: %s', (_name, before, error, eventsFirst, expected) => {
    expect(orderSendFailedStep(state(before), error, eventsFirst)).toMatchObject(expected);
  });

  test('a problem is shown for the given order, else the last; never again once consumed', () => {
    // The blank `' '` is trimmed away, so the id falls back to `o1` from the state. The delay is
    // written as given, and a null would clear the one held.
    expect(problemPatch(state(live), '', 'Ошибка', ' ', 9)).toEqual({ id: 'o1', patch: { stage: 'error', message: 'Ошибка', orderBusy: false, lastOrderId: 'o1', lastOrderStatus: 'error', customerDelayUntil: 9 } });
    // The consumed check runs on the resolved id, so leaving the id out does not get round it:
    // blank becomes `o1`, which was already shown.
    expect(problemPatch(state(live), 'o1', 'Ошибка', '', null)).toBeNull();
    // A given id goes before the last order's, so `o2` shows even though `o1` is consumed.
    expect(problemPatch(state(live), 'o1', 'Ошибка', 'o2', null)?.id).toBe('o2');
  });
});

describe('start-up and greetings', () => {
  test.each<[string, { customerId: string | null; placeId: string | null }, { customer: boolean; place: boolean }, Patch<ClientFlowState> | null]>([
    ['an empty box', { customerId: null, placeId: ' ' }, { customer: false, place: false }, null],
    ['both, trimmed', { customerId: ' c1 ', placeId: 'p1 ' }, { customer: false, place: false }, { customerId: 'c1', placeId: 'p1' }],
    ['a place switched to meanwhile stays', { customerId: 'c1', placeId: 'p1' }, { customer: false, place: true }, { customerId: 'c1' }],
    ['a greeting meanwhile keeps its customer', { customerId: 'c1', placeId: '' }, { customer: true, place: false }, { placeId: '' }],
  ])('box: %s', (_name, box, newer, expected) => {
    // Exact equality matters here: a stray `customerId` key would overwrite the customer a
    // greeting has just set. Null means the box held neither value, whereas a blank place beside a
    // known customer is still written as `''`.
    expect(boxContextPatch(box, newer)).toEqual(expected);
  });

  test.each<[string, string, string, string, FlowStep]>([
    ['the flow has none', '', 'c2', 'c9', { kind: 'write', patch: { customerId: 'c2' }, log: null }],
    ['the session\'s customer', 'c1', 'c2', ' c2 ', { kind: 'write', patch: { customerId: 'c2' }, log: null }],
    ['someone else\'s greeting', 'c1', 'c2', '', { kind: 'none', log: '[hello] customer_id=c2 ignored: the flow has c1, the session none' }],
    ['no customer named', 'c1', '', 'c2', { kind: 'none', log: null }],
  ])('hello: %s', (_name, own, greeted, session, expected) => {
    // Counts the session lookups. The lookup happens before the step checks whether the flow has a
    // customer, so the first row asks once too, although `c2` is then taken without matching the
    // session's `c9`.
    const asked: string[] = [];
    const step = helloCustomerStep(state({ customerId: own }), greeted, () => {
      asked.push('session');
      return session;
    });
    expect(step).toEqual(expected);
    // The session is asked only when the greeting names someone new.
    expect(asked).toHaveLength(greeted !== '' && greeted !== own ? 1 : 0);
  });
});
