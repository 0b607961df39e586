/*
 * Checks the state record and the seller identity as plain data, without a server or a store. The
 * state tests apply patches to one filled record through copyWith, some of them built by
 * withFlowCleared. The identity tests pass raw JSON to SellerMe.fromJson and read it back through
 * the fields and toJson. The filled record is shared, which relies on copyWith leaving its source
 * unchanged.
 */
import { copyWith } from '@/core/state';

import { SellerFlowStep, SellerMe, initialSellerFlowState, sellerFlowStepText, sellerFlowSteps, withFlowCleared, type SellerFlowState } from './seller_flow_state';

/**
 * Every field except `scanningEnabled` differs from the initial state, so a value lost or reset by
 * a copy shows up.
 */
const busyState: SellerFlowState = copyWith(initialSellerFlowState, {
  step: SellerFlowStep.itemsSet,
  busy: true,
  isError: true,
  statusText: 'x',
  me: new SellerMe('s1', 'p1', 'barista', 'Ann'),
  posId: 'p1',
  lastQrToken: 'qr',
  customerId: 'c1',
  purchaseId: 'pu1',
  total: 350,
  discount: 10,
  finalSum: 340,
  payList: [{ id: 'pu1' }],
  ordersDirtyTick: 4,
});

describe('SellerFlowState', () => {
  test('the initial state and the eleven steps in declaration order', () => {
    expect(initialSellerFlowState).toMatchObject({ step: 'boot', busy: false, scanningEnabled: false, statusText: 'Загрузка…', isError: false, me: null, posId: null, payList: [], ordersDirtyTick: 0 });
    // Object.values yields these keys in the order they are written, so moving or adding a step
    // changes this list.
    expect(sellerFlowSteps).toEqual(['boot', 'needLogin', 'ready', 'scanning', 'verifying', 'verified', 'pendingCreated', 'itemsSet', 'paid', 'credited', 'error']);
    expect(sellerFlowStepText(SellerFlowStep.needLogin)).toBe('SellerFlowStep.needLogin');
  });

  // A key given as null clears its field, while an absent key keeps it. withFlowCleared writes its
  // empty values after the patch, so 'pu2' is lost but `step` passes through.
  test.each<[string, Parameters<typeof copyWith<SellerFlowState>>[1], Partial<SellerFlowState>]>([
    ['nothing given keeps every field', {}, busyState],
    ['null place and identity clear them; the rest stays', { posId: null, me: null }, { posId: null, me: null, purchaseId: 'pu1', ordersDirtyTick: 4 }],
    ['a patch that does not name them keeps place and identity', { statusText: 'y' }, { posId: 'p1', me: busyState.me, statusText: 'y' }],
    [
      'a cleared flow wins over a list and a purchase given with it',
      withFlowCleared({ payList: [{ id: 'other' }], purchaseId: 'pu2', step: SellerFlowStep.ready }),
      { payList: [], purchaseId: null, customerId: null, lastQrToken: null, total: 0, discount: 0, finalSum: 0, step: 'ready' },
    ],
    ['a cleared flow keeps the tick, the identity and the place', withFlowCleared(), { ordersDirtyTick: 4, me: busyState.me, posId: 'p1', busy: true, isError: true }],
  ])('copyWith: %s', (_name, patch, expected) => {
    const next = copyWith(busyState, patch);
    expect(next).toMatchObject(expected);
    expect(Object.isFrozen(next)).toBe(true);
  });

  test('a cleared flow gets a list of its own each time', () => {
    const a = copyWith(busyState, withFlowCleared());
    const b = copyWith(busyState, withFlowCleared());
    // Compares identity, since two empty lists would be equal by content.
    expect(a.payList).not.toBe(b.payList);
  });
});

describe('SellerMe.fromJson', () => {
  // Blank texts behave differently by field: an empty `full_name` stops the search, so 'Ann' is
  // not used, but a `place_id` of spaces trims to '' and fromJson then tries the place object,
  // where `id` 'p1' comes before `place_id` 'p2'.
  test.each<[string, unknown, [string, string, string, string]]>([
    ['second keys, numbers as text, blanks trimmed', { id: 5, place: { place_id: 7 }, seller_role: 'cashier', name: '  Ann ' }, ['5', '7', 'cashier', 'Ann']],
    ['first keys win', { seller_id: 's1', id: 'x', place_id: 'p', role: 'r', seller_role: 'y', full_name: 'F', name: 'n' }, ['s1', 'p', 'r', 'F']],
    ['a blank place id falls back to the place object', { place_id: '   ', place: { id: 'p1', place_id: 'p2' } }, ['', 'p1', '', '']],
    ['a place that is no object gives no place id', { place: 'p1' }, ['', '', '', '']],
    ['null takes the next key, an empty text does not', { seller_id: null, id: 's9', full_name: '', name: 'Ann' }, ['s9', '', '', '']],
    ['an empty object', {}, ['', '', '', '']],
    ['not an object at all', 'nope', ['', '', '', '']],
  ])('%s', (_name, json, [sellerId, placeId, role, fullName]) => {
    const me = SellerMe.fromJson(json);
    expect([me.sellerId, me.placeId, me.role, me.fullName]).toEqual([sellerId, placeId, role, fullName]);
    // toJson writes one fixed set of keys, so an id read from `id` comes out as `seller_id`.
    expect(me.toJson()).toEqual({ seller_id: sellerId, place_id: placeId, role, full_name: fullName });
  });
});
