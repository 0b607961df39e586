// The day grid with a full day of 96 rows for 8 masters: every cell is drawn once when the grid
// shows, and afterwards only the cells whose look changes draw again; scrolling draws none.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CalendarMaster, CalendarMasterDaySchedule } from '../../booking_calendar_view_model';
import { BookingGridCard, type BookingGridCardProps } from './booking_calendar_grid';
import { buildQuarterRows, type SelectedCell } from './booking_calendar_grid_rows';

/** Every cell render: which cell (master and row). */
const mockRenders = { count: 0, cells: new Set<string>() };
jest.mock('./booking_calendar_grid_cell', () => {
  const actual = jest.requireActual('./booking_calendar_grid_cell');
  const { memo } = jest.requireActual('react');
  function CountedCell(props: { masterId: string; row: number }) {
    mockRenders.count += 1;
    mockRenders.cells.add(`${props.masterId}@${props.row}`);
    return actual.GridCellView(props);
  }
  return { ...actual, GridCell: memo(CountedCell, actual.sameGridCellProps) };
});

const DAY = '2030-05-09';
const MASTERS: CalendarMaster[] = Array.from({ length: 8 }, (_, i) => ({ id: `m${i + 1}`, name: `Мастер ${i + 1}`, color: '#336699FF', sort: i }));
/** Every master works the whole day; each has two appointments of another client, 10:00–11:00 and 15:00–15:30. */
const SHIFTS: CalendarMasterDaySchedule[] = MASTERS.map((m) => ({
  masterId: m.id,
  workStart: '00:00',
  workEnd: '24:00',
  color: m.color,
  serviceIds: new Set(['svc']),
  busyRanges: [
    { start: '10:00', end: '11:00', appointmentId: `${m.id}-a`, serviceId: 'svc', customerId: null, status: 'confirmed', isMine: false, canCancel: false },
    { start: '15:00', end: '15:30', appointmentId: `${m.id}-b`, serviceId: 'svc', customerId: null, status: 'confirmed', isMine: false, canCancel: false },
  ],
}));
const ROWS = buildQuarterRows(DAY, 0, SHIFTS, 24 * 60);
const BUSY_CELLS_OF_ONE_MASTER = 6;
const cell = (masterId: string, start: string, end: string): SelectedCell => ({ dateKey: DAY, masterId, start, end });

function props(more: Partial<BookingGridCardProps> = {}): BookingGridCardProps {
  return {
    rows: ROWS,
    masters: MASTERS,
    customerId: 'c1',
    selectedCell: null,
    selectedOwnedBusy: null,
    justBookedCell: null,
    pulseTick: 0,
    borderColor: '#E5E7EBFF',
    titleColor: '#111111FF',
    textColor: '#444444FF',
    configurationMode: false,
    allowedStartTimes: new Map(),
    onChooseCell: () => {},
    onChooseOwnedBusy: () => {},
    ...more,
  };
}

beforeEach(() => {
  mockRenders.count = 0;
  mockRenders.cells.clear();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The cells that drew again because of `step`. A cell whose look changed draws twice in a row
 * (once to note the look it moves from), never more.
 */
function rendersOf(step: () => void): number {
  mockRenders.cells.clear();
  const before = mockRenders.count;
  act(step);
  expect(mockRenders.count - before).toBeLessThanOrEqual(2 * mockRenders.cells.size);
  return mockRenders.cells.size;
}

test('a day of 96 rows × 8 masters: each cell drawn once; a choice, a pulse or a scroll draws only the cells whose look changed', () => {
  expect(ROWS).toHaveLength(96);
  const view = render(<BookingGridCard {...props()} />);
  expect([mockRenders.count, mockRenders.cells.size]).toEqual([96 * 8, 96 * 8]);

  // New arrays and maps with the same content draw nothing.
  expect(rendersOf(() => view.rerender(<BookingGridCard {...props({ rows: [...ROWS], allowedStartTimes: new Map() })} />))).toBe(0);
  const chosen = cell('m3', '12:00', '12:15');
  expect(rendersOf(() => view.rerender(<BookingGridCard {...props({ selectedCell: chosen })} />))).toBe(1);
  expect(rendersOf(() => view.rerender(<BookingGridCard {...props({ selectedCell: cell('m4', '12:15', '12:30') })} />))).toBe(2);

  // The just-booked master's busy cells pulse; nobody else's.
  const booked = cell('m2', '10:00', '10:15');
  let pulse = 0;
  const pulsing = () => view.rerender(<BookingGridCard {...props({ justBookedCell: booked, pulseTick: (pulse += 1) })} />);
  // The choice goes (one cell) and the first pulse lights m2's two blocks.
  expect(rendersOf(pulsing)).toBe(1 + BUSY_CELLS_OF_ONE_MASTER);
  for (let i = 0; i < 5; i += 1) expect(rendersOf(pulsing)).toBe(BUSY_CELLS_OF_ONE_MASTER);

  // Scrolling either way draws no cell.
  const scrolled = rendersOf(() => {
    fireEvent.scroll(screen.getByTestId('booking-grid-columns'), { nativeEvent: { contentOffset: { x: 120, y: 0 } } });
    fireEvent.scroll(screen.getByTestId('booking-grid-body'), { nativeEvent: { contentOffset: { x: 0, y: 900 } } });
    jest.advanceTimersByTime(500);
  });
  expect(scrolled).toBe(0);
});

test('taps: a free cell is chosen, the chosen one cleared; another client’s block does nothing', () => {
  const onChooseCell = jest.fn();
  const view = render(<BookingGridCard {...props({ onChooseCell })} />);
  fireEvent.press(screen.getByTestId('booking-cell-m1-09:45'));
  expect(onChooseCell).toHaveBeenLastCalledWith(cell('m1', '09:45', '10:00'));
  view.rerender(<BookingGridCard {...props({ onChooseCell, selectedCell: cell('m1', '09:45', '10:00') })} />);
  fireEvent.press(screen.getByTestId('booking-cell-m1-09:45'));
  expect(onChooseCell).toHaveBeenLastCalledWith(null);
  expect(screen.getByTestId('booking-cell-m1-10:00').props.onClick).toBeUndefined();
  expect(screen.getByTestId('booking-cell-m1-10:00').props.accessibilityLabel).toBe('10:00 занято');
  expect(onChooseCell).toHaveBeenCalledTimes(2);
});
