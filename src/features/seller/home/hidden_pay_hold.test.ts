/*
 * Drives HiddenPayHold on a faked clock against a real seller flow whose requests go to the rig's
 * test server. A test starts a hold, moves the clock past five seconds, and the hold then asks its
 * question through the confirm callback built here, which logs it and takes the next queued
 * answer. An accepted question goes on to the flow's manual payment, so the outcome is read from
 * the requests the server recorded. Each test gets a fresh rig, hold and pair of queues. The row
 * and header texts are checked first, without a rig.
 */
import { advance, untilReal } from '@/core/api_client/channels_test_support';
import { copyWith } from '@/core/state';

import { initialSellerFlowState } from '../logic/seller_flow_state';
import { bootReady, cashierBill, startSellerRig, stopSellerRig, type SellerRig } from '../logic/seller_flow_test_support';
import { HiddenPayHold, payPanelTitle, payRowView, type PayQuestion } from './hidden_pay_hold';
import { homeRig, type HomeRig } from './seller_home_test_support';

// The label keeps eight characters while the id itself stays whole: ten digits give #12345678.
// Only "id" counts as the row's id, so "purchase_id" leaves it empty and the label falls back to
// "Чек". A missing amount becomes empty text, which leaves two spaces before the ruble sign.
test.each([
  ['an id of ten digits is cut to eight; a JSON integer amount', { id: '1234567890', final_sum: 350, created_at: '2024-05-01T10:00:00Z' }, { id: '1234567890', title: '#12345678 • 350 ₽', created: '2024-05-01T10:00:00Z' }],
  ['a short id; "finalSum" with a fraction', { id: ' abc ', finalSum: 120.5 }, { id: 'abc', title: '#abc • 120.5 ₽', created: '' }],
  ['no id, no amount', { purchase_id: 'p9', created_at: 7 }, { id: '', title: 'Чек •  ₽', created: '7' }],
])('to-pay row: %s', (_name, row, view) => {
  expect(payRowView(row)).toEqual(view);
});

test('the panel header counts the rows', () => {
  expect([payPanelTitle([]), payPanelTitle([{}, {}])]).toEqual(['На оплату (cnt=0)', 'На оплату (cnt=2)']);
});

