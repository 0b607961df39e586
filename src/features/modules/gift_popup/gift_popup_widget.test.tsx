/*
 * Renders gift popup cards through the module system and reads the dialogs they open from the
 * shared overlay store. A card opens its dialog from an animation frame, so the tests render, call
 * afterFrame, and only then look at the store. Layers are closed after each test, but the widget's
 * record of shown contents stays, which is why a text used in one test cannot open a dialog in a
 * later one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { closeAllLayers, overlayStore, type DialogEntry } from '@/ui/overlays/overlay_store';

import { ModuleRenderer } from '../module_renderer';
import { moduleElement, renderedNothing, renderModule } from '../module_test_support';
import { ModuleSpec } from '../module_types';

// The set of shown popups lives for the whole process (here: this file), so every test uses
// texts of its own.
const dialogs = () => overlayStore.getState().layers.filter((l): l is DialogEntry => l.kind === 'dialog');
/**
 * Reduces a dialog to title, message and button labels; an absent title or message reads as an
 * empty string.
 */
const shownDialogs = () => dialogs().map((d) => [d.title ?? '', d.message ?? '', d.actions.map((a) => a.label)]);

// The fake clock must be in place before a render, so that the frame callback waits for
// afterFrame.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => closeAllLayers());
  jest.useRealTimers();
});

/**
 * Runs only the callbacks already queued, not those they queue in turn.
 */
const afterFrame = () => act(() => jest.runOnlyPendingTimers());

test('a text alone opens the default dialog once; re-created cards do not open it again', () => {
  const view = renderModule('gift_popup', { text: 'Вам начислено 50 бонусов' });
  expect(renderedNothing()).toBe(true);
  expect(dialogs()).toHaveLength(0);
  afterFrame();
  expect(shownDialogs()).toEqual([['Подарок 🎁', 'Вам начислено 50 бонусов', ['ОК']]]);
  expect(dialogs()[0].dismissible).toBe(true);
  act(() => closeAllLayers());
  view.unmount();
  // This is a new mount with a fresh effect, so only the record kept outside the component can
  // hold the dialog back.
  renderModule('gift_popup', { text: 'Вам начислено 50 бонусов' });
  afterFrame();
  expect(dialogs()).toHaveLength(0);
});

// The trigger is trimmed but compared with its case. An empty string is a given value, so it does
// not fall back to on_open as a missing trigger does.
test.each<[string, Record<string, unknown>, boolean]>([
  ['on_open padded with blanks', { trigger: '  on_open ', text: 'T1' }, true],
  ['upper-case ON_OPEN', { trigger: 'ON_OPEN', text: 'T2' }, false],
  ['an empty trigger', { trigger: '', text: 'T3' }, false],
  ['another trigger', { trigger: 'on_close', text: 'T4' }, false],
  ['a blank text', { text: '   ' }, false],
])('trigger and text: %s', (_name, props, opens) => {
  renderModule('gift_popup', props);
  afterFrame();
  expect(dialogs()).toHaveLength(opens ? 1 : 0);
});

// The title falls back only when missing, while the button also falls back when its trimmed text
// is empty.
test('a blank title stays blank; a blank button shows "ОК"', () => {
  renderModule('gift_popup', { title: '  ', button: ' ', text: 'Без заголовка' });
  afterFrame();
  expect(shownDialogs()).toEqual([['', 'Без заголовка', ['ОК']]]);
});

test('once_per_day only enters the key: switching it shows the dialog once more in the run', () => {
  // The flags give keys ending in true, false, false and true, because the text 'true' is not the
  // boolean. The third and fourth keys are already recorded, which leaves two dialogs.
  for (const flag of [true, 'true', false, true]) {
    const view = renderModule('gift_popup', { text: 'Кофе дня', title: 'Сюрприз', button: 'Спасибо', once_per_day: flag });
    afterFrame();
    view.unmount();
  }
  expect(shownDialogs()).toEqual([
    ['Сюрприз', 'Кофе дня', ['Спасибо']],
    ['Сюрприз', 'Кофе дня', ['Спасибо']],
  ]);
});

test('a blank text later replaced by a real one opens the dialog then', () => {
  const view = renderModule('gift_popup', { text: '' });
  afterFrame();
  // The blank text returned from the effect before anything was recorded; the new text changes the
  // effect's dependencies, so it runs again.
  view.rerender(moduleElement('gift_popup', { text: 'Теперь с текстом' }));
  afterFrame();
  expect(shownDialogs()).toEqual([['Подарок 🎁', 'Теперь с текстом', ['ОК']]]);
});

test('a card that leaves the screen before the frame opens nothing and loses nothing', () => {
  const view = renderModule('gift_popup', { text: 'Ушёл до кадра' });
  // Unmounting runs the effect's cleanup, which cancels the frame before the key is recorded.
  view.unmount();
  afterFrame();
  expect(dialogs()).toHaveLength(0);
  renderModule('gift_popup', { text: 'Ушёл до кадра' });
  afterFrame();
  expect(shownDialogs()).toEqual([['Подарок 🎁', 'Ушёл до кадра', ['ОК']]]);
});

test('two entries with different texts open two dialogs in layout order; equal ones open one', () => {
  const e = (text: string) => ModuleSpec.fromJson({ type: 'gift_popup', props: { text } });
  // Both equal entries queue a frame, since neither key is recorded yet when the effects run. The
  // check repeated inside the frame is what stops the third entry.
  render(<ModuleRenderer entries={[e('Первый'), e('Второй'), e('Первый')]} />);
  afterFrame();
  expect(shownDialogs().map((d) => d[1])).toEqual(['Первый', 'Второй']);
  expect(screen.getAllByTestId('module-slot-gift_popup')).toHaveLength(3);
});
