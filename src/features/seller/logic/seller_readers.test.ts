/*
 * Pins the key order and the strictness of the seller's readers with small literal replies. Most
 * cases are table rows: a name, the input and the expected answer, passed straight to one reader
 * with no network or shared state. The groups follow the data as it arrives: verify replies, the
 * duty ping, then to-pay rows and event names. Trimming differs from reader to reader, so several
 * rows exist just to fix where blanks count.
 */
import { channelIdsOfPing, isVerifiedOk, payRowAmount, samePayList, sellerEventName, shortPurchaseId, verifiedCustomerId, verifyRefusalText } from './seller_readers';

describe('verify replies', () => {
  // The flags are compared with true itself, so the text 'true' and the number 1 fail. An `ok` of
  // true counts only while the status text is empty, which is why 'pending' beside it gives false.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['status verified', { status: 'verified' }, true],
    ['status VERIFIED in capitals', { status: 'VERIFIED' }, true],
    ['"state" stands in for a missing status', { state: 'verified' }, true],
    ['a status with a leading blank', { status: ' verified' }, false],
    ['verified: true', { verified: true }, true],
    ['verified given as the text true', { verified: 'true' }, false],
    ['ok: true alone', { ok: true }, true],
    ['ok: true with a status', { ok: true, status: 'pending' }, false],
    ['ok as the number 1', { ok: 1 }, false],
    ['a refusal', { ok: false, status: 'invalid', message: 'QR-код не найден' }, false],
  ])('%s → %s', (_name, reply, ok) => {
    expect(isVerifiedOk(reply)).toBe(ok);
  });

  test('the customer and the refusal text', () => {
    expect(verifiedCustomerId({ id: ' c7 ', customerId: 'x' })).toBe('c7');
    // A null customer_id is skipped like an absent one; `id` is absent too, so the third key
    // answers with 'c8'.
    expect(verifiedCustomerId({ customer_id: null, customerId: 'c8' })).toBe('c8');
    expect(verifyRefusalText({ detail: ' expired ', error: 'x' })).toBe('expired');
    // The blank message is present, so `detail` and `error` are not tried; it trims to '' and the
    // fixed Russian text takes over.
    expect(verifyRefusalText({ message: '  ' })).toBe('Не удалось подтвердить клиента');
  });
});

describe('the duty ping names the channel', () => {
  test.each<[string, Record<string, unknown>, [string, string, string]]>([
    ['all three from the reply, trimmed', { place_id: ' p2 ', seller_id: 9, device_id: 'd1 ' }, ['p2', '9', 'd1']],
    ['camelCase twins', { placeId: 'p3', sellerId: 's3', deviceId: 'd3' }, ['p3', 's3', 'd3']],
    ['place and seller from the session; no device', {}, ['p1', 's1', '']],
  ])('%s', (_name, reply, [placeId, sellerId, deviceId]) => {
    expect(channelIdsOfPing(reply, 'p1', 's1')).toEqual({ placeId, sellerId, deviceId });
  });
});

describe('to-pay rows', () => {
  const row = (id: unknown, status: unknown, final: unknown) => ({ id, status, final_sum: final });

  // Values are compared as text: the number 350 reads as "350", which equals the text '350' but
  // not '350.0'. Row order counts too, since rows are matched by position.
  test.each<[string, Record<string, unknown>[], Record<string, unknown>[], boolean]>([
    ['equal texts', [row('p1', 'pending', 350)], [row('p1', 'pending', 350)], true],
    ['the number 350 and the text 350', [row('p1', 'pending', 350)], [row('p1', 'pending', '350')], true],
    ['350 and the text 350.0', [row('p1', 'pending', 350)], [row('p1', 'pending', '350.0')], false],
    ['one status changed', [row('p1', 'pending', 1), row('p2', 'pending', 2)], [row('p1', 'pending', 1), row('p2', 'paid', 2)], false],
    ['another length', [row('p1', 'pending', 1)], [], false],
    ['the same rows in another order', [row('p1', 'a', 1), row('p2', 'a', 1)], [row('p2', 'a', 1), row('p1', 'a', 1)], false],
    ['texts are not trimmed', [row('p1', 'pending', 1)], [row('p1 ', 'pending', 1)], false],
    ['twins: purchase_id, state, finalSum', [{ purchase_id: 'p1', state: 'x', finalSum: 5 }], [row('p1', 'x', 5)], true],
    ['other fields do not count', [{ ...row('p1', 'x', 5), created_at: 'a' }], [{ ...row('p1', 'x', 5), created_at: 'b' }], true],
  ])('samePayList: %s → %s', (_name, a, b, same) => {
    expect(samePayList(a, b)).toBe(same);
  });

  // The search stops at the first row with the id, so its 0 stands and the 5 after it is not
  // reached.
  test.each<[string, Record<string, unknown>[], number]>([
    ['a number', [row('p1', 'pending', 350)], 350],
    ['a numeric text', [row('p1', 'pending', ' 99.5 ')], 99.5],
    ['"finalSum", then "final"', [{ id: 'p1', final: 12 }], 12],
    ['the text 0', [row('p1', 'pending', '0')], 0],
    ['no such row', [row('p2', 'pending', 350)], 0],
    ['unreadable', [row('p1', 'pending', 'abc')], 0],
    ['only the first row with the id counts', [row('p1', 'pending', 0), row('p1', 'pending', 5)], 0],
  ])('payRowAmount: %s', (_name, rows, amount) => {
    expect(payRowAmount(rows, 'p1')).toBe(amount);
  });

  test('short ids and event names', () => {
    expect(shortPurchaseId('abcde')).toBe('abcde');
    expect(shortPurchaseId('1234567')).toBe('1234567');
    expect(shortPurchaseId('3f2504e0-4f89-11d3-9a0c-0305e82c3301')).toBe('3f2504e0');
    expect(sellerEventName({ event: 'ORDER_READY ' })).toBe('order_ready');
    // Only `event` names an event; `type` does not stand in for it.
    expect(sellerEventName({ type: 'order_ready' })).toBe('');
  });
});
