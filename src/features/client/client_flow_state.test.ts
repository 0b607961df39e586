import { copyWith } from '@/core/state';

import { initialClientFlowState, orderButtonEnabled, orderButtonText, type ClientFlowState } from './client_flow_state';

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const MIN = 60_000;
const ready = copyWith(initialClientFlowState, { customerId: 'c1', placeId: 'p1' });

describe('order button', () => {
  test.each<[string, Partial<ClientFlowState>, string, boolean]>([
    ['no order yet', {}, 'Буду через 5 минут', true],
    ['sent', { lastOrderStatus: 'sent' }, 'Ожидаем исполнителя', false],
    ['accepted', { lastOrderStatus: 'accepted' }, 'Ваш заказ в работе', false],
    ['ready', { lastOrderStatus: 'ready' }, 'Заказ готов', false],
    ['an error shows its trimmed message and can be sent again', { lastOrderStatus: 'error', message: ' Отменено исполнителем ' }, 'Отменено исполнителем', true],
    ['an error with a blank message', { lastOrderStatus: 'error', message: '   ' }, 'Ошибка заказа', true],
    ['a delay ten minutes ahead is marked', { lastOrderStatus: 'error', message: '   ', customerDelayUntil: NOW + 10 * MIN }, 'Ошибка заказа · отмечено', true],
    ['a delay in the past adds nothing', { customerDelayUntil: NOW - MIN }, 'Буду через 5 минут', true],
    ['a send in flight', { orderBusy: true }, 'Буду через 5 минут', false],
    ['a blank customer id is no order context', { customerId: '  ' }, 'Буду через 5 минут', false],
    ['no place', { placeId: '' }, 'Буду через 5 минут', false],
  ])('%s', (_name, patch, text, enabled) => {
    const s = copyWith(ready, patch);
    expect(orderButtonText(s, NOW)).toBe(text);
    expect(orderButtonEnabled(s)).toBe(enabled);
  });

  test('a cleared delay drops the mark; a stale one stays in the state until replaced', () => {
    const marked = copyWith(ready, { customerDelayUntil: NOW + MIN });
    expect(orderButtonText(copyWith(marked, { customerDelayUntil: null }), NOW)).toBe('Буду через 5 минут');
    expect(orderButtonText(marked, NOW + 2 * MIN)).toBe('Буду через 5 минут');
    expect(marked.customerDelayUntil).toBe(NOW + MIN);
  });
});
