/*
 * Exercises the refresh of the to-pay list and the manual payment of a bill, up to the credit that
 * ends the wait or the 40 s limit. Fake timers drive the flow's windows and waits through
 * `advance`, while requests and channel events need real time and are awaited with `untilReal`. A
 * promise that hangs on a fake timer settles only if the test moves the clock, which decides the
 * order of many steps here. `statuses` gathers the texts as they change, so texts shown only for a
 * moment can be checked too.
 */
import { advance, realPause, untilReal } from '@/core/api_client/channels_test_support';

import { SellerFlowTexts } from './seller_flow_controller';
import { arrange, bootReady, cashierBill, pushEvents, startSellerRig, stopSellerRig, type SellerRig } from './seller_flow_test_support';

let rig: SellerRig;
/** Status texts since the boot, the boot's own first. */
let statuses: string[];

beforeEach(async () => {
  // Installed before the rig starts, so that timers set during the boot are fake as well.
  // `nextTick` and `setImmediate` stay real because Node's network code relies on them; faked, the
  // replies would not come through.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  rig = await startSellerRig();
  await bootReady(rig);
  // Out of the boot refresh's window.
  await advance(2000, 500);
  statuses = [rig.flow.state.statusText];
  rig.flow.store.subscribe((s) => {
    // A state change that keeps the text adds nothing, so index 1 is the first new text after the
    // boot.
    if (statuses[statuses.length - 1] !== s.statusText) statuses.push(s.statusText);
  });
});
afterEach(async () => {
  await stopSellerRig();
  // Comes after the rig is stopped, so the rig is torn down under the same timers it was started
  // with.
  jest.useRealTimers();
});

const toPay = () => rig.server.requests({ path: '/purchases/to_pay' }).length;
/**
 * Matched by the end of the path, since the bill id stands in the middle; payments of different
 * bills are counted together.
 */
const manualPays = () => rig.server.requests().filter((r) => r.path.endsWith('/manual_pay'));

describe('the to-pay list', () => {
  test('one start per 1500 ms: a call inside the window runs when it ends, callers share a running refresh', async () => {
    const bill = await cashierBill(rig.server);
    const n = toPay();
    await rig.flow.refreshPayList();
    expect(toPay()).toBe(n + 1);
    expect(rig.flow.state.payList.map((r) => r.id)).toEqual([bill]);

    // Counted from the first start at 0: the next call comes at 1000 ms and is held, at 1400 ms
    // there is still no request, and at 1500 ms the window ends and it goes out.
    await advance(1000, 500);
    let held = false;
    const second = rig.flow.refreshPayList().then(() => {
      held = true;
    });
    // Another caller inside the window joins the held refresh: the count rises by one for both
    // calls.
    void rig.flow.refreshPayList();
    await advance(400, 100);
    expect(toPay()).toBe(n + 1);
    await advance(100, 100);
    await untilReal(() => held, 3000, 'the held refresh');
    await second;
    expect(toPay()).toBe(n + 2);

    // Forced: at once, inside the window too.
    await advance(200, 100);
    await rig.flow.refreshPayListForce();
    expect(toPay()).toBe(n + 3);
  });

  test('the same rows leave the state alone; a changed sum replaces the list', async () => {
    const bill = await cashierBill(rig.server);
    await rig.flow.refreshPayList();
    const first = rig.flow.state;
    // Steps past the 1500 ms window. Inside it the awaited call below would be held by a fake
    // timer that nothing advances, and the test would hang.
    await advance(1600, 400);
    await rig.flow.refreshPayList();
    // `toBe` compares the object itself, so even an equal copy of the state would fail.
    expect(rig.flow.state).toBe(first);

    // The id stays and only the sum moves from 350 to 299, which shows that rows are compared by
    // more than their ids.
    rig.server.state.areas.purchases.byId[bill].final_sum = 299;
    await advance(1600, 400);
    await rig.flow.refreshPayList();
    expect(rig.flow.state.payList.map((r) => r.final_sum)).toEqual([299]);
  });

  test('a failed refresh only logs; the list stays', async () => {
    await cashierBill(rig.server);
    await rig.flow.refreshPayList();
    rig.server.queueReply('/purchases/to_pay', { status: 500, body: { detail: 'down' } });
    await advance(1600, 400);
    // The call resolves in spite of the 500: a failed refresh does not reach its caller.
    await rig.flow.refreshPayList();
    expect(rig.flow.state.payList).toHaveLength(1);
    expect(rig.logs).toContain('[SELLER_FLOW] refreshPayList failed: HTTP 500: down');
  });
});

