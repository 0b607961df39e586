/*
 * Drives the seller flow with events over its channel and checks the state that results. Each test
 * starts from a rig booted to ready; most then place a state with `arrange`, send events with
 * `pushEvents` and read `rig.flow.state`. The order tick stands at 0 after the boot, and expected
 * tick totals include the one that `pushEvents` itself adds. The last tests cover a failing
 * handler, a lost connection and a reboot.
 */
import { untilReal } from '@/core/api_client/channels_test_support';
import type { Patch } from '@/core/state';

import { SellerFlowTexts } from './seller_flow_controller';
import type { SellerFlowState } from './seller_flow_state';
import { arrange, bootReady, pushEvents, startSellerRig, stopSellerRig, type SellerRig } from './seller_flow_test_support';

let rig: SellerRig;

beforeEach(async () => {
  rig = await startSellerRig();
  await bootReady(rig);
});
afterEach(async () => {
  await stopSellerRig();
});

/**
 * One row carries its id as `id`, the other as `purchase_id`, so the cases show that a paid row is
 * found under either key.
 */
const rows = [
  { id: 'p1', status: 'pending', final_sum: 350 },
  { purchase_id: 'p2', status: 'pending', final_sum: 120 },
];

/** The state a purchase on screen stands in: its items set, waiting for the client's payment. */
const billed: Patch<SellerFlowState> = { step: 'itemsSet', purchaseId: 'p1', customerId: 'c1', finalSum: 350, statusText: 'Товары добавлены. Итого: 350.0', payList: rows };

describe('seller channel events', () => {
  // [name, state before, events, changes expected in the state (others stay), order ticks added]
  test.each<[string, Patch<SellerFlowState>, Record<string, unknown>[], Patch<SellerFlowState>, number]>([
    ['"new_order" raises the order tick', {}, [{ event: 'new_order' }], {}, 1],
    ['the name is trimmed and read in any case', {}, [{ event: ' ORDER_ACCEPTED ' }], {}, 1],
    ['an unknown, empty or missing name is ignored', {}, [{ event: 'hello' }, { event: '' }, { type: 'new_order' }], {}, 0],
    [
      '"purchase_paid" for the purchase on screen: its row goes, the step is paid',
      billed,
      [{ event: 'purchase_paid', purchase_id: 'p1' }],
      { step: 'paid', statusText: SellerFlowTexts.paidByClient, payList: [rows[1]], isError: false, scanningEnabled: false },
      0,
    ],
    ['"purchaseId" names the purchase too; a row found by "purchase_id"', { ...billed, purchaseId: 'p2' }, [{ event: 'purchase_paid', purchaseId: ' p2 ' }], { step: 'paid', statusText: SellerFlowTexts.paidByClient, payList: [rows[0]] }, 0],
    // Another cashier's bill at the same place: the list follows, the purchase on screen stays.
    ['"purchase_paid" for another row only updates the list', billed, [{ event: 'purchase_paid', purchase_id: 'p2' }], { step: 'itemsSet', statusText: billed.statusText, payList: [rows[0]] }, 0],
    ['"purchase_paid" while an operation runs only updates the list', { ...billed, busy: true }, [{ event: 'purchase_paid', purchase_id: 'p1' }], { step: 'itemsSet', busy: true, payList: [rows[1]] }, 0],
    ['"purchase_paid" for an id not in the list changes nothing, even for the purchase on screen', { ...billed, payList: [rows[1]] }, [{ event: 'purchase_paid', purchase_id: 'p1' }], { step: 'itemsSet', payList: [rows[1]] }, 0],
    ['"purchase_paid" without an id is ignored', billed, [{ event: 'purchase_paid' }], { step: 'itemsSet', payList: rows }, 0],
    ['"credited" without an awaited manual payment is ignored', { ...billed, step: 'paid' }, [{ event: 'credited', purchase_id: 'p1' }], { step: 'paid' }, 0],
  ])('%s', async (_name, before, events, expected, ticks) => {
    arrange(rig, before);
    // Taken after `arrange`, so the comparison below is with the arranged state and not with the
    // state the boot left.
    const start = rig.flow.state;
    await pushEvents(rig, ...events);
    const { ordersDirtyTick, ...rest } = rig.flow.state;
    // The marker event of `pushEvents` adds one tick.
    expect(ordersDirtyTick).toBe(start.ordersDirtyTick + ticks + 1);
    // The tick was split off above; `toEqual` treats an undefined property as absent, so blanking
    // it here leaves it out on both sides. All other fields must match, so an event that touches a
    // field not named in the case fails it.
    expect(rest).toEqual({ ...start, ...expected, ordersDirtyTick: undefined });
  });

  test('"order_ready" raises the tick and refreshes the to-pay list at once, inside the refresh window too', async () => {
    const before = rig.server.requests({ path: '/purchases/to_pay' }).length;
    await rig.flow.refreshPayList();
    await pushEvents(rig, { event: 'Order_Ready ' });
    await untilReal(() => rig.server.requests({ path: '/purchases/to_pay' }).length === before + 1, 3000, 'forced refresh');
    // One tick from the event and one from the marker.
    expect(rig.flow.state.ordersDirtyTick).toBe(2);
  });

  test('an event whose handling fails is logged and the channel goes on', async () => {
    // A list row that is no object makes the paid-row filter fail.
    arrange(rig, { ...billed, payList: [null as unknown as Record<string, unknown>] });
    await pushEvents(rig, { event: 'purchase_paid', purchase_id: 'p1' });
    expect(rig.logs.some((l) => l.startsWith('[SELLER_FLOW] seller ws event parse error: '))).toBe(true);
    // This tick comes from the marker sent after the failing event, which proves that later events
    // are still handled.
    expect(rig.flow.state.ordersDirtyTick).toBe(1);
  });

  // The three waits may take 3 + 5 + 8 = 16 s together, hence the limit of 20 s.
  test('a dropped channel is logged as closed, a refused reconnect as an error; the events come again once it is back', async () => {
    // Refusal has to be in place before the drop; the other way round the flow could reconnect at
    // once and no error line would appear.
    rig.server.refuseChannels(true);
    rig.server.dropSockets('/ws/seller');
    await untilReal(() => rig.logs.includes('[SELLER_FLOW] seller ws closed'), 3000, 'the closed line');
    await untilReal(() => rig.logs.some((l) => l.startsWith('[SELLER_FLOW] seller ws error: ')), 5000, 'the error line of the refused reconnect');
    rig.server.refuseChannels(false);
    // An event pushed before the socket is open again would reach nobody, so the test waits for
    // the connection first.
    await untilReal(() => rig.server.openSockets('/ws/seller').length === 1, 8000, 'the channel back');
    await pushEvents(rig, { event: 'new_order' });
    expect(rig.flow.state.ordersDirtyTick).toBe(2);
  }, 20000);

  test('a reboot sets the order tick back to 0', async () => {
    await pushEvents(rig, { event: 'new_order' });
    // The tick must be above 0 here, or the 0 after the reboot would prove nothing.
    expect(rig.flow.state.ordersDirtyTick).toBe(2);
    await rig.flow.forceReboot();
    expect(rig.flow.state).toMatchObject({ step: 'ready', ordersDirtyTick: 0 });
  });
});
