/*
 * Drives the create and cancel controllers through the booking repository against a development
 * server, checking the payload rules, the states written and the requests sent. Each test gets its
 * own server and a registered client, whose ids are spread into the payloads that must be
 * accepted. A refused payload, an HTTP error or a lost connection ends as an error state with a
 * text, and `submit` then resolves to null for a booking or false for a cancellation instead of
 * throwing.
 */
import { ApiHttpException, PlainException } from '@/core/errors';

import { bookingFixture, MONDAY, PLACE, type DevServer, type Identity } from '../booking_test_support';
import type { BookingRepository } from '../repository/booking_repository';
import { BookingCancelAppointmentController, BookingCreateAppointmentController, CANCEL_NOT_CONFIRMED } from './booking_appointment_controllers';
import { hasCatalogConfig, hasLegacyServiceId, isValidCancelPayload, isValidCreatePayload, type BookingCreateAppointmentPayload } from './booking_appointment_payloads';
import type { BookingCreateState } from './booking_appointment_state';

let server: DevServer;
let repository: BookingRepository;
let id: Identity;

beforeEach(async () => {
  const f = await bookingFixture();
  ({ server, repository } = f);
  id = await f.register();
  // Drops the registration from the request log, so that index 0 is the test's first booking call
  // and an empty log means nothing was sent.
  server.clearRequests();
});
afterEach(() => server.close());

/**
 * `more` is spread last and so overrides any default. The short client ids are enough for the
 * validity checks; tests that reach the server replace them with the registered ones.
 */
const payload = (more: Partial<BookingCreateAppointmentPayload> = {}): BookingCreateAppointmentPayload => ({
  placeId: PLACE,
  masterId: 'm1',
  serviceId: 'svc-tasting',
  date: MONDAY,
  start: '10:00',
  customerId: 'c',
  deviceId: 'd',
  installId: 'i',
  selectedOptionIdsByParameterId: {},
  selectedAddonServiceIds: [],
  ...more,
});

describe('payloads', () => {
  // The three flags are: has a legacy service, has a catalog service, is valid as a whole. One
  // service of either kind is enough, and blanks count as missing. A blank start or install id
  // leaves the service flags alone and only spoils validity.
  test.each<[string, Partial<BookingCreateAppointmentPayload>, boolean, boolean, boolean]>([
    ['a legacy service', {}, true, false, true],
    ['no service of either kind', { serviceId: '' }, false, false, false],
    ['a catalog service of blanks only', { serviceId: ' ', catalogServiceId: '   ' }, false, false, false],
    ['a catalog service only', { serviceId: '', catalogServiceId: 'ws-class' }, false, true, true],
    ['both kinds', { catalogServiceId: 'ws-class' }, true, true, true],
    ['a blank start', { start: ' ' }, true, false, false],
    ['a blank install id', { installId: '' }, true, false, false],
  ])('create: %s', (_name, more, legacy, catalog, valid) => {
    const p = payload(more);
    expect([hasLegacyServiceId(p), hasCatalogConfig(p), isValidCreatePayload(p)]).toEqual([legacy, catalog, valid]);
  });

  test('cancel: all four ids are needed', () => {
    const p = { appointmentId: 'a1', customerId: 'c', deviceId: 'd', installId: 'i' };
    expect(isValidCancelPayload(p)).toBe(true);
    // Blanks one id at a time, so each of the four is shown to be required by itself.
    for (const k of Object.keys(p) as (keyof typeof p)[]) expect(isValidCancelPayload({ ...p, [k]: ' ' })).toBe(false);
  });
});