describe('manual payment from a to-pay row', () => {
  test('the row is paid by hand and the credit from the channel ends it', async () => {
    const bill = await cashierBill(rig.server);
    await rig.flow.refreshPayList();
    // Leaves the refresh window. A refresh held by it would wait on the fake clock, which this
    // test does not move again.
    await advance(1600, 400);

    // The id is padded with spaces; the request path and the status text below show it trimmed.
    await rig.flow.payMarkedPaidFromList(` ${bill} `);
    await untilReal(() => rig.flow.state.step === 'credited', 3000, 'credited');

    expect(manualPays().map((r) => [r.path, r.body])).toEqual([[`/purchases/${bill}/manual_pay`, { final_sum: 350, cashier_id: 'hidden-fallback', note: 'hidden seller fallback pay' }]]);
    // The whole list is compared, so an extra text or a changed order between the steps fails the
    // test.
    expect(statuses).toEqual([SellerFlowTexts.ready, `Резервный режим оплаты: чек #${bill}`, 'Резервное подтверждение оплаты…', 'Резервная оплата принята. Жду начисление…', SellerFlowTexts.credited]);
    expect(rig.flow.state).toMatchObject({ step: 'credited', busy: false, isError: false, purchaseId: bill, finalSum: 350, scanningEnabled: false });
    await untilReal(() => rig.flow.state.payList.length === 0, 3000, 'the row gone');
  });

  test('a credit that arrives before the payment reply still ends the wait', async () => {
    const bill = await cashierBill(rig.server);
    await rig.flow.refreshPayList();
    // The delay keeps the payment request open while both events arrive.
    rig.server.queueReply(`/purchases/${bill}/manual_pay`, { delayMs: 1000, body: { ok: true, status: 'paid' } });

    const paying = rig.flow.payMarkedPaidFromList(bill);
    await untilReal(() => manualPays().length === 1, 3000, 'payment sent');
    await pushEvents(rig, { event: 'purchase_paid', purchase_id: bill }, { event: 'credited', purchase_id: bill });
    // The operation still runs: the events leave the step to it.
    expect(rig.flow.state).toMatchObject({ step: 'itemsSet', busy: true, payList: [] });

    await advance(1000, 250);
    await paying;
    // The early credit was kept for this payment. Had it been lost, the flow would now be waiting
    // up to 40 s and would end with the text for no credit.
    expect(rig.flow.state).toMatchObject({ step: 'credited', isError: false, statusText: SellerFlowTexts.credited });
    expect(statuses).not.toContain(SellerFlowTexts.noCredit);
  });

  test('no credit within 40 s: paid with the error text; later credits and credits of other bills are ignored', async () => {
    const bill = await cashierBill(rig.server);
    await rig.flow.refreshPayList();
    // A queued reply takes the place of the server's own handling, so no credit follows by itself
    // and the test decides which credits arrive.
    rig.server.queueReply(`/purchases/${bill}/manual_pay`, { body: { ok: true } });
    const paying = rig.flow.payMarkedPaidFromList(bill);
    await untilReal(() => rig.flow.state.statusText === 'Резервная оплата принята. Жду начисление…', 3000, 'waiting');
    const refreshes = toPay();

    // A credit counts only for the bill it names, so this one must not end the wait.
    await pushEvents(rig, { event: 'credited', purchase_id: 'someone-else' });
    // After 39.8 s the wait still runs; the next 300 ms make 40.1 s, just past the limit.
    await advance(39_800, 1000);
    expect(rig.flow.state).toMatchObject({ step: 'paid', isError: false });
    await advance(300, 100);
    await paying;
    expect(rig.flow.state).toMatchObject({ step: 'paid', isError: true, busy: false, scanningEnabled: false, statusText: SellerFlowTexts.noCredit });
    await untilReal(() => toPay() === refreshes + 1, 3000, 'refresh after the wait');

    await advance(1000, 500);
    await pushEvents(rig, { event: 'credited', purchase_id: bill });
    expect(rig.flow.state).toMatchObject({ step: 'paid', isError: true, statusText: SellerFlowTexts.noCredit });
  });

  test('a second payment does not end the first one as failed; each credit is taken by its own wait', async () => {
    const a = await cashierBill(rig.server);
    // The sums differ, 350 and 120, so `finalSum` tells which bill is on screen.
    const b = await cashierBill(rig.server, [{ sku: 'TEA', name: 'Чай', qty: 1, price: 120 }]);
    await rig.flow.refreshPayList();
    rig.server.queueReply(`/purchases/${a}/manual_pay`, { body: { ok: true } });
    rig.server.queueReply(`/purchases/${b}/manual_pay`, { body: { ok: true } });

    const payingA = rig.flow.payMarkedPaidFromList(a);
    await untilReal(() => rig.flow.state.statusText.startsWith('Резервная оплата принята'), 3000, 'first waiting');
    // Sets the two waits 10 s apart. The flow is not busy during a wait, otherwise the second
    // payment could not start.
    await advance(10_000, 1000);
    const payingB = rig.flow.payMarkedPaidFromList(b);
    await untilReal(() => rig.flow.state.purchaseId === b && rig.flow.state.step === 'paid', 3000, 'second waiting');

    // The first bill's credit comes late; the second bill stays on screen.
    await pushEvents(rig, { event: 'credited', purchase_id: a });
    // Settles without moving the clock, so it was the credit that ended this wait and not the 40 s
    // limit.
    await payingA;
    expect(rig.flow.state).toMatchObject({ purchaseId: b, step: 'paid', isError: false, finalSum: 120 });
    await pushEvents(rig, { event: 'credited', purchase_id: b });
    await payingB;
    expect(rig.flow.state).toMatchObject({ purchaseId: b, step: 'credited', isError: false });
    expect(statuses).not.toContain(SellerFlowTexts.noCredit);
  });

  test('the first wait running out while a second bill is on screen leaves that bill alone', async () => {
    const a = await cashierBill(rig.server);
    const b = await cashierBill(rig.server);
    await rig.flow.refreshPayList();
    rig.server.queueReply(`/purchases/${a}/manual_pay`, { body: { ok: true } });
    rig.server.queueReply(`/purchases/${b}/manual_pay`, { body: { ok: true } });
    const payingA = rig.flow.payMarkedPaidFromList(a);
    await untilReal(() => rig.flow.state.step === 'paid', 3000, 'first waiting');
    await advance(20_000, 1000);
    // Not awaited: this bill's wait is still running when the test ends.
    void rig.flow.payMarkedPaidFromList(b);
    await untilReal(() => rig.flow.state.purchaseId === b && rig.flow.state.step === 'paid', 3000, 'second waiting');
    // The first wait is now 20 + 20.5 = 40.5 s old and has run out; the second is only 20.5 s old.
    // The end of the first must not write its error over the second bill.
    await advance(20_500, 500);
    await payingA;
    expect(rig.flow.state).toMatchObject({ purchaseId: b, step: 'paid', isError: false, statusText: 'Резервная оплата принята. Жду начисление…' });
  });

  test.each<[string, Record<string, unknown> | null, Record<string, unknown>[], number | null]>([
    ['a row whose sum is the text 0 takes the sum of the purchase', { final_sum: '0' }, [{ sku: 'CAKE', name: 'Торт', qty: 1, price: 350 }], 350],
    ['a row that is not in the list takes the sum of the purchase', null, [{ sku: 'CAKE', name: 'Торт', qty: 2, price: 60 }], 120],
    ['a purchase without a sum sends nothing', null, [], null],
  ])('%s', async (_name, row, items, amount) => {
    // The items decide what the purchase is worth on the server: 1 × 350 = 350, 2 × 60 = 120, or
    // no sum when there are none.
    const bill = await cashierBill(rig.server, items);
    // The row is placed by hand, because a refresh would bring one with a proper sum and the
    // purchase would not have to be read.
    arrange(rig, { payList: row ? [{ id: bill, ...row }] : [] });
    rig.server.queueReply(`/purchases/${bill}/manual_pay`, { body: { ok: true } });
    void rig.flow.payMarkedPaidFromList(bill);
    await untilReal(() => rig.server.requests({ path: `/purchases/${bill}` }).length === 1, 3000, 'purchase read');
    // Gives a payment sent by mistake real time to reach the server; without the pause the check
    // for zero payments could pass too early.
    await realPause(50);
    if (amount === null) {
      // The step and `purchaseId` are untouched: a bill goes on screen only once its sum is known.
      expect(rig.flow.state).toMatchObject({ isError: true, statusText: 'Не удалось определить сумму для резервного подтверждения оплаты', step: 'ready', purchaseId: null });
      expect(manualPays()).toHaveLength(0);
    } else {
      await untilReal(() => manualPays().length === 1, 3000, 'payment');
      expect(manualPays()[0].body.final_sum).toBe(amount);
    }
  });

  test.each<[string, string]>([
    ['ab-12', 'ab-12'],
    ['3f2504e0-4f89-11d3-9a0c-0305e82c3301', '3f2504e0'],
  ])('the status names bill %s as #%s', async (id, shown) => {
    arrange(rig, { payList: [{ id, final_sum: 100 }] });
    rig.server.queueReply(`/purchases/${id}/manual_pay`, { body: { ok: true } });
    void rig.flow.payMarkedPaidFromList(id);
    await untilReal(() => manualPays().length === 1, 3000, 'payment');
    // The 36-character id is cut to its first 8 characters and the 5-character one is shown whole.
    // The request still carries the full id, as the queued path shows.
    expect(statuses[1]).toBe(`Резервный режим оплаты: чек #${shown}`);
  });

  test('a refused payment ends in error with the server reason, and a later credit does not flip it', async () => {
    const bill = await cashierBill(rig.server);
    await rig.flow.refreshPayList();
    rig.server.queueReply(`/purchases/${bill}/manual_pay`, { status: 409, body: { detail: 'purchase is not pending' } });
    await rig.flow.payMarkedPaidFromList(bill);
    expect(rig.flow.state).toMatchObject({ step: 'error', isError: true, busy: false, statusText: 'HTTP 409: purchase is not pending' });
    // The refused payment left no wait behind, so a credit for the same bill finds nothing to end.
    await pushEvents(rig, { event: 'credited', purchase_id: bill });
    expect(rig.flow.state.step).toBe('error');
  });

  test('while an operation runs nothing at all happens', async () => {
    const bill = await cashierBill(rig.server);
    arrange(rig, { busy: true, payList: [{ id: bill, final_sum: 350 }] });
    const start = rig.flow.state;
    await rig.flow.payMarkedPaidFromList(bill);
    // The same object, so the busy guard returns before any write, a status text included.
    expect(rig.flow.state).toBe(start);
    expect(rig.server.requests({ path: `/purchases/${bill}` })).toHaveLength(0);
    expect(manualPays()).toHaveLength(0);
  });
});
