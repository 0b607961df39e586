// The panels under the day grid as the client uses them: the service chips and "Записаться"
// while idle and while a booking is out, the configuration's verdicts, the cancel panel's right,
// and the switcher that replaces one panel by the next.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BookingWidgetResolvedSelection } from '@/features/booking';

import type { CalendarMaster, CalendarService } from '../booking_calendar_view_model';
import { PanelSwitcher } from './booking_calendar_panel_switcher';
import { BookedAppointmentHint, BottomPinnedHint, type BottomPinnedHintProps } from './booking_calendar_panels';

const MASTER: CalendarMaster = { id: 'm1', name: 'Ольга', color: '#8D6E63FF', sort: 1 };
/**
 * Its 45 minutes give the range the first test expects: 09:30 plus 45 is 10:15.
 */
const TASTING: CalendarService = { id: 'svc-tasting', name: 'Дегустация', durationMin: 45, price: 900, masterIds: ['m1'] };
/**
 * The fractional price is deliberate: 1499.5 must read "1499.50 ₽" on the chip, while a whole
 * price such as 1500 is shown without decimals.
 */
const CLASS: CalendarService = { id: 'svc-class', name: 'Мастер-класс', durationMin: 60, price: 1499.5, masterIds: ['m1'] };
/**
 * One 15-minute row. The panel reads the start from it but works out the end itself, so 09:45 in a
 * title means that nothing longer was chosen, not that `end` was copied.
 */
const CELL = { dateKey: '2030-05-09', masterId: 'm1', start: '09:30', end: '09:45' };
/**
 * The price here is in minor units, unlike a service's `price`: 150000 divided by 100 is shown as
 * 1500 ₽. The 60 minutes stretch the title's range from 09:30 to 10:30.
 */
const selection = new BookingWidgetResolvedSelection({
  categoryId: 'c',
  serviceId: 'ws',
  legacyServiceId: 'svc-class',
  title: 'Мастер-класс · Начальный',
  totalDurationMin: 60,
  totalPriceMinor: 150000,
  selectedOptionIdsByParameterId: {},
  selectedAddonServiceIds: [],
});

/**
 * Reads the state announced to accessibility, which the button sets from the same flag as its
 * `disabled` prop. An element without that state counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

/**
 * Renders the panel with nothing chosen and nothing loading; `more` is spread last, so a test
 * names just what differs. The returned mocks are the ones made here, so an action passed through
 * `more` would be called in place of the returned one.
 */
function booking(more: Partial<BottomPinnedHintProps> = {}) {
  const actions = { onChooseService: jest.fn(), onSubmit: jest.fn(), onClose: jest.fn() };
  const props: BottomPinnedHintProps = {
    cell: CELL,
    master: MASTER,
    services: [TASTING, CLASS],
    selection: null,
    selectionFits: null,
    selectionFitsLoading: false,
    chosenService: null,
    chooseServiceText: 'Выберите услугу',
    noServicesText: 'Нет услуг на это время',
    servicesLoading: false,
    isBooking: false,
    titleColor: '#111111FF',
    textColor: '#444444FF',
    borderColor: '#E5E7EBFF',
    ...actions,
    ...more,
  };
  const view = render(<BottomPinnedHint {...props} />);
  // Each rerender starts again from the props of the first render, not from the previous rerender,
  // so a choice that should persist has to be passed again.
  return { ...actions, view, rerender: (next: Partial<BottomPinnedHintProps>) => view.rerender(<BottomPinnedHint {...props} {...next} />) };
}

test('the booking panel: chips with prices, the range follows the chosen service, a second tap clears it and the button goes', () => {
  const b = booking();
  expect(screen.getByTestId('booking-panel-title').props.children).toBe('Ольга · 09:30–09:45');
  expect(screen.getByText('Мастер-класс · 60 мин · 1499.50 ₽')).toBeTruthy();
  expect(screen.queryByTestId('booking-submit')).toBeNull();
  fireEvent.press(screen.getByTestId('booking-panel-service-svc-tasting'));
  // The panel holds no choice of its own: the tap is only reported, and the chip becomes chosen
  // when the next render passes `chosenService`.
  expect(b.onChooseService).toHaveBeenLastCalledWith('svc-tasting');

  b.rerender({ chosenService: TASTING });
  expect(screen.getByTestId('booking-panel-title').props.children).toBe('Ольга · 09:30–10:15');
  fireEvent.press(screen.getByTestId('booking-submit'));
  expect(b.onSubmit).toHaveBeenCalledTimes(1);
  // The same chip as before, but its id now equals the chosen one, so the panel reports null
  // instead of the id.
  fireEvent.press(screen.getByTestId('booking-panel-service-svc-tasting'));
  expect(b.onChooseService).toHaveBeenLastCalledWith(null);

  // While the availability is still being checked the button waits.
  b.rerender({ chosenService: TASTING, servicesLoading: true });
  // The spinner replaces the chips, yet the button stays because the service is still chosen; it
  // is merely disabled.
  expect(screen.queryByTestId('booking-panel-service-svc-tasting')).toBeNull();
  expect(disabled('booking-submit')).toBe(true);
});

