// Sending an order to the stand-in server: the body on the wire, every failure with its text
// and the 3 s reset (fake timers), the consumed order id and the reply racing the events.
import { advance, untilReal } from '@/core/api_client/channels_test_support';

import { normalizeOrderItem } from './client_order_request';
import { startFlowRig, type FlowRig, type FlowRigOptions } from './client_flow_test_support';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const LATTE = {
  line_id: 'l1',
  product_id: 'latte',
  variantId: 'latte-m',
  sku: ' LATTE-M ',
  name: 'Латте',
  qty: '2',
  price: 320,
  display_title: 'Латте M',
  displaySubtitle: null,
  selectedOptions: [
    { groupId: 'g-milk', groupName: 'Молоко', optionId: 'o-oat', optionName: 'Овсяное', price_delta: 60 },
    { group_name: 'Сироп', option_id: 'o-vanilla', price: '20' },
    { option_name: 'Без id' },
  ],
};

const CROISSANT = { sku: 'CROISSANT', name: 'Круассан', qty: 1, price: 160 };

let rig: FlowRig | null = null;

async function start(o: FlowRigOptions = {}) {
  rig = await startFlowRig({ customerId: 'c1', placeId: 'demo-cafe', ...o });
  await untilReal(() => rig!.flow.state.activeProgramCodes.length > 0 || o.apiBase !== undefined, 3000, 'the programme codes');
  return rig;
}

afterEach(async () => {
  jest.useRealTimers();
  await rig?.close();
  rig = null;
});

