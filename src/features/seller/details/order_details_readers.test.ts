/*
 * Checks how one loosely shaped order map is read: its status, the actions that status allows, its
 * ids and its display texts. The tables pass literal orders straight to pure functions, so the
 * cases share no state and can run in any order.
 */
import { actionOrderIdOf, canAccept, canCancel, canReady, detailsStatusOf, detailsSummaryOf, detailsTitle, matchesOrderId, noActionsText, orderItemsOf, purchaseIdOf } from './order_details_readers';

describe('an order as the details read it', () => {
  // The three flags stand for accept, ready and cancel, in that order; cancel is true exactly when
  // one of the other two is.
  test.each([
    ['new in capitals with blanks', { status: '  NEW ' }, 'NEW', [true, false, true]],
    ['meta.status wins over the root', { meta: { status: 'in_progress' }, status: 'new' }, 'in_progress', [false, true, true]],
    ['a blank meta.status falls back to the root', { meta: { status: ' ' }, status: 'accepted' }, 'accepted', [false, true, true]],
    ['a meta that is not an object is ignored', { meta: 'ready', status: 'ready' }, 'ready', [false, false, false]],
    ['a purchase waiting for payment', { status: 'pending' }, 'pending', [false, false, false]],
    ['no status at all', {}, '', [false, false, false]],
  ])('%s', (_name, order, status, [accept, ready, cancel]) => {
    // Reading keeps the case and only the action checks fold it: '  NEW ' reads as 'NEW', yet
    // accept still allows it.
    expect(detailsStatusOf(order)).toBe(status);
    expect([canAccept(status), canReady(status), canCancel(status)]).toEqual([accept, ready, cancel]);
  });

  test('the summary: the status as received or "-", two decimals of the sum, the creation time as sent', () => {
    expect(detailsSummaryOf({ status: ' new ', final_sum: 350, created_at: '2026-12-27T10:00:00Z' })).toEqual({ status: 'Статус: new', sum: 'Сумма: 350.00 ₽', created: 'Создан: 2026-12-27T10:00:00Z' });
    expect(detailsSummaryOf({ final_sum: 'abc' })).toEqual({ status: 'Статус: -', sum: 'Сумма: 0.00 ₽', created: 'Создан: ' });
    // The amount arrives as text and is rounded, not cut: 149.995 gives 150.00 rather than 149.99.
    expect(detailsSummaryOf({ final_sum: '149.995' }).sum).toBe('Сумма: 150.00 ₽');
    expect([noActionsText(''), noActionsText('pending')]).toEqual(['Действий нет (status=-)', 'Действий нет (status=pending)']);
  });

  test('the title cuts a long id to eight characters', () => {
    // Trimming comes before the cut; otherwise the leading blank would use up one of the eight
    // characters.
    expect([detailsTitle(' ord-0001-abcdef '), detailsTitle('o1')]).toEqual(['Заказ #ord-0001', 'Заказ #o1']);
  });

  test.each([
    ['its own id', { id: ' o1 ' }, 'o1', true],
    ['its purchase id', { id: 'o1', purchase_id: 'p7' }, 'p7', true],
    ['the camelCase purchase id when the snake key is absent', { id: 'o1', purchaseId: 'p7' }, ' p7 ', true],
    ['not the camelCase one when the snake key is there, even null', { id: 'o1', purchase_id: null, purchaseId: 'p7' }, 'p7', false],
    ['a number id', { id: 17 }, '17', true],
    ['an empty wanted id never', { id: '' }, ' ', false],
  ])('matches by %s', (_name, order, id, hit) => {
    expect(matchesOrderId(order, id)).toBe(hit);
  });

  test.each([
    ['no order: the screen id', null, ' s1 ', 's1', 's1'],
    ['the purchase behind the order; accept goes to the order itself', { id: 'o1', purchase_id: 'p7' }, 'p7', 'p7', 'o1'],
    ['an order without a purchase: its own id', { id: 'o1', purchase_id: ' ' }, 'x', 'o1', 'o1'],
    ['an order without ids: the screen id', { status: 'new' }, 's2', 's2', 's2'],
  ])('%s', (_name, order, screenId, cancelId, actionId) => {
    // One order yields two different targets: with id o1 and purchase p7, cancel goes to p7 but
    // accept to o1. A blank purchase id counts as none, so cancel then falls back to o1, not to
    // the screen id.
    expect([purchaseIdOf(order, screenId), actionOrderIdOf(order, screenId)]).toEqual([cancelId, actionId]);
  });

  test('the lines: items of a list, non-objects as empty lines; anything else no lines', () => {
    // Non-objects keep their place, so the result has one line per entry.
    expect(orderItemsOf({ items: [{ sku: 'A' }, 3, null] })).toEqual([{ sku: 'A' }, {}, {}]);
    expect([orderItemsOf({ items: { sku: 'A' } }), orderItemsOf(null)]).toEqual([[], []]);
  });
});
