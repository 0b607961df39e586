/*
 * Checks what the card says and sends around a booking: the text made from a failed request, the
 * refusals given before booking or cancelling, the payload, and the price and end time. The
 * refusal checks return the message to show, or null when the request may go ahead. The rows start
 * from a valid identity, cell or appointment and mostly spoil one thing, so each message is tied
 * to its own cause.
 */
import { ApiHttpException, PlainException } from '@/core/errors';
import { BookingWidgetResolvedSelection, type BookingClientContext } from '@/features/booking';

import { bookingRefusal, cancelRefusal, createPayload, ERROR_CODE_MESSAGES, extractErrorText } from './booking_calendar_submit';
import { fmtPrice } from './booking_calendar_texts';
import { blockEnd, bookingBlockLength } from './day/booking_calendar_day_model';
import type { OwnedBusySelection, SelectedCell } from './day/grid/booking_calendar_grid_rows';

/**
 * All three ids are filled in; the identity rows below blank one at a time to show that each is
 * needed.
 */
const ID: BookingClientContext = { customerId: 'c1', deviceId: 'd1', installId: 'i1' };
const CELL: SelectedCell = { dateKey: '2030-05-09', masterId: 'm1', start: '10:00', end: '10:15' };
/**
 * It has a legacy service of its own, which makes the empty `serviceId` in the configuration
 * payload a real check.
 */
const selection = new BookingWidgetResolvedSelection({
  categoryId: 'cat',
  serviceId: 'ws-class',
  legacyServiceId: 'svc-class',
  title: 'Мастер-класс',
  totalDurationMin: 60,
  totalPriceMinor: 150000,
  selectedOptionIdsByParameterId: { 'par-level': ['opt-pro'] },
  selectedAddonServiceIds: ['ws-tasting'],
});

describe('error texts', () => {
  // The rows come from the table itself, so a code added there is covered at once. Upper case and
  // the words around the code show that it is found inside a longer text whatever its case.
  test.each(ERROR_CODE_MESSAGES.map(([code, message]) => [code, message]))('%s anywhere in the detail gives "%s"', (code, message) => {
    expect(extractErrorText(new ApiHttpException(409, `refused: ${code.toUpperCase()} (see logs)`))).toBe(message);
  });

  // Trimming happens after the status is put in front, so only the outer end is cut: the two
  // leading spaces of the detail survive behind "HTTP 500: ". Null and blank errors both fall back
  // to the general word, so the user does not get an empty message.
  test.each<[string, unknown, string]>([
    ['the earlier code of the table wins', new ApiHttpException(422, 'configuration_invalid, configuration_not_resolved'), 'Не удалось рассчитать выбранную конфигурацию'],
    ['an unknown detail is shown as received, trimmed', new ApiHttpException(500, '  Internal Error '), 'HTTP 500:   Internal Error'],
    ['a refused payload keeps the controller’s text', new PlainException('Booking payload is invalid'), 'Exception: Booking payload is invalid'],
    ['a blank text', '   ', 'Ошибка'],
    ['nothing at all', null, 'Ошибка'],
  ])('%s', (_name, error, expected) => {
    expect(extractErrorText(error)).toBe(expected);
  });
});