describe('the order on the wire', () => {
  test('body keys in order, plain JSON numbers, a fresh v4 request id each time; the reply sets "sent"', async () => {
    const r = await start();
    await r.flow.createOrder([LATTE, {}, CROISSANT]);
    const [req] = r.orderRequests();
    expect(req.headers['content-type']).toBe('application/json');
    expect(Object.keys(req.body as object)).toEqual(['customer_id', 'place_id', 'client_request_id', 'note', 'items']);
    expect(req.raw).toContain('"qty":2,"price":320,"base_price":240,"addons_price":80,');
    expect(req.body).toEqual({
      customer_id: 'c1',
      place_id: 'demo-cafe',
      client_request_id: r.requestIds[0],
      note: '',
      items: [
        {
          sku: 'LATTE-M',
          name: 'Латте',
          qty: 2,
          price: 320,
          base_price: 240,
          addons_price: 80,
          selected_options: [
            { group_id: 'g-milk', group_name: 'Молоко', option_id: 'o-oat', option_name: 'Овсяное', price_delta: 60 },
            { group_id: 'Сироп', group_name: 'Сироп', option_id: 'o-vanilla', option_name: 'o-vanilla', price_delta: 20 },
          ],
          addons: [
            { group_id: 'g-milk', group_name: 'Молоко', option_id: 'o-oat', option_name: 'Овсяное', price: 60 },
            { group_id: 'Сироп', group_name: 'Сироп', option_id: 'o-vanilla', option_name: 'o-vanilla', price: 20 },
          ],
          product_id: 'latte',
          variant_id: 'latte-m',
          line_id: 'l1',
          display_title: 'Латте M',
        },
        { sku: 'CROISSANT', name: 'Круассан', qty: 1, price: 160, base_price: 160, addons_price: 0, selected_options: [], addons: [] },
      ],
    });
    expect(Object.keys((req.body as { items: object[] }).items[0])).toEqual([
      'sku', 'name', 'qty', 'price', 'base_price', 'addons_price', 'selected_options', 'addons', 'product_id', 'variant_id', 'line_id', 'display_title',
    ]);
    expect(r.requestIds[0]).toMatch(UUID_V4);
    const id = Object.keys(r.server.state.areas.orders.byId)[0];
    expect(r.flow.state).toMatchObject({ stage: 'idle', orderBusy: false, lastOrderStatus: 'sent', lastOrderId: id, message: `Заказ отправлен (#${id.slice(0, 8)}). Ждём…` });

    r.flow.resetToIdle();
    await r.flow.createOrder([CROISSANT]);
    expect(r.requestIds).toHaveLength(2);
    expect(r.requestIds[1]).not.toBe(r.requestIds[0]);
    expect(Object.keys(r.server.state.areas.orders.byId)).toHaveLength(2);
  });

  test('amounts between kopecks go out as plain kopeck-exact numbers', async () => {
    const r = await start();
    await r.flow.createOrder([{ ...CROISSANT, price: 10.005, selected_options: [{ option_id: 'o1', price_delta: 0.1 + 0.2 }] }]);
    const [req] = r.orderRequests();
    expect(req.raw).toContain('"price":10.01,"base_price":9.71,"addons_price":0.3,');
    expect(req.raw).toContain('"price_delta":0.3}');
  });

  test('an API_BASE_URL with a trailing "/" posts to "/orders"', async () => {
    const r = await start({ apiBase: (u) => `${u}/` });
    await r.flow.createOrder([CROISSANT]);
    expect(r.orderRequests()).toHaveLength(1);
    expect(r.flow.state.lastOrderStatus).toBe('sent');
  });

  test('two calls in quick succession send one order', async () => {
    const r = await start();
    await Promise.all([r.flow.createOrder([CROISSANT]), r.flow.createOrder([CROISSANT])]);
    expect(r.orderRequests()).toHaveLength(1);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['a 409 with a twelve-character id', { kind: 'accept', status: 409, body: { order_id: 'abcdefghijkl' } }, 'Заказ отправлен (#abcdefgh). Ждём…'],
    ['a 201 with an empty body', { kind: 'accept', status: 201 }, 'Заказ отправлен'],
    ['a 200 whose "id" is a number', { kind: 'accept', status: 200, body: { id: 77 } }, 'Заказ отправлен (#77). Ждём…'],
  ])('accepted: %s', async (_name, script, message) => {
    const r = await start();
    r.server.state.areas.orders.failNext(script.kind, script);
    await r.flow.createOrder([CROISSANT]);
    const id = /\(#(.*)\)/.exec(message)?.[1] ?? '';
    expect(r.flow.state).toMatchObject({ lastOrderStatus: 'sent', message });
    expect(r.flow.state.lastOrderId.startsWith(id)).toBe(true);
  });
});

describe('item normalisation', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['an empty map gives no line', {}, null],
    ['a price of 0 is valid', { sku: 'W', name: 'Вода', qty: 1, price: 0 }, { price: 0, base_price: 0, addons_price: 0 }],
    ['options without option ids are dropped from the sum too', { ...CROISSANT, addons: [{ option_name: 'x', price: 50 }, { option_id: 'o1', price_delta: 30 }] }, { addons_price: 30, base_price: 130 }],
    ['a group without id or name is "addon"', { ...CROISSANT, selected_options: [{ option_id: 'o1' }] }, { selected_options: [{ group_id: 'addon', group_name: 'addon', option_id: 'o1', option_name: 'o1', price_delta: 0 }] }],
    ['a non-numeric addons_price falls back to the sum', { ...CROISSANT, price: 200, addons_price: 'free', selected_options: [{ option_id: 'o1', price_delta: '40.5' }] }, { addons_price: 40.5, base_price: 159.5 }],
    ['a non-numeric base_price falls back, never below 0', { ...CROISSANT, price: 10, base_price: 'n/a', addonsPrice: 25 }, { addons_price: 25, base_price: 0 }],
    ['stated prices win', { ...CROISSANT, basePrice: '150', addons_price: 10 }, { base_price: 150, addons_price: 10 }],
    ['deltas add up to the kopeck', { ...CROISSANT, price: 1, selected_options: [{ option_id: 'a', price_delta: 0.1 }, { option_id: 'b', price_delta: 0.2 }] }, { addons_price: 0.3, base_price: 0.7 }],
    ['a price between kopecks goes to the nearest one; its base is not above it', { ...CROISSANT, price: 10.005 }, { price: 10.01, base_price: 10.01, addons_price: 0 }],
    ['a price just below a kopeck and add-ons between kopecks', { ...CROISSANT, price: 99.994, selected_options: [{ option_id: 'a', price_delta: 33.335 }] }, { price: 99.99, base_price: 66.65, addons_price: 33.34, selected_options: [{ price_delta: 33.34 }], addons: [{ price: 33.34 }] }],
    ['a stated base above the price is cut to the price', { ...CROISSANT, price: 100, base_price: 120 }, { price: 100, base_price: 100 }],
    ['a stated base below 0 goes as 0', { ...CROISSANT, price: 100, basePrice: -5 }, { base_price: 0 }],
    ['a stated add-ons price between kopecks', { ...CROISSANT, price: 50, addons_price: '12.345' }, { addons_price: 12.35, base_price: 37.65 }],
  ])('%s', (_name, item, expected) => {
    const line = normalizeOrderItem(item);
    if (expected === null) expect(line).toBeNull();
    else expect(line).toMatchObject(expected);
  });
});