describe('the hidden pay hold', () => {
  let rig: SellerRig;
  let questions: PayQuestion[];
  /** The seller's answers to the questions, in turn; a promise holds the answer back. */
  let answers: (boolean | Promise<boolean>)[];
  let hold: HiddenPayHold;

  beforeEach(async () => {
    // The faked clock goes in before the rig starts, so timers set from here on obey advance().
    // nextTick and setImmediate stay real, so asynchronous work that depends on them can still
    // finish while the clock stands.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    rig = await startSellerRig();
    await bootReady(rig);
    await advance(2000, 500);
    questions = [];
    answers = [];
    hold = new HiddenPayHold({
      flow: () => rig.flow.state,
      api: () => rig.api,
      confirm: async (q) => {
        questions.push(q);
        // An empty queue counts as a refusal: a question the test did not plan for can never lead
        // to a payment. A queued promise keeps the question open until the test resolves it.
        return (await answers.shift()) ?? false;
      },
      pay: (id, amount) => rig.flow.payMarkedPaidFromList(id, amount),
    });
  });
  afterEach(async () => {
    // The pending timer is cleared while the faked clock that created it is still installed; real
    // timers come back last.
    hold.dispose();
    await stopSellerRig();
    jest.useRealTimers();
  });

  const manualPays = () => rig.server.requests().filter((r) => r.path.endsWith('/manual_pay'));

  // Creates a bill and refreshes the flow's to-pay list, because the hold takes the amount from
  // that list first and asks the server only when the row gives none.
  async function billOnList(): Promise<string> {
    const bill = await cashierBill(rig.server);
    await rig.flow.refreshPayListForce();
    return bill;
  }

  test('letting go at 4.9 s pays nothing; 5 s asks for the purchase and its amount, then pays until the credit', async () => {
    const bill = await billOnList();
    hold.start(` ${bill} `, rig.flow.state);
    await advance(4900);
    hold.cancel();
    // 4.9 s plus this second is past the 5 s mark, so a timer that survived cancel() would have
    // asked by now.
    await advance(1000);
    expect(questions).toEqual([]);

    let answer: (yes: boolean) => void = () => undefined;
    // Keeps the resolver outside the promise, so the test can look at the state between the
    // question and the answer.
    answers.push(new Promise<boolean>((r) => (answer = r)));
    hold.start(bill, rig.flow.state);
    expect(hold.holdId).toBe(bill);
    await advance(5000);
    // The message shortens the id to eight characters, so finding the whole bill id here relies on
    // the rig's ids being no longer than that.
    expect(questions).toEqual([{ id: bill, title: 'Оплатить чек?', message: `Чек #${bill} на 350 ₽ будет отмечен как оплаченный.` }]);
    expect(hold.holdId).toBeNull();
    // Asked, not yet answered: the row is busy and nothing is sent.
    expect([hold.isBusy(bill), manualPays().length]).toEqual([true, 0]);

    answer(true);
    await untilReal(() => rig.flow.state.step === 'credited', 3000, 'credited');
    // The row is freed only after the flow's payment call has returned, which may be later than
    // the credited step, hence a wait of its own.
    await untilReal(() => !hold.isBusy(bill), 3000, 'the row idle');
    expect(manualPays().map((r) => [r.path, r.body])).toEqual([[`/purchases/${bill}/manual_pay`, { final_sum: 350, cashier_id: 'hidden-fallback', note: 'hidden seller fallback pay' }]]);
  });

  test('the bill changes while the question stands: asked again with the new amount, and the amount confirmed is sent', async () => {
    const bill = await billOnList();
    let answer: (yes: boolean) => void = () => undefined;
    answers.push(new Promise<boolean>((r) => (answer = r)));
    hold.start(bill, rig.flow.state);
    await advance(5000);
    expect(questions.map((q) => q.message)).toEqual([`Чек #${bill} на 350 ₽ будет отмечен как оплаченный.`]);
    // Another cashier sets other items; the to-pay list is refreshed under the open question.
    const headers = { Authorization: `Bearer ${await rig.store.getSellerToken()}` };
    await rig.api.http.post(`/purchases/${bill}/items/set`, { items: [{ sku: 'CAKE', name: 'Торт', qty: 1, price: 500 }] }, { headers });
    // The hold compares amounts with the flow's list, not with the server, so the new price counts
    // only after this refresh.
    await rig.flow.refreshPayListForce();
    // The second answer must be queued before the first is released: the loop asks again at once,
    // and an empty queue would decline. The row now says 500 against the confirmed 350, so it
    // asks; on the next pass 500 equals 500 and the payment goes out.
    answers.push(true);
    answer(true);
    await untilReal(() => questions.length === 2, 3000, 'the second question');
    expect(questions[1].message).toBe(`Чек #${bill} на 500 ₽ будет отмечен как оплаченный.`);
    await untilReal(() => manualPays().length === 1 && !hold.isBusy(bill), 3000, 'the payment');
    expect(manualPays()[0].body.final_sum).toBe(500);
  });

  test('a refresh that leaves the amount as it was asks nothing more; the confirmed amount goes out', async () => {
    const bill = await billOnList();
    let answer: (yes: boolean) => void = () => undefined;
    answers.push(new Promise<boolean>((r) => (answer = r)));
    hold.start(bill, rig.flow.state);
    await advance(5000);
    await rig.flow.refreshPayListForce();
    answer(true);
    await untilReal(() => manualPays().length === 1 && !hold.isBusy(bill), 3000, 'the payment');
    expect([questions.length, manualPays()[0].body.final_sum]).toEqual([1, 350]);
  });

  test('declined: nothing is sent and the row is free again', async () => {
    const bill = await billOnList();
    answers.push(false);
    hold.start(bill, rig.flow.state);
    await advance(5000);
    // The question count is part of the condition because the row is also idle before the payment
    // run begins.
    await untilReal(() => questions.length === 1 && !hold.isBusy(bill), 3000, 'declined');
    expect(manualPays()).toEqual([]);
    expect(rig.flow.state.step).toBe('ready');
  });

  // Ids and states are given as functions since the bill and the rig exist only once the test
  // runs. The busy state is passed to start() directly: it judges the state the panel was drawn
  // with, while the live flow here is not busy.
  test.each([
    ['a row without an id', () => '', () => rig.flow.state],
    ['a busy flow (as the panel was drawn)', (bill: string) => bill, () => copyWith(initialSellerFlowState, { busy: true })],
  ])('%s cannot be held', async (_name, id, state) => {
    const bill = await billOnList();
    hold.start(id(bill), state());
    expect(hold.holdId).toBeNull();
    await advance(6000);
    expect(questions).toEqual([]);
  });

  test('holding a row whose payment runs does nothing; a hold on another row replaces the first', async () => {
    const a = await billOnList();
    const b = await billOnList();
    let answer: (yes: boolean) => void = () => undefined;
    answers.push(new Promise<boolean>((r) => (answer = r)));
    hold.start(a, rig.flow.state);
    await advance(5000);
    expect(hold.isBusy(a)).toBe(true);
    // A busy row is turned away before start() touches anything, so no new hold appears.
    hold.start(a, rig.flow.state);
    expect(hold.holdId).toBeNull();

    hold.start(b, rig.flow.state);
    await advance(3000);
    // The refusal also comes before start() cancels the running hold, so b keeps its 3 s and needs
    // only the 2 s below to reach five.
    hold.start(a, rig.flow.state);
    expect(hold.holdId).toBe(b);
    // The held promise was already taken by a's question, so this refusal goes to b. Both
    // questions are open side by side, as only a second run of the same purchase is barred.
    answers.push(false);
    await advance(2000);
    expect(questions.map((q) => q.id)).toEqual([a, b]);
    answer(false);
    await untilReal(() => !hold.isBusy(a) && !hold.isBusy(b), 3000, 'both idle');
    expect(manualPays()).toEqual([]);
  });

  test('an amount known neither by the row nor by the server: nothing asked, the flow says so, nothing sent', async () => {
    // Calls run() without a hold. The id is on no list and the server lookup yields no amount, so
    // the amount becomes 0 and the flow's payment is called without one; the flow then sets the
    // error text itself.
    await hold.run('p-unknown');
    expect(questions).toEqual([]);
    expect(rig.flow.state).toMatchObject({ isError: true, statusText: 'Не удалось определить сумму для резервного подтверждения оплаты' });
    expect(manualPays()).toEqual([]);
  });

  describe('in the home frame', () => {
    let h: HomeRig;
    // In the last case the home has already been disposed by the test, so dispose() has to bear a
    // second call.
    afterEach(() => h.home.dispose());

    test.each([
      ['the background', (x: HomeRig) => x.lifecycle.report('paused')],
      ['the app going inactive', (x: HomeRig) => x.lifecycle.report('inactive')],
      ['the logout', (x: HomeRig) => x.home.logout()],
      ['the end of the screen', (x: HomeRig) => x.home.dispose()],
    ])('%s cancels a running hold', async (_name, act) => {
      const bill = await billOnList();
      // The frame gets the very hold the test starts, so its cancelling acts on that one.
      h = homeRig(rig, { payHold: hold });
      await h.frame();
      hold.start(bill, rig.flow.state);
      await act(h);
      expect(hold.holdId).toBeNull();
      await advance(6000);
      expect(questions).toEqual([]);
    });
  });

});
