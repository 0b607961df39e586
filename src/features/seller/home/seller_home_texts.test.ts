/*
 * Pins the exact strings of the seller home's frame: shortened ids, the fallbacks for a missing or
 * blank seller name, and the purchase line.
 */
import { initialSellerFlowState, SellerMe } from '../logic/seller_flow_state';
import { copyWith } from '@/core/state';
import { purchaseLine, sellerTitle, sessionPanelLines, shortSessionId } from './seller_home_texts';

test.each([
  ['', '—'],
  ['   ', '—'],
  [' abcdefgh ', 'abcdefgh'],
  ['abcdefghi', 'abcdefgh…'],
])('session id %j → %j', (id, shown) => {
  expect(shortSessionId(id)).toBe(shown);
});

test('the seller identity in the app bar and the session panel', () => {
  expect(sellerTitle(null)).toBe('Продавец');
  expect(sellerTitle(new SellerMe('s1', 'p1', 'barista', '  '))).toBe('Продавец');
  expect(sessionPanelLines(null)).toEqual({ name: '—', ids: '—' });
  // Names are trimmed but the role is printed as it came, so "Бариста " keeps its blank;
  // "demo-cafe" has nine characters and is cut to "demo-caf…".
  expect(sessionPanelLines(new SellerMe('seller-123456', 'demo-cafe', 'Бариста ', ' Анна '))).toEqual({
    name: 'Анна',
    ids: 'seller: seller-1…   place: demo-caf…   role: Бариста ',
  });
});

test.each([
  ['no purchase', { purchaseId: null }, null],
  ['a short id is followed by the ellipsis; sums as doubles', { purchaseId: 'p1', total: 350, discount: 0, finalSum: 350 }, 'purchase: p1…  total: 350.0  disc: 0.0  final: 350.0'],
  ['a long id is cut to eight', { purchaseId: 'abcdefghijk', total: 99.5, discount: 9.95, finalSum: 89.55 }, 'purchase: abcdefgh…  total: 99.5  disc: 9.95  final: 89.55'],
])('status panel: %s', (_name, patch, line) => {
  // The patch goes over the initial state, so a row names just the fields it needs; unlike the
  // session ids, "p1" gets its ellipsis without being cut.
  expect(purchaseLine(copyWith(initialSellerFlowState, patch))).toBe(line);
});