describe('checks before a booking', () => {
  // The order of the checks shows in the first row, where both choices are missing and only the
  // slot is asked for. A configuration stands in for the service, and an id made of spaces counts
  // as missing.
  test.each<[string, SelectedCell | null, BookingWidgetResolvedSelection | null, string, BookingClientContext, string | null]>([
    ['neither a cell nor a service: the cell is asked for first', null, null, '', ID, 'Сначала выберите слот'],
    ['a cell without a service', CELL, null, '', ID, 'Сначала выберите услугу'],
    ['a cell and a service', CELL, null, 'svc', ID, null],
    ['a configuration needs no service', CELL, selection, '', ID, null],
    ['no device', CELL, null, 'svc', { ...ID, deviceId: '' }, 'Не удалось определить клиента или устройство'],
    ['no install id', CELL, selection, '', { ...ID, installId: ' ' }, 'Не удалось определить клиента или устройство'],
  ])('%s', (_name, cell, sel, serviceId, identity, expected) => {
    expect(bookingRefusal({ cell, selection: sel, serviceId }, identity)).toBe(expected);
  });

  test('the payload: the service alone, or the configuration with an empty legacy service', () => {
    // The whole payload is compared: the place id is trimmed, the cell's end is not sent, and
    // without a configuration the catalog fields are null or empty instead of being left out.
    expect(createPayload(' demo ', CELL, { cell: CELL, selection: null, serviceId: 'svc' }, ID)).toEqual({
      placeId: 'demo',
      masterId: 'm1',
      serviceId: 'svc',
      date: '2030-05-09',
      start: '10:00',
      ...ID,
      catalogServiceId: null,
      selectedOptionIdsByParameterId: {},
      selectedAddonServiceIds: [],
    });
    // `svc` is still passed in here, yet the configuration wins and the service goes out empty, so
    // the request does not name two services. Only the listed fields are compared this time.
    expect(createPayload('demo', CELL, { cell: CELL, selection, serviceId: 'svc' }, ID)).toMatchObject({
      serviceId: '',
      catalogServiceId: 'ws-class',
      selectedOptionIdsByParameterId: { 'par-level': ['opt-pro'] },
      selectedAddonServiceIds: ['ws-tasting'],
    });
  });

  // The defaults pass every cancel check, so the one field a row overrides is what causes its
  // refusal.
  const own = (more: Partial<OwnedBusySelection> = {}): OwnedBusySelection => ({ appointmentId: 'a1', date: CELL.dateKey, masterId: 'm1', start: '10:00', end: '11:00', serviceId: 'svc', canCancel: true, ...more });
  // The row with the `__optimistic__` id keeps `canCancel` true, so it is the id that refuses it:
  // that block is only drawn on the card until its day reloads.
  test.each<[string, OwnedBusySelection | null, BookingClientContext, string | null]>([
    ['nothing chosen', null, ID, 'Сначала выберите свою запись'],
    ['no appointment id', own({ appointmentId: ' ' }), ID, 'Не найден идентификатор записи'],
    ['not cancellable', own({ canCancel: false }), ID, 'Эту запись нельзя отменить'],
    ['the block drawn right after a booking', own({ appointmentId: '__optimistic__' }), ID, 'Эту запись нельзя отменить'],
    ['no customer', own(), { ...ID, customerId: '' }, 'Не удалось определить клиента или устройство'],
    ['an own cancellable appointment', own(), ID, null],
  ])('cancel: %s', (_name, sel, identity, expected) => {
    expect(cancelRefusal(sel, identity)).toBe(expected);
  });
});

describe('panel texts', () => {
  // Whole amounts lose their decimals and others get two, so 1499.5 reads 1499.50. The division
  // row gives exactly 1500 and must read like the plain number.
  test.each([
    [1500, '1500 ₽'],
    [1499.5, '1499.50 ₽'],
    [150000 / 100, '1500 ₽'],
    [0, '0 ₽'],
  ])('%d roubles read %s', (rub, text) => {
    expect(fmtPrice(rub)).toBe(text);
  });

  // The length is at least 15 minutes, which is also what an unchosen service gives: 09:30 becomes
  // 09:45. Past midnight the hours go on counting, 23:45 plus 30 minutes being 24:15, so the end
  // still sorts after the start as text.
  test.each<[string, string, BookingWidgetResolvedSelection | null, number | null, string]>([
    ['a 10-minute configuration still takes a quarter', '10:00', new BookingWidgetResolvedSelection({ ...selection, totalDurationMin: 10 }), null, '10:15'],
    ['a 45-minute service', '09:30', null, 45, '10:15'],
    ['no service chosen', '09:30', null, null, '09:45'],
    ['hours are not wrapped at midnight', '23:45', new BookingWidgetResolvedSelection({ ...selection, totalDurationMin: 30 }), null, '24:15'],
  ])('%s', (_name, start, sel, serviceMin, end) => {
    // Only the duration matters for the end time; the other fields fill the type. Null stands for
    // no service chosen, which is not the same as a service of zero minutes.
    const service = serviceMin === null ? null : { id: 's', name: 'S', durationMin: serviceMin, price: 1, masterIds: [] };
    expect(blockEnd(start, bookingBlockLength(sel, service))).toBe(end);
  });
});
