/*
 * Renders the FAQ card from raw props and checks what is left on screen. The first test covers
 * input with no usable item, where the whole card disappears. The second follows two tiles through
 * opening and closing, and relies on the default heading texts.
 */
import { act, screen } from '@testing-library/react-native';

import { press, renderedNothing, renderModule } from '../module_test_support';

describe('loyalty_faq', () => {
  // The item with a question of one space counts as lacking it, because texts are trimmed before
  // the check.
  test.each<[string, unknown]>([
    ['no items', undefined],
    ['only items lacking a question or an answer', [{ question: 'Как копить?' }, { answer: 'Покупками' }, { question: ' ', answer: 'x' }, 'text']],
  ])('%s: a card of zero size', (_name, items) => {
    renderModule('loyalty_faq', { items });
    expect(renderedNothing()).toBe(true);
  });

  test('questions start closed; each opens and closes on its own', () => {
    renderModule('loyalty_faq', {
      items: [
        { question: 'Как копить баллы?', answer: 'За каждую покупку.' },
        { question: 'Без ответа' },
        { question: 'Сгорают ли баллы?', answer: 'Через год.' },
      ],
    });
    expect(screen.getByText('Вопросы и ответы')).toBeTruthy();
    expect(screen.getByText('Кратко о том, как работает программа лояльности')).toBeTruthy();
    expect(screen.queryByText('Без ответа')).toBeNull();
    expect(screen.queryByText('За каждую покупку.')).toBeNull();
    // Test ids count the kept items: the answerless second one is dropped, so the third source
    // item is `faq-1`.
    act(() => press('faq-0-head'));
    act(() => press('faq-1-head'));
    expect(screen.getByText('За каждую покупку.')).toBeTruthy();
    expect(screen.getByText('Через год.')).toBeTruthy();
    expect(screen.getByTestId('faq-0-head').props.accessibilityState).toMatchObject({ expanded: true });
    act(() => press('faq-0-head'));
    expect(screen.queryByText('За каждую покупку.')).toBeNull();
    expect(screen.getByText('Через год.')).toBeTruthy();
  });
});