test('while a booking is out: a spinner in the button, neither it nor the chips react, the close button does', () => {
  const b = booking({ chosenService: TASTING, isBooking: true });
  expect(disabled('booking-submit')).toBe(true);
  expect(screen.queryByText('Записаться')).toBeNull();
  // Presses on disabled elements must not reach the handlers; the counts below prove it for the
  // button and for a chip that is not the chosen one.
  fireEvent.press(screen.getByTestId('booking-submit'));
  fireEvent.press(screen.getByTestId('booking-panel-service-svc-class'));
  expect([b.onSubmit.mock.calls.length, b.onChooseService.mock.calls.length]).toEqual([0, 0]);
  fireEvent.press(screen.getByTestId('booking-panel-close'));
  expect(b.onClose).toHaveBeenCalledTimes(1);
});

// Only an explicit false hides the button with a message; null is treated like true. In the last
// row `selectionFits` keeps its default null, which would show the button, so the row also proves
// that loading is checked first.
test.each<[string, Partial<BottomPinnedHintProps>, { button: boolean; unavailable: boolean }]>([
  ['the configuration fits', { selectionFits: true }, { button: true, unavailable: false }],
  ['the check failed: the server decides', { selectionFits: null }, { button: true, unavailable: false }],
  ['the configuration does not fit', { selectionFits: false }, { button: false, unavailable: true }],
  ['the check is out', { selectionFitsLoading: true }, { button: false, unavailable: false }],
])('with a configuration: %s', (_name, more, expected) => {
  booking({ selection, ...more });
  expect(screen.getByText('60 мин · 1500 ₽')).toBeTruthy();
  expect(screen.getByTestId('booking-panel-title').props.children).toBe('Ольга · 09:30–10:30');
  // Compared as one object, so a state that showed the button and the refusal together would fail
  // too.
  expect({ button: screen.queryByTestId('booking-submit') !== null, unavailable: screen.queryByTestId('booking-panel-unavailable') !== null }).toEqual(expected);
});

test('no service fits the cell: the panel says so; a master missing from the data reads "Мастер"', () => {
  booking({ services: [], master: null });
  expect(screen.getByTestId('booking-panel-no-services').props.children).toBe('Нет услуг на это время');
  expect(screen.getByTestId('booking-panel-title').props.children).toBe('Мастер · 09:30–09:45');
});

// The last column is the expected disabled state: true when the server forbids the cancellation or
// when one is already running.
test.each<[string, boolean, boolean, boolean]>([
  ['cancellable', true, false, false],
  ['not cancellable by the server', false, false, true],
  ['while the cancellation is out', true, true, true],
])('the cancel panel, %s', (_name, canCancel, isCancelling, off) => {
  const onCancel = jest.fn();
  render(
    <BookedAppointmentHint
      selection={{ appointmentId: 'a1', date: CELL.dateKey, masterId: 'm1', start: '10:00', end: '10:45', serviceId: 'gone', canCancel }}
      master={MASTER}
      service={null}
      isCancelling={isCancelling}
      titleColor="#111111FF"
      textColor="#444444FF"
      borderColor="#E5E7EBFF"
      onCancel={onCancel}
      onClose={() => {}}
    />,
  );
  // With `service` null the panel falls back to a general line instead of leaving it empty, and
  // the appointment can still be cancelled.
  expect(screen.getByTestId('booking-own-service').props.children).toBe('Ваша запись');
  expect(disabled('booking-cancel')).toBe(off);
  fireEvent.press(screen.getByTestId('booking-cancel'));
  expect(onCancel).toHaveBeenCalledTimes(off ? 0 : 1);
});

test('the switcher: the same identity updates in place; a new one enters while the old one leaves, then the old one is gone', () => {
  jest.useFakeTimers();
  try {
    const view = render(
      <PanelSwitcher identity="choose_slot_hint">
        <Text>первая</Text>
      </PanelSwitcher>,
    );
    // Same identity, new children: the text must change at once, with no leaving copy of the old
    // one.
    view.rerender(
      <PanelSwitcher identity="choose_slot_hint">
        <Text>первая, ещё раз</Text>
      </PanelSwitcher>,
    );
    expect([screen.queryByText('первая'), screen.getByText('первая, ещё раз')]).toEqual([null, expect.anything()]);
    view.rerender(
      <PanelSwitcher identity="m1_10:00_10:15">
        <Text>вторая</Text>
      </PanelSwitcher>,
    );
    // Right after the identity changes both panels are mounted. `getByText` throws when a text is
    // missing, so `expect.anything()` merely fills the place in the comparison.
    expect([screen.getByText('первая, ещё раз'), screen.getByText('вторая')]).toEqual([expect.anything(), expect.anything()]);
    // Time moves inside `act` because the end of the leave updates the tree; 300 ms must be enough
    // for the old panel to go.
    act(() => jest.advanceTimersByTime(300));
    expect([screen.queryByText('первая, ещё раз'), screen.getByText('вторая')]).toEqual([null, expect.anything()]);
  } finally {
    // In `finally`, so a failed expectation cannot leave fake timers switched on.
    jest.useRealTimers();
  }
});
