/*
 * Runs the booking repository against a demo server that keeps real bookings and records the
 * requests it gets. A test either lets the demo data answer or queues a reply for one exact path,
 * then checks what the repository returns or throws and, where the road matters, which request
 * went out. A client identity comes from register(), and the tests that inspect requests clear the
 * record after it, so that only the repository's own traffic is left. The tables pin how loosely
 * typed replies are read, which differs between creating and cancelling.
 */
import { ApiHttpException } from '@/core/errors';

import { bookingFixture, MONDAY, PLACE, type DevServer } from '../booking_test_support';
import type { BookingApiRepository } from './booking_api';
import type { CreateAppointmentArgs } from './booking_repository';

let server: DevServer;
let repo: BookingApiRepository;
let register: Awaited<ReturnType<typeof bookingFixture>>['register'];

// The fixture is built anew for each test because bookings are kept by the server: a 10:00 start
// taken in one test would make another test's create fail with 409.
beforeEach(async () => {
  ({ server, repository: repo, register } = await bookingFixture());
});
afterEach(() => server.close());

/**
 * These are matched exactly, both when a reply is queued and when a request's path is compared.
 * The legacy create path carries no place; the configured one does.
 */
const SERVICES = `/places/${PLACE}/booking/services`;
const CREATE = '/booking/appointments';
const CREATE_V2 = `/places/${PLACE}/booking/appointments-v2`;

describe('lists', () => {
  test('the demo place: masters in the server order, services with durations and prices', async () => {
    const masters = await repo.getMasters(PLACE);
    // The third master has no title and no colour, and they must arrive as null, not as empty
    // text.
    expect(masters.map((m) => [m.id, m.name, m.title, m.color, m.sort])).toEqual([
      ['m1', 'Ольга Смирнова', 'Бариста-тренер', '#8D6E63', 1],
      ['m2', 'Игорь Петров', 'Бариста', '#5C6BC0', 2],
      ['m3', 'Анна Кузнецова', null, null, 3],
    ]);
    const services = await repo.getServices(PLACE);
    expect(services.map((s) => [s.id, s.durationMin, s.price])).toEqual([
      ['svc-tasting', 45, 900],
      ['svc-class', 60, 1500],
      ['svc-espresso', 30, 600],
    ]);
  });

  // An unusable reply gives an empty list, not an error. Only a list under "items" counts, and
  // entries that are not objects are dropped while their neighbours stay: 'svc' goes, s1 and s2
  // remain in order.
  test.each<[string, unknown, string[]]>([
    ['items as an object', { items: { a: { id: 's1' } } }, []],
    ['no items', { place_id: PLACE }, []],
    ['a text and two objects', { items: ['svc', { id: 's1' }, { id: 's2' }] }, ['s1', 's2']],
    ['a body that is a list', [{ id: 's1' }], []],
  ])('a services reply with %s', async (_name, body, ids) => {
    server.queueReply(SERVICES, { body });
    expect((await repo.getServices(PLACE)).map((s) => s.id)).toEqual(ids);
  });

  test('a refused argument and a server error pass through unchanged', async () => {
    await expect(repo.getMasters(' ')).rejects.toEqual(new ApiHttpException(400, 'placeId is empty'));
    await expect(repo.getMasters('demo-bakery')).rejects.toEqual(new ApiHttpException(404, 'booking_disabled'));
    // One path for two calls: the blank place was refused before anything was sent, and only the
    // unknown bakery reached the server.
    expect(server.requests().map((r) => r.path)).toEqual(['/places/demo-bakery/booking/sellers']);
  });

  test('the day grid names only the masters on shift, with their services', async () => {
    const grid = await repo.getDayGrid({ placeId: PLACE, date: MONDAY });
    expect(grid.date).toBe(MONDAY);
    // Of the three masters only m1 is on shift. Its day of 10:00 to 18:00 is 480 minutes, so 32
    // slots work out at 15 minutes each.
    expect(grid.masters.map((m) => [m.id, m.workStart, m.workEnd, m.slots.length, m.services.map((s) => s.id)])).toEqual([
      ['m1', '10:00', '18:00', 32, ['svc-tasting', 'svc-class']],
    ]);
  });
});

