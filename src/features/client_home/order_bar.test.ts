/*
 * Fixes what the order button shows and allows for each mix of order flow, pending draft,
 * confirmation wait and shift window. Two builders supply an idle flow and an input with an empty
 * cart; each case overrides only the parts it is about, and one call turns the input into the
 * view. The first tables cover the state with its texts and the frame around the button, the later
 * ones the price and the short order tag. Several cases combine two conditions at once to settle
 * which of them wins.
 */
import { orderBarView, orderTag, type OrderBarFlow, type OrderBarInput } from './order_bar';

/**
 * An idle flow that may order: customer and place are set, nothing is being sent and no order is
 * known.
 */
const flow = (f: Partial<OrderBarFlow> = {}): OrderBarFlow => ({
  customerId: 'c1',
  placeId: 'p1',
  orderBusy: false,
  orderButtonEnabled: true,
  orderButtonText: 'Буду через 5 минут',
  lastOrderStatus: 'none',
  lastOrderId: '',
  purchaseId: '',
  ...f,
});

/**
 * The three nulls stand for the time before any configuration: ordering then counts as open and
 * the label comes from the flow. A new flow is built at each call, so cases share no state.
 */
const input = (i: Partial<OrderBarInput> = {}): OrderBarInput => ({
  flow: flow(),
  cartCount: 0,
  cartSum: 0,
  pending: false,
  awaitingConfirmation: false,
  preorderEnabled: null,
  preorderText: null,
  buttonStateText: null,
  ...i,
});

/**
 * Marked const so that 'sent' keeps its literal type and does not widen to string, which matters
 * when it is spread into a flow.
 */
const sent = { lastOrderStatus: 'sent', orderButtonEnabled: false, orderButtonText: 'Ожидаем исполнителя', lastOrderId: 'a1b2c3d4e5f6' } as const;