describe('failures show for 3 s, then the flow is idle', () => {
  const QTY = 'Exception: Некорректные items: qty должен быть > 0';
  const FIELDS = 'Exception: Некорректные items: нужен sku/name/price (и qty > 0)';
  test.each<[string, FlowRigOptions, unknown[], ((r: FlowRig) => void) | null, string | RegExp, number]>([
    ['no customer', { customerId: '' }, [CROISSANT], null, 'Нет customerId/placeId', 0],
    ['no items', {}, [], null, 'Пустой заказ: items пустой', 0],
    ['a quantity of 0', {}, [{ ...CROISSANT, qty: 0 }], null, QTY, 0],
    ['a quantity that is no number', {}, [{ ...CROISSANT, qty: 'NaN' }], null, QTY, 0],
    ['no price', {}, [{ sku: 'X', name: 'Икс', qty: 1 }], null, FIELDS, 0],
    ['a blank sku', {}, [{ ...CROISSANT, sku: '  ' }], null, FIELDS, 0],
    ['only empty maps', {}, [{}, {}], null, 'Пустой заказ: после нормализации items пустой', 0],
    ['an empty base address', { apiBase: () => ' ' }, [CROISSANT], null, 'API_BASE_URL пустой (.env)', 0],
    ['a refused status', {}, [CROISSANT], (r) => r.server.state.areas.orders.failNext('status', { status: 500, body: 'internal error' }), 'Ошибка отправки заказа: Exception: POST /orders failed: 500 internal error', 1],
    ['a dropped connection', {}, [CROISSANT], (r) => r.server.state.areas.orders.failNext('drop'), /^Ошибка отправки заказа: Exception: \S/, 1],
    ['no reply within 20 s', {}, [CROISSANT], (r) => r.server.state.areas.orders.failNext('hang'), 'Ошибка отправки заказа: таймаут', 1],
  ])('%s', async (name, options, items, script, message, requests) => {
    const r = await start(options);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    script?.(r);
    const startedAt = Date.now();
    const sending = r.flow.createOrder(items);
    if (requests > 0) expect(r.flow.state).toMatchObject({ orderBusy: true, message: 'Отправляю заказ…' });
    while (r.flow.state.stage !== 'error' && Date.now() - startedAt < 25_000) await advance(100, 100);
    await sending;
    const took = Date.now() - startedAt;
    if (name.includes('20 s')) expect(took).toBeGreaterThanOrEqual(20_000);
    else expect(took).toBeLessThan(1_000);
    expect(r.flow.state).toMatchObject({ stage: 'error', lastOrderStatus: 'error', orderBusy: false, customerDelayUntil: null });
    expect(r.flow.state.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(r.orderRequests()).toHaveLength(requests);
    await advance(2_800);
    expect(r.flow.state.stage).toBe('error');
    await advance(300);
    expect(r.flow.state).toMatchObject({ stage: 'idle', lastOrderStatus: 'none', message: '', lastOrderId: '' });
  });

  test('the error reset: still shown at 2999 ms, idle at 3000 ms; a new send meanwhile cancels it', async () => {
    const r = await start();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await r.flow.createOrder([]);
    await advance(2_999, 2_999);
    expect(r.flow.state.stage).toBe('error');
    await advance(1, 1);
    expect(r.flow.state.stage).toBe('idle');

    await r.flow.createOrder([]);
    await advance(1_000);
    await r.flow.createOrder([CROISSANT]);
    expect(r.flow.state).toMatchObject({ stage: 'idle', lastOrderStatus: 'sent' });
    await advance(5_000);
    expect(r.flow.state.lastOrderStatus).toBe('sent');
  });
});

describe('the reply and the events of the same order', () => {
  test.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    ['"accepted" that came first stays', { event: 'order_accepted', order_id: 'o-77' }, 300, { lastOrderStatus: 'accepted', lastOrderId: 'o-77', stage: 'idle' }],
    ['"ready" that came first stays', { event: 'order_ready', order_id: 'o-77' }, 300, { lastOrderStatus: 'ready', lastOrderId: 'o-77' }],
    ['a cancellation that came first stays', { event: 'order_cancelled', order_id: 'o-77' }, 300, { lastOrderStatus: 'error', stage: 'error', message: 'Отменено исполнителем' }],
    ['a cancellation shown and reset before the reply is not revived', { event: 'order_cancelled', order_id: 'o-77' }, 3_500, { lastOrderStatus: 'none', lastOrderId: '', stage: 'idle' }],
    ['an event of another order does not stop the reply', { event: 'order_ready', order_id: 'o-76' }, 300, { lastOrderStatus: 'sent', lastOrderId: 'o-77' }],
  ])('%s', async (_name, event, replyDelayMs, expected) => {
    const r = await start();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    r.server.queueReply('/orders', { status: 201, body: { order_id: 'o-77' }, delayMs: replyDelayMs });
    const sending = r.flow.createOrder([CROISSANT]);
    await advance(100, 10);
    r.flow.handleWsMessage(event);
    await advance(replyDelayMs, 10);
    await sending;
    expect(r.flow.state).toMatchObject({ orderBusy: false, ...expected });
  });

  test('an order that went live is not reported as failed when its reply times out', async () => {
    const r = await start();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    r.server.state.areas.orders.failNext('hang');
    const sending = r.flow.createOrder([CROISSANT]);
    await advance(1_000);
    r.flow.handleWsMessage({ event: 'order_accepted', order_id: 'o-5' });
    await advance(20_000);
    await sending;
    expect(r.flow.state).toMatchObject({ lastOrderStatus: 'accepted', lastOrderId: 'o-5', stage: 'idle', orderBusy: false });
  });

  test('the order lives through the server: sent, accepted and ready arrive on the client channel', async () => {
    const r = await start();
    await r.connect('c1', 'demo-cafe');
    await r.flow.createOrder([CROISSANT]);
    const id = r.flow.state.lastOrderId;
    expect(r.server.state.areas.orders.setStatus(id, 'accepted')).toBe(1);
    await untilReal(() => r.flow.state.lastOrderStatus === 'accepted', 3000, 'accepted');
    r.server.state.areas.orders.setStatus(id, 'ready');
    await untilReal(() => r.flow.state.lastOrderStatus === 'ready', 3000, 'ready');
    expect(r.flow.state).toMatchObject({ lastOrderId: id, message: '' });
  });
});