describe('create', () => {
  function controller(repo: BookingRepository = repository) {
    const c = new BookingCreateAppointmentController({ repository: () => repo });
    const seen: BookingCreateState['status'][] = [];
    // The store reports changes only, so the initial 'idle' does not appear in `seen`.
    c.store.subscribe((s) => seen.push(s.status));
    return { c, seen };
  }

  test('a legacy booking: loading, then done with the new id; reset goes back to idle', async () => {
    const { c, seen } = controller();
    // The padded master id and start must reach the server trimmed, as the request body below
    // shows.
    const appointmentId = await c.submit(payload({ ...id, masterId: ' m1 ', start: ' 10:00 ' }));
    expect(appointmentId).toMatch(/^a\d+$/);
    expect(seen).toEqual(['loading', 'done']);
    expect(c.state).toMatchObject({ status: 'done', appointmentId, error: null });
    expect(server.requests()[0]).toMatchObject({ path: '/booking/appointments', body: { seller_id: 'm1', start_time: '10:00', service_id: 'svc-tasting' } });
    c.reset();
    expect(c.state).toEqual({ status: 'idle', appointmentId: null, error: null, errorText: null });
  });

  test('a configured booking goes to the second endpoint with the normalised choice', async () => {
    const { c } = controller();
    // The default `serviceId` is still set here, so this also shows that a catalog service decides
    // the endpoint when both kinds are present. Normalising trims keys and ids, drops blanks and
    // removes repeats: three option entries shrink to one 'opt-pro', and two add-ons to one.
    await c.submit(
      payload({
        ...id,
        catalogServiceId: ' ws-class ',
        selectedOptionIdsByParameterId: { ' par-level ': ['opt-pro', ' opt-pro', ''] },
        selectedAddonServiceIds: ['ws-tasting', ' ws-tasting '],
      }),
    );
    expect(c.state.status).toBe('done');
    const [req] = server.requests();
    expect(req.path).toBe(`/places/${PLACE}/booking/appointments-v2`);
    expect(req.body).toMatchObject({
      catalog_service_id: 'ws-class',
      selected_option_ids_by_parameter_id: { 'par-level': ['opt-pro'] },
      selected_addon_service_ids: ['ws-tasting'],
    });
  });

  test('a reply without an id is still a booking made', async () => {
    server.queueReply('/booking/appointments', { body: { ok: true } });
    const { c } = controller();
    // An empty string means booked with an unknown id, whereas null means failure. Callers have to
    // compare with null, since both values are falsy.
    await expect(c.submit(payload(id))).resolves.toBe('');
    expect(c.state).toMatchObject({ status: 'done', appointmentId: '' });
  });

  // Each row changes the valid payload in one respect and names the error and text expected. The
  // text is 'Exception: ' plus the message for a plain error, and 'HTTP ', the status and the
  // detail for a server refusal.
  test.each<[string, Partial<BookingCreateAppointmentPayload>, Error, string]>([
    ['an invalid payload sends nothing', { serviceId: '' }, new PlainException('Booking payload is invalid'), 'Exception: Booking payload is invalid'],
    ['a taken start', { start: '10:15' }, new ApiHttpException(409, 'slot_not_available'), 'HTTP 409: slot_not_available'],
    ['a master off shift', { masterId: 'm2', serviceId: 'svc-class' }, new ApiHttpException(409, 'seller_not_working'), 'HTTP 409: seller_not_working'],
    ['a service the master does not offer', { serviceId: 'svc-espresso', start: '12:00' }, new ApiHttpException(409, 'service_not_available_for_seller'), 'HTTP 409: service_not_available_for_seller'],
    ['a start past the end of the shift', { start: '17:30' }, new ApiHttpException(409, 'seller_not_working'), 'HTTP 409: seller_not_working'],
  ])('%s: the failure in state, nothing thrown', async (_name, more, error, text) => {
    // Takes 10:00 with m1 first, directly through the repository, so that the 10:15 row meets a
    // taken interval. The row for a service not offered uses 12:00 to stay clear of that booking
    // and fail for its own reason.
    await repository.createAppointment({ ...payload(id), selectedOptionIdsByParameterId: {}, selectedAddonServiceIds: [] });
    // Without this the setup booking would be in the log and the check that an invalid payload
    // sends nothing would fail.
    server.clearRequests();
    const { c } = controller();
    await expect(c.submit(payload({ ...id, ...more }))).resolves.toBeNull();
    expect(c.state).toMatchObject({ status: 'error', appointmentId: null, error, errorText: text });
    expect(c.state.error?.stack).toEqual(expect.any(String));
    if (more.serviceId === '') expect(server.requests()).toEqual([]);
    c.reset();
    expect(c.state.status).toBe('idle');
  });

  test('no reply at all is a failure too', async () => {
    await server.down();
    const { c } = controller();
    await c.submit(payload(id));
    expect(c.state.status).toBe('error');
    // Only the prefix is fixed, because the rest of the message comes from the failed connection.
    expect(c.state.errorText).toMatch(/^Exception: /);
  });

  test('two submits at once each write their own outcome when they end', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const slow: BookingRepository = {
      ...repository,
      createAppointment: async (a) => {
        // Only the 10:00 booking waits at the gate, which lets the 12:00 one, submitted later,
        // finish first.
        if (a.start === '10:00') await gate;
        return repository.createAppointment(a);
      },
    };
    const { c, seen } = controller(slow);
    const first = c.submit(payload(id));
    const second = await c.submit(payload({ ...id, start: '12:00' }));
    expect(c.state.appointmentId).toBe(second);
    release();
    const firstId = await first;
    // The outcome that ends last stays in the state, even though its submit began first.
    expect(c.state.appointmentId).toBe(firstId);
    // Two 'loading' entries in a row show that a running submit does not block another one.
    expect(seen).toEqual(['loading', 'loading', 'done', 'done']);
  });
});

describe('cancel', () => {
  const controller = () => new BookingCancelAppointmentController({ repository: () => repository });

  test('a confirmed cancellation of an own appointment', async () => {
    const appointmentId = (await repository.createAppointment({ ...payload(id), selectedOptionIdsByParameterId: {}, selectedAddonServiceIds: [] })).trim();
    const c = controller();
    // The id is padded on purpose: a valid cancellation accepts outer blanks.
    await expect(c.submit({ appointmentId: ` ${appointmentId} `, ...id })).resolves.toBe(true);
    expect(c.state).toEqual({ status: 'done', error: null, errorText: null });
  });

  // The first row answers with status 200, so success of the request alone is not enough; the body
  // has to confirm the cancellation.
  test.each<[string, unknown, number, string]>([
    ['an answer that does not confirm', { ok: false, status: 'pending' }, 200, `Exception: ${CANCEL_NOT_CONFIRMED}`],
    ['an unknown appointment', { detail: 'appointment_not_found' }, 404, 'HTTP 404: appointment_not_found'],
  ])('%s is a failure with its message', async (_name, body, status, text) => {
    // The reply is queued for this exact path, so no appointment a1 has to exist on the server.
    server.queueReply('/booking/appointments/a1/cancel', { status, body });
    const c = controller();
    await expect(c.submit({ appointmentId: 'a1', ...id })).resolves.toBe(false);
    expect(c.state).toMatchObject({ status: 'error', errorText: text });
    c.reset();
    expect(c.state).toEqual({ status: 'idle', error: null, errorText: null });
  });

  test('an invalid payload sends nothing', async () => {
    const c = controller();
    // `id` has no `appointmentId`, so the spread leaves the blank one in place and validation
    // stops the call.
    await expect(c.submit({ appointmentId: ' ', ...id })).resolves.toBe(false);
    expect(c.state.errorText).toBe('Exception: Cancel payload is invalid');
    expect(server.requests()).toEqual([]);
  });
});