describe('the button follows the flow, the draft and the shift window', () => {
  // The expected values follow the order kind, mode, uiStatus, visualState, enabled, canCommit,
  // label, bigText. A pending draft wins over an order in progress, and a known status wins over
  // the bare wait for confirmation. While an order runs, the button stays enabled but cannot
  // commit. The place's own text replaces the flow's label when ordering is open or unavailable,
  // and a closed shop without a reason gets a fixed text.
  test.each([
    ['ordering open', input({ preorderText: 'Зайду за кофе' }), ['open', 'normal', 'none', 'none', true, true, 'Зайду за кофе', '']],
    ['before any configuration', input(), ['open', 'normal', 'none', 'none', true, true, 'Буду через 5 минут', '']],
    ['a draft pending', input({ pending: true }), ['pending', 'delayedCommit', 'none', 'none', true, true, '', '']],
    ['a draft pending beats an order in progress', input({ pending: true, flow: flow(sent) }), ['pending', 'delayedCommit', 'none', 'none', true, true, '', '']],
    ['sent, no status yet', input({ awaitingConfirmation: true, flow: flow({ orderBusy: true, orderButtonEnabled: false, lastOrderId: '12345' }) }), ['awaiting', 'normal', 'busy', 'awaiting', true, false, 'Ожидаем подтверждение…', '#345']],
    ['the order sent', input({ awaitingConfirmation: true, flow: flow(sent) }), ['progress', 'normal', 'busy', 'awaiting', true, false, 'Ожидаем исполнителя', '#3d4']],
    ['the order accepted', input({ flow: flow({ ...sent, lastOrderStatus: 'accepted', orderButtonText: 'Ваш заказ в работе' }) }), ['progress', 'normal', 'busy', 'inWork', true, false, 'Ваш заказ в работе', '#3d4']],
    ['the order ready', input({ flow: flow({ ...sent, lastOrderStatus: 'ready', orderButtonText: 'Заказ готов · отмечено' }) }), ['progress', 'normal', 'busy', 'ready', true, false, 'Заказ готов · отмечено', '#3d4']],
    ['an order error', input({ flow: flow({ lastOrderStatus: 'error', orderButtonText: 'Отменено исполнителем', lastOrderId: 'ab' }) }), ['progress', 'normal', 'busy', 'error', true, false, 'Отменено исполнителем', '#ab']],
    ['a send in flight without a draft', input({ flow: flow({ orderBusy: true, orderButtonEnabled: false }) }), ['progress', 'normal', 'busy', 'none', true, false, 'Буду через 5 минут', '']],
    ['closed by the shift window', input({ preorderEnabled: false, buttonStateText: 'Заказ доступен с 08:50' }), ['closed', 'normal', 'none', 'none', false, false, 'Заказ доступен с 08:50', '']],
    ['closed without a reason', input({ preorderEnabled: false, buttonStateText: '' }), ['closed', 'normal', 'none', 'none', false, false, 'Магазин закрыт', '']],
    ['no customer', input({ flow: flow({ customerId: ' ', orderButtonEnabled: false }) }), ['unavailable', 'normal', 'none', 'none', false, false, 'Буду через 5 минут', '']],
    ['no place, with the place text', input({ preorderText: 'Закажите', flow: flow({ placeId: '', orderButtonEnabled: false }) }), ['unavailable', 'normal', 'none', 'none', false, false, 'Закажите', '']],
  ])('%s', (_, i, [kind, mode, uiStatus, visualState, enabled, canCommit, label, bigText]) => {
    const v = orderBarView(i);
    expect([v.kind, v.mode, v.uiStatus, v.visualState, v.enabled, v.canCommit, v.label, v.bigText]).toEqual([kind, mode, uiStatus, visualState, enabled, canCommit, label, bigText]);
  });

  // A pending draft covers the bar at full width without expanding it; awaiting or running orders
  // expand it too. Ordering remains possible while awaiting over an idle flow, but not once the
  // flow reports the order as sent, nor while the shift window is closed.
  test.each([
    ['open', input(), { covered: false, expanded: false, fullWidth: false, canOrderNow: true }],
    ['closed', input({ preorderEnabled: false }), { covered: false, expanded: false, fullWidth: false, canOrderNow: false }],
    ['pending', input({ pending: true }), { covered: true, expanded: false, fullWidth: true, canOrderNow: true }],
    ['awaiting', input({ awaitingConfirmation: true }), { covered: true, expanded: true, fullWidth: true, canOrderNow: true }],
    ['awaiting over an earlier status is the status', input({ awaitingConfirmation: true, flow: flow(sent) }), { covered: true, expanded: true, fullWidth: true, canOrderNow: false }],
  ])('the frame while %s', (_, i, frame) => {
    const v = orderBarView(i);
    expect({ covered: v.covered, expanded: v.expanded, fullWidth: v.fullWidth, canOrderNow: v.canOrderNow }).toEqual(frame);
  });
});

describe('the price beside the open button', () => {
  // 149.5 shows as 150, so the sum appears in whole roubles. Each of the last three cases has a
  // filled cart and still expects no price: it belongs to the open state alone.
  test.each([
    ['a cart of 2 items totalling 149.5', input({ cartCount: 2, cartSum: 149.5 }), '150 ₽'],
    ['an empty cart', input({ cartCount: 0, cartSum: 0 }), ''],
    ['ordering closed', input({ cartCount: 2, cartSum: 300, preorderEnabled: false }), ''],
    ['an order in progress', input({ cartCount: 2, cartSum: 300, flow: flow(sent) }), ''],
    ['a draft pending', input({ cartCount: 2, cartSum: 300, pending: true }), ''],
  ])('%s: %j', (_, i, text) => {
    expect(orderBarView(i).leftText).toBe(text);
  });
});

// The expected tags fit one rule: trim the id, take its first eight characters and keep the last
// three of those. a1b2c3d4e5f6 gives a1b2c3d4 and then 3d4, while the short 12345 simply gives
// 345. The purchase id is used only when the order id is empty, so ord-1 wins over pur-2, and with
// both empty there is no tag, not even the # sign.
test.each([
  ['a1b2c3d4e5f6', '', '#3d4'],
  ['12345', '', '#345'],
  ['ab', '', '#ab'],
  [' 1234 ', '', '#234'],
  ['', 'pur-98765', '#876'],
  ['ord-1', 'pur-2', '#d-1'],
  ['', '', ''],
])('order %j, purchase %j: tag %j', (orderId, purchaseId, tag) => {
  expect(orderTag(orderId, purchaseId)).toBe(tag);
});