describe('booking', () => {
  // Both rows below pass this same choice, so the legacy row also shows that it is left out of the
  // plain request.
  const choice = { selectedOptionIdsByParameterId: { 'par-level': ['opt-pro'] }, selectedAddonServiceIds: ['ws-tasting'] };
  // The spread order matters: the identity fills the client's ids and "more" comes last, so a row
  // can replace any default. Both service ids are blank by default, so a caller has to name the
  // service it books.
  const args = (id: Awaited<ReturnType<typeof register>>, more: Partial<CreateAppointmentArgs>): CreateAppointmentArgs => ({
    placeId: PLACE,
    masterId: 'm1',
    serviceId: '',
    date: MONDAY,
    start: '10:00',
    ...id,
    selectedOptionIdsByParameterId: {},
    selectedAddonServiceIds: [],
    ...more,
  });

  // The catalog id is trimmed before the road is chosen. Two blanks become empty text and the
  // legacy service is sent; ' ws-class ' becomes 'ws-class' and wins although a legacy id is there
  // too.
  test.each<[string, Partial<CreateAppointmentArgs>, string, Record<string, unknown>]>([
    ['a legacy service with a blank catalog service', { serviceId: 'svc-tasting', catalogServiceId: '  ', ...choice }, CREATE, { service_id: 'svc-tasting', start_time: '10:00' }],
    ['both ids: the catalog service wins', { serviceId: 'svc-tasting', catalogServiceId: ' ws-class ', ...choice }, CREATE_V2, { catalog_service_id: 'ws-class', ...{ selected_option_ids_by_parameter_id: { 'par-level': ['opt-pro'] }, selected_addon_service_ids: ['ws-tasting'] } }],
  ])('%s', async (_name, more, path, body) => {
    const id = await register();
    server.clearRequests();
    const appointmentId = await repo.createAppointment(args(id, more));
    expect(appointmentId).toMatch(/^a\d+$/);
    const [req] = server.requests();
    expect(req.path).toBe(path);
    expect(req.body).toMatchObject(body);
    // toMatchObject accepts extra keys, so the key that belongs to the other road has to be
    // checked for absence on its own.
    expect(req.body).not.toHaveProperty(path === CREATE ? 'selected_option_ids_by_parameter_id' : 'service_id');
  });

  test('without either service it fails before sending', async () => {
    const id = await register();
    server.clearRequests();
    // A blank is as good as nothing here: ' ' trims to empty text and null is read as empty text,
    // so both ids are missing and the 400 is raised locally.
    await expect(repo.createAppointment(args(id, { serviceId: ' ', catalogServiceId: null }))).rejects.toEqual(
      new ApiHttpException(400, 'serviceId is empty and catalogServiceId is empty'),
    );
    expect(server.requests()).toEqual([]);
  });

  // All of these count as a booking made. The id is turned into trimmed text, with appointment_id
  // standing in when id is missing or null; a reply naming neither gives empty text instead of an
  // error, since the appointment may well exist. A blank error is no error.
  test.each<[string, unknown, string]>([
    ['id 42', { id: 42 }, '42'],
    ['only a padded appointment_id', { appointment_id: ' a9 ' }, 'a9'],
    ['a null id beside appointment_id', { id: null, appointment_id: 'a3' }, 'a3'],
    ['an empty reply', {}, ''],
    ['a text body', 'created', ''],
    ['ok true and an id', { ok: true, id: 'a5' }, 'a5'],
    ['ok as the text true', { ok: 'true', id: 'a6' }, 'a6'],
    ['a blank error beside the id', { error: ' ', id: 'a7' }, 'a7'],
  ])('a create reply with %s', async (_name, body, expected) => {
    const id = await register();
    server.queueReply(CREATE, { body });
    await expect(repo.createAppointment(args(id, { serviceId: 'svc-tasting' }))).resolves.toBe(expected);
  });

  // A success status that says it is none: a failure with the body's message, on either road.
  test.each<[string, unknown, string]>([
    ['ok false alone', { ok: false }, 'Сервер не подтвердил запись'],
    ['ok false with an id', { ok: false, id: 'a1' }, 'Сервер не подтвердил запись'],
    ['ok as the text false with a detail', { ok: 'false', detail: 'slot_not_available' }, 'slot_not_available'],
    ['ok 0 with a message', { ok: 0, message: 'Мастер занят' }, 'Мастер занят'],
    ['an error code without ok', { error: 'seller_not_working', id: 'a2' }, 'seller_not_working'],
    ['an error_code field only', { error_code: 'configuration_invalid' }, 'configuration_invalid'],
  ])('a create reply with %s fails', async (_name, body, message) => {
    const id = await register();
    // Both roads share one check of the reply, so each body must fail alike on either. The status
    // in the error is 200 because that is what the server answered. An id does not rescue a
    // refused reply, and a lone error_code becomes the message itself.
    for (const [path, more] of [
      [CREATE, { serviceId: 'svc-tasting' }],
      [CREATE_V2, { catalogServiceId: 'ws-class' }],
    ] as const) {
      server.queueReply(path, { body });
      await expect(repo.createAppointment(args(id, more))).rejects.toEqual(new ApiHttpException(200, message));
    }
  });

  test('a taken start comes back as the server error', async () => {
    const id = await register();
    await repo.createAppointment(args(id, { serviceId: 'svc-tasting' }));
    // Both calls use the defaults of args: master m1, the same Monday, 10:00. A different service
    // does not help, because it is the master's time that is taken.
    await expect(repo.createAppointment(args(id, { serviceId: 'svc-class' }))).rejects.toEqual(new ApiHttpException(409, 'slot_not_available'));
  });
});

