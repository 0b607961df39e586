'use strict';
// Booking: masters with weekly shifts, services, the day grid, free slots (simple and configured
// services), appointments and the booking widget's catalog and customer presets. Appointments
// live in `state.areas.booking.appointments`; new and cancelled ones are announced on
// "/ws/verify" to every socket of the place (the client's main channel and its booking channel
// alike). Errors carry the codes the app recognises in their "detail".

function str(v) {
  // Missing values become "", which the checks below treat like a blank field; others are turned
  // into text and trimmed.
  return v === null || v === undefined ? '' : String(v).trim();
}

/**
 * Checks the shape alone. "2025-13-01" passes, but its weekday is NaN, which matches no shift, so
 * nobody works on that date.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Shape only as well; `book` later compares the text with the starts that are really free, so
 * "10:75" passes here and is refused there.
 */
const TIME = /^\d{2}:\d{2}$/;

/**
 * Minutes since midnight, such as 645 for "10:45". The text must already be HH:MM, since nothing
 * is checked here.
 */
function toMin(hhmm) {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/** A time of day; midnight at the end of a day is written "00:00", as servers do. */
function toHhmm(min) {
  // The remainder turns the end of the day, 1440, into 0 and so into "00:00". `endMin` reads it
  // back as 1440 when the start is known.
  const m = min % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/** Minutes of the end of a span that starts at `start`: an end before the start is past midnight (within the day: 24:00). */
function endMin(start, end) {
  // A shift from "12:00" to "00:00" ends at 1440. An end equal to the start stays as it is and
  // gives an empty span, not a whole day.
  const e = toMin(end);
  return e < toMin(start) ? 1440 : e;
}

/** 0 = Sunday … 6 = Saturday, of a "YYYY-MM-DD" date. */
function weekday(date) {
  // Parsed and read in UTC, so the server's own time zone cannot move the date to a neighbouring
  // weekday: "2025-01-06" gives 1, a Monday.
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

/**
 * Builds new objects at each call, so separate states do not share appointments. Widget services
 * point to the plain ones through `legacy_service_id`, and masters list the plain ids in
 * `service_ids`, so a new widget service needs that link to be bookable. Plain prices are in whole
 * roubles and the widget's `_minor` ones a hundred times larger: 1500 and 150000 for the same
 * class. `seq` numbers appointments and customer presets together.
 */
function seed() {
  return {
    places: {
      'demo-cafe': {
        // `shifts`: working hours by weekday (0 = Sunday), an end of "00:00" being midnight at the
        // end of the day; `days_off`: dates without a shift.
        masters: [
          {
            id: 'm1',
            seller_id: 'm1',
            full_name: 'Ольга Смирнова',
            booking_title: 'Бариста-тренер',
            booking_color: '#8D6E63',
            booking_sort: 1,
            is_active: true,
            shifts: { 1: ['10:00', '18:00'], 2: ['10:00', '18:00'], 3: ['10:00', '18:00'], 4: ['10:00', '18:00'], 5: ['10:00', '18:00'] },
            days_off: [],
            service_ids: ['svc-tasting', 'svc-class'],
          },
          {
            id: 'm2',
            seller_id: 'm2',
            full_name: 'Игорь Петров',
            booking_title: 'Бариста',
            booking_color: '#5C6BC0',
            booking_sort: 2,
            is_active: true,
            shifts: { 0: ['12:00', '20:00'], 3: ['12:00', '20:00'], 4: ['12:00', '20:00'], 5: ['12:00', '20:00'], 6: ['12:00', '20:00'] },
            days_off: [],
            service_ids: ['svc-class', 'svc-espresso'],
          },
          {
            id: 'm3',
            seller_id: 'm3',
            full_name: 'Анна Кузнецова',
            booking_title: '',
            booking_color: '',
            booking_sort: 3,
            is_active: true,
            shifts: { 2: ['09:00', '15:00'], 4: ['09:00', '15:00'], 6: ['10:00', '16:00'] },
            days_off: [],
            service_ids: ['svc-tasting', 'svc-espresso'],
          },
        ],
        services: [
          { id: 'svc-tasting', name: 'Дегустация кофе', duration_min: 45, price: 900, description: 'Три сорта и рассказ о них', is_active: true },
          { id: 'svc-class', name: 'Мастер-класс латте-арт', duration_min: 60, price: 1500, description: 'Рисунки на молочной пене', is_active: true },
          { id: 'svc-espresso', name: 'Настройка эспрессо', duration_min: 30, price: 600, description: 'Помол, доза и время экстракции', is_active: true },
        ],
        widget: {
          categories: [{ id: 'cat-coffee', code: 'coffee', name: 'Кофейные занятия', sort: 1, is_active: true }],
          services: [
            { id: 'ws-class', code: 'class', category_id: 'cat-coffee', legacy_service_id: 'svc-class', name: 'Мастер-класс', short_name: 'Класс', base_duration_min: 60, base_price_minor: 150000, is_active: true, is_standalone: true, sort: 1 },
            { id: 'ws-tasting', code: 'tasting', category_id: 'cat-coffee', legacy_service_id: 'svc-tasting', name: 'Дегустация', short_name: '', base_duration_min: 45, base_price_minor: 90000, is_active: true, is_standalone: true, sort: 2 },
          ],
          parameters: [{ id: 'par-level', service_id: 'ws-class', code: 'level', name: 'Уровень', kind: 'single_select', is_required: true, sort: 1 }],
          parameter_options: [
            { id: 'opt-basic', parameter_id: 'par-level', code: 'basic', name: 'Начальный', duration_delta_min: 0, price_delta_minor: 0, sort: 1, is_default: true },
            { id: 'opt-pro', parameter_id: 'par-level', code: 'pro', name: 'Продвинутый', duration_delta_min: 15, price_delta_minor: 50000, sort: 2, is_default: false },
          ],
          addons: [{ id: 'add-1', parent_service_id: 'ws-class', addon_service_id: 'ws-tasting', name: 'Дегустация после класса', duration_min: 45, price_minor: 60000, is_active: true, sort: 1 }],
        },
        defaultPresets: [
          {
            id: 'preset-default-1',
            source: 'system_default',
            title: 'Первый мастер-класс',
            subtitle: 'Начальный уровень',
            is_pinned: true,
            config: { category_id: 'cat-coffee', service_id: 'ws-class', selected_option_ids_by_parameter_id: { 'par-level': ['opt-basic'] }, selected_addon_service_ids: [] },
          },
        ],
      },
    },
    appointments: [],
    customerPresets: [],
    seq: 0,
  };
}

/**
 * Seeds on first use and keeps data that is already there, so a test can prepare its own.
 */
function area(state) {
  if (!state.areas.booking) state.areas.booking = seed();
  return state.areas.booking;
}

function register(router, ctx) {
  const b = area(ctx.state);

  // A place without booking data answers 404 with `booking_disabled`, which is how the demo bakery
  // behaves.
  function placeOf(c) {
    const p = b.places[c.params.placeId];
    if (!p) throw new ctx.HttpError(404, { detail: 'booking_disabled' });
    return p;
  }

  function needDate(v) {
    const d = str(v);
    if (!DATE.test(d)) throw new ctx.HttpError(422, { detail: 'date must be YYYY-MM-DD' });
    return d;
  }

  // All three ids are required, though appointments and presets are matched to their owner by
  // `customer_id` alone. GET routes pass the query and the others pass the body; `book` copies the
  // result into the appointment.
  function identity(src) {
    const id = { customer_id: str(src.customer_id), device_id: str(src.device_id), install_id: str(src.install_id) };
    if (!id.customer_id || !id.device_id || !id.install_id) throw new ctx.HttpError(422, { detail: 'customer_id, device_id and install_id are required' });
    return id;
  }

  // Only confirmed appointments take up time, so a cancelled one frees its slot without being
  // removed from the list.
  function busyOf(placeId, masterId, date) {
    return b.appointments.filter((a) => a.place_id === placeId && a.seller_id === masterId && a.date === date && a.status === 'confirmed');
  }

  /** The master's working hours on the date, or null without a shift. */
  function shiftOf(master, date) {
    // A master counts as active unless `is_active` is exactly false. A day off outweighs the
    // weekly shift.
    if (master.is_active === false || (master.days_off || []).includes(date)) return null;
    const hours = (master.shifts || {})[weekday(date)];
    return hours ? { start: hours[0], end: hours[1] } : null;
  }

  // Callers may read the shift of each master returned here without a null check, as the day grid
  // does.
  function workingMasters(p, date) {
    return p.masters.filter((m) => shiftOf(m, date) !== null);
  }

  function freeStarts(placeId, master, date, duration) {
    const shift = shiftOf(master, date);
    if (!shift) return [];
    // Spans in minutes. `endMin` is needed here too, since an appointment that ends at midnight is
    // stored with "00:00" and would otherwise seem to end before it starts.
    const busy = busyOf(placeId, master.id, date).map((a) => [toMin(a.start_time), endMin(a.start_time, a.end_time)]);
    const out = [];
    // Starts are tried every 15 minutes from the beginning of the shift, and the whole duration
    // must fit before its end: in a shift until 18:00 a 45-minute service can start at 17:15 at
    // the latest.
    for (let t = toMin(shift.start); t + duration <= endMin(shift.start, shift.end); t += 15) {
      // Two spans clash only if each starts before the other ends, so bookings may touch. With
      // 11:00–12:00 taken and 45 minutes wanted, 10:15 is free (it ends at 11:00), 10:30 to 11:45
      // are not, and 12:00 is free again.
      if (!busy.some(([s, e]) => t < e && s < t + duration)) out.push({ start_time: toHhmm(t), end_time: toHhmm(t + duration) });
    }
    return out;
  }

  // Starts from the widget service's base and adds what each chosen option and addon brings. The
  // class with the "pro" option and the tasting afterwards takes 60 + 15 + 45 = 120 minutes and
  // costs 150000 + 50000 + 60000 = 260000.
  function configuredDuration(p, catalogServiceId, options, addons) {
    const svc = p.widget.services.find((s) => s.id === catalogServiceId);
    if (!svc) throw new ctx.HttpError(404, { detail: 'configuration_not_resolved' });
    let minutes = svc.base_duration_min;
    let price = svc.base_price_minor;
    // The selection maps a parameter id to a list of option ids. A missing map, a value that is
    // not a list or an unknown id adds nothing and raises no error.
    for (const ids of Object.values(options || {})) {
      for (const id of Array.isArray(ids) ? ids : []) {
        const o = p.widget.parameter_options.find((x) => x.id === id);
        if (o) {
          minutes += o.duration_delta_min;
          price += o.price_delta_minor;
        }
      }
    }
    for (const id of Array.isArray(addons) ? addons : []) {
      // Addons are chosen by the id of the added service ("ws-tasting"), not by the addon row's
      // own id, and count only under the service they belong to.
      const a = p.widget.addons.find((x) => x.addon_service_id === id && x.parent_service_id === svc.id);
      if (a) {
        minutes += a.duration_min;
        price += a.price_minor;
      }
    }
    return { svc, minutes, price };
  }

  // Sent to each socket of the place and not just to the client concerned, so receivers tell their
  // own appointments by `customer_id`. The device and install ids are left out of the event.
  function announce(event, appt) {
    ctx.push('/ws/verify', { place_id: appt.place_id }, {
      event,
      appointment_id: appt.id,
      place_id: appt.place_id,
      seller_id: appt.seller_id,
      customer_id: appt.customer_id,
      date: appt.date,
      start_time: appt.start_time,
      end_time: appt.end_time,
      status: appt.status,
      service_id: appt.service_id,
    });
  }

  // Both booking routes end here, so the same checks and error codes hold for simple and
  // configured services. `id` is the client's identity from `identity`, not an appointment id, and
  // `extra` holds the fields that one route adds.
  function book(placeId, p, { masterId, date, start, duration, serviceId, id, extra }) {
    const master = p.masters.find((m) => m.id === masterId);
    if (!master) throw new ctx.HttpError(404, { detail: 'seller_not_found' });
    if (!TIME.test(start)) throw new ctx.HttpError(422, { detail: 'start must be HH:MM' });
    if (!(master.service_ids || []).includes(serviceId)) throw new ctx.HttpError(409, { detail: 'service_not_available_for_seller' });
    const shift = shiftOf(master, date);
    // `freeStarts` would leave out these times as well; testing the shift first lets the app tell
    // a master who is not working from a slot that is already taken.
    if (!shift || toMin(start) < toMin(shift.start) || toMin(start) + duration > endMin(shift.start, shift.end)) {
      throw new ctx.HttpError(409, { detail: 'seller_not_working' });
    }
    // The start is compared as text with the offered ones, so it must lie on the 15-minute grid:
    // with a shift from 10:00, "10:10" is refused even when the master is free. The free time is
    // worked out anew here because the client's list may be old.
    if (!freeStarts(placeId, master, date, duration).some((s) => s.start_time === start)) {
      throw new ctx.HttpError(409, { detail: 'slot_not_available' });
    }
    b.seq += 1;
    const appt = {
      id: `a${b.seq}`,
      place_id: placeId,
      seller_id: masterId,
      service_id: serviceId,
      date,
      start_time: start,
      end_time: toHhmm(toMin(start) + duration),
      status: 'confirmed',
      ...id,
      ...extra,
    };
    // Nothing is awaited between the check for a free slot and this line, so two requests cannot
    // take the same time. Stored before the announcement, so a client that reloads on the event
    // finds the appointment.
    b.appointments.push(appt);
    announce('booking_appointment_created', appt);
    return { ok: true, id: appt.id, appointment_id: appt.id, status: appt.status, date, start_time: appt.start_time, end_time: appt.end_time };
  }

  router.add('GET', '/places/:placeId/booking/sellers', (c) => ({ place_id: c.params.placeId, items: placeOf(c).masters }));

  router.add('GET', '/places/:placeId/booking/services', (c) => ({ place_id: c.params.placeId, items: placeOf(c).services }));

  router.add('GET', '/places/:placeId/booking/day-grid', async (c) => {
    // A test may hold the day grids back (a promise in `dayGridGate`) to see the calendar wait.
    if (b.dayGridGate) await b.dayGridGate;
    // Everything below runs after the gate opens, so a held request shows the appointments of that
    // later moment.
    const p = placeOf(c);
    const date = needDate(c.query.date);
    // Optional: without it the grid is still returned, but no cell is marked as the client's own.
    const me = str(c.query.customer_id);
    const masters = workingMasters(p, date).map((m) => {
      const shift = shiftOf(m, date);
      const slots = [];
      const appts = busyOf(c.params.placeId, m.id, date);
      // One cell for each 15 minutes of the shift, the same step as in `freeStarts`, so each
      // offered start has its own cell.
      for (let t = toMin(shift.start); t < endMin(shift.start, shift.end); t += 15) {
        // A cell belongs to the appointment that covers its first minute; the end is not included.
        // A booking from 10:00 to 10:45 marks the cells 10:00, 10:15 and 10:30, and 10:45 stays
        // free.
        const a = appts.find((x) => toMin(x.start_time) <= t && t < endMin(x.start_time, x.end_time));
        // The test for a blank id keeps a request without a client from owning anything. Another
        // client's cell shows as busy with its appointment and service, but its `customer_id` is
        // sent as null.
        const mine = !!a && me !== '' && a.customer_id === me;
        slots.push({
          start_time: toHhmm(t),
          end_time: toHhmm(t + 15),
          is_busy: !!a,
          appointment_id: a ? a.id : null,
          service_id: a ? a.service_id : null,
          customer_id: mine ? a.customer_id : null,
          status: a ? a.status : null,
          is_mine: mine,
          can_cancel: mine,
        });
      }
      return {
        seller_id: m.id,
        full_name: m.full_name,
        title: m.booking_title,
        color: m.booking_color,
        sort: m.booking_sort,
        work_start: shift.start,
        work_end: shift.end,
        slots,
        services: p.services.filter((svc) => (m.service_ids || []).includes(svc.id)),
      };
    });
    return { place_id: c.params.placeId, date, step_min: 15, masters, services: p.services };
  });

  router.add('GET', '/places/:placeId/booking/available-slots', (c) => {
    const p = placeOf(c);
    const date = needDate(c.query.date);
    const svc = p.services.find((s) => s.id === str(c.query.service_id));
    if (!svc) throw new ctx.HttpError(404, { detail: 'service_not_found' });
    const sellerId = str(c.query.seller_id);
    // With no `seller_id` each working master who offers the service is listed. A master whose day
    // is full stays in the list with empty `slots`.
    const items = workingMasters(p, date)
      .filter((m) => (!sellerId || m.id === sellerId) && (m.service_ids || []).includes(svc.id))
      .map((m) => ({ seller_id: m.id, title: m.booking_title, full_name: m.full_name, slots: freeStarts(c.params.placeId, m, date, svc.duration_min) }));
    return { place_id: c.params.placeId, date, service: { id: svc.id, name: svc.name, duration_min: svc.duration_min, price: svc.price }, items };
  });

  router.add('POST', '/places/:placeId/booking/available-slots-v2', (c) => {
    const p = placeOf(c);
    const body = c.body || {};
    const date = needDate(body.date);
    // The total length, options and addons included, is what has to fit into the day, so a longer
    // configuration is offered fewer starts.
    const { svc, minutes, price } = configuredDuration(p, str(body.catalog_service_id), body.selected_option_ids_by_parameter_id, body.selected_addon_service_ids);
    const sellerId = str(body.seller_id);
    // Masters list plain service ids, so they are matched by the widget service's
    // `legacy_service_id` and not by its own id.
    const items = workingMasters(p, date)
      .filter((m) => (!sellerId || m.id === sellerId) && (m.service_ids || []).includes(svc.legacy_service_id))
      .map((m) => ({ seller_id: m.id, title: m.booking_title, slots: freeStarts(c.params.placeId, m, date, minutes) }));
    return {
      place_id: c.params.placeId,
      date,
      items,
      configuration: {
        title: svc.name,
        base_legacy_service_id: svc.legacy_service_id,
        catalog_service_id: svc.id,
        required_legacy_service_ids: [svc.legacy_service_id],
        selected_addon_service_ids: body.selected_addon_service_ids || [],
        selected_option_ids_by_parameter_id: body.selected_option_ids_by_parameter_id || {},
        total_duration_min: minutes,
        total_price_minor: price,
      },
    };
  });

  router.add('POST', '/booking/appointments', (c) => {
    const body = c.body || {};
    const placeId = str(body.place_id);
    // The place comes in the body here and not in the path, so `placeOf` cannot be used; the error
    // is the same.
    const p = b.places[placeId];
    if (!p) throw new ctx.HttpError(404, { detail: 'booking_disabled' });
    const svc = p.services.find((s) => s.id === str(body.service_id));
    if (!svc) throw new ctx.HttpError(404, { detail: 'service_not_found' });
    // The arguments are evaluated before `book` runs, so a bad date or a missing identity answers
    // 422 before the master, shift or slot is looked at.
    return book(placeId, p, {
      masterId: str(body.seller_id),
      date: needDate(body.booking_date),
      start: str(body.start_time),
      duration: svc.duration_min,
      serviceId: svc.id,
      id: identity(body),
      extra: body.comment ? { comment: str(body.comment) } : {},
    });
  });

  router.add('POST', '/places/:placeId/booking/appointments-v2', (c) => {
    const p = placeOf(c);
    const body = c.body || {};
    // The length is worked out from the selection with the same function as the slots, so a start
    // offered for a configuration fits when it is booked with that same one.
    const { svc, minutes } = configuredDuration(p, str(body.catalog_service_id), body.selected_option_ids_by_parameter_id, body.selected_addon_service_ids);
    // The plain service id goes into `service_id`, so the day grid and the simple routes
    // understand the appointment; the widget's own id is kept beside it as `catalog_service_id`.
    return book(c.params.placeId, p, {
      masterId: str(body.seller_id),
      date: needDate(body.date),
      start: str(body.start),
      duration: minutes,
      serviceId: svc.legacy_service_id,
      id: identity(body),
      extra: { catalog_service_id: svc.id },
    });
  });

  router.add('POST', '/booking/appointments/:id/cancel', (c) => {
    const body = c.body || {};
    const who = identity(body);
    const appt = b.appointments.find((a) => a.id === c.params.id);
    // Another client's appointment is not revealed.
    if (!appt || appt.customer_id !== who.customer_id) throw new ctx.HttpError(404, { detail: 'appointment_not_found' });
    // Cancelling again still answers ok, but it keeps the first reason and sends no second event.
    // The new status alone frees the time, because `busyOf` counts confirmed appointments.
    if (appt.status !== 'cancelled') {
      appt.status = 'cancelled';
      if (body.reason) appt.cancel_reason = str(body.reason);
      announce('booking_appointment_cancelled', appt);
    }
    return { ok: true, id: appt.id, status: 'cancelled' };
  });

  router.add('GET', '/places/:placeId/booking-widget/catalog', (c) => {
    const p = placeOf(c);
    // Called for its 422 on missing ids; the catalog itself is the same for each client.
    identity(c.query);
    return { place_id: c.params.placeId, ...p.widget };
  });

  router.add('GET', '/places/:placeId/booking-widget/presets', (c) => {
    const p = placeOf(c);
    const who = identity(c.query);
    // Presets belong to a client at one place, so those saved at another place are not listed
    // here.
    const mine = b.customerPresets.filter((x) => x.place_id === c.params.placeId && x.customer_id === who.customer_id);
    // The owner's two ids are taken off, so a listed preset has the same fields as the one
    // returned when it was saved.
    return { default_presets: p.defaultPresets, customer_presets: mine.map(({ place_id: _p, customer_id: _c, ...rest }) => rest) };
  });

  router.add('POST', '/places/:placeId/booking-widget/presets/customer', (c) => {
    placeOf(c);
    const body = c.body || {};
    const who = identity(body);
    const title = str(body.title);
    if (!title) throw new ctx.HttpError(422, { detail: 'title is required' });
    // The counter is shared with appointments, so preset numbers may skip: after appointment "a1"
    // the first preset is "preset-2".
    b.seq += 1;
    const preset = {
      id: `preset-${b.seq}`,
      source: 'customer',
      title,
      subtitle: body.subtitle === null || body.subtitle === undefined ? null : str(body.subtitle),
      is_pinned: body.is_pinned === true,
      config: body.config && typeof body.config === 'object' ? body.config : {},
    };
    // The stored copy carries the place and the client for later lookups, while the answer goes
    // out without them.
    b.customerPresets.push({ ...preset, place_id: c.params.placeId, customer_id: who.customer_id });
    return preset;
  });

  router.add('DELETE', '/places/:placeId/booking-widget/presets/customer/:presetId', (c) => {
    placeOf(c);
    const who = identity(c.body || {});
    // The id, the client and the place must all match, so another client's preset answers the same
    // 404 as an unknown one. The default presets are kept in a different list and cannot be
    // deleted here.
    const i = b.customerPresets.findIndex((x) => x.id === c.params.presetId && x.customer_id === who.customer_id && x.place_id === c.params.placeId);
    if (i < 0) throw new ctx.HttpError(404, { detail: 'preset not found' });
    b.customerPresets.splice(i, 1);
    return { ok: true, id: c.params.presetId };
  });
}

module.exports = { register };