describe('cancelling', () => {
  const CANCEL = '/booking/appointments/a1/cancel';

  // Stricter than creating: "ok" must be the boolean true, so the text 'true' confirms nothing
  // here although a create accepts it. Otherwise the status decides, trimmed and in lower case, in
  // either spelling: '  Canceled ' becomes 'canceled'.
  test.each<[string, unknown, boolean]>([
    ['ok true', { ok: true }, true],
    ['ok false but cancelled', { ok: false, status: 'cancelled' }, true],
    ['a padded Canceled', { status: '  Canceled ' }, true],
    ['ok as the text true', { ok: 'true' }, false],
    ['another status', { ok: false, status: 'confirmed' }, false],
    ['no body', null, false],
  ])('a cancel reply with %s', async (_name, body, expected) => {
    const id = await register();
    // No booking is made in these rows; the queued reply alone answers for a1.
    server.queueReply(CANCEL, { body });
    await expect(repo.cancelAppointment({ appointmentId: 'a1', ...id })).resolves.toBe(expected);
  });

  test('the demo server confirms its own appointment and hides it from another client', async () => {
    const id = await register();
    const appointmentId = await repo.createAppointment({
      placeId: PLACE, masterId: 'm1', serviceId: 'svc-class', date: MONDAY, start: '11:00', ...id, selectedOptionIdsByParameterId: {}, selectedAddonServiceIds: [],
    });
    await expect(repo.cancelAppointment({ appointmentId, ...id })).resolves.toBe(true);
    // Another install id registers a second client, whose whole identity then replaces the owner's
    // in the same cancel call.
    const other = await register('inst-2');
    await expect(repo.cancelAppointment({ appointmentId, ...other })).rejects.toEqual(new ApiHttpException(404, 'appointment_not_found'));
  });
});
