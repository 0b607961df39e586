// The booking calendar's two hot paths: loading the day grids of its 92-day range from the
// stand-in server on loopback, 6 days at once against one after another, each reply held back
// 40 ms as a phone's round trip to a real server would; and mapping such a range with 8 masters
// into the view model, which the calendar does on every build. The server runs in a process of
// its own, as a real one runs on another machine, so that only the app's work is timed here.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { ApiClient } from '../../src/core/api_client/api_client';
import { createHttpClient } from '../../src/core/api_client/http_client';
import { setDebugLog } from '../../src/core/debug_log';
import { BookingDayGridData, BookingMaster, BookingService } from '../../src/features/booking/models/booking_models';
import { BookingCalendarRangeParams } from '../../src/features/booking/providers/booking_keys';
import { BOOKING_RANGE_CONCURRENCY, loadBookingCalendarRange } from '../../src/features/booking/providers/booking_range_loader';
import { BookingApiRepository } from '../../src/features/booking/repository/booking_api';
import { buildCalendarRangeDates, buildMonths, minutesToTime } from '../../src/features/modules/booking_calendar/booking_calendar_dates';
import { mapLiveBookingData } from '../../src/features/modules/booking_calendar/booking_calendar_view_model';
import { dayModel } from '../../src/features/modules/booking_calendar/day/booking_calendar_day_model';
import { cellLook, type GridLookInputs } from '../../src/features/modules/booking_calendar/day/grid/booking_calendar_grid_logic';
import { report } from './report';

const ROUND_TRIP_MS = 40;
const NO_ONE = { customerId: '', deviceId: '', installId: '' };

/** 1 July: the range runs to 30 September, 92 days. */
function rangeKeys(): string[] {
  const first = new Date(2030, 6, 1);
  return buildCalendarRangeDates(buildMonths(first), first);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

async function timed(fn: () => Promise<unknown> | unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/** The stand-in server in a child process; resolves with its address. */
function startServerProcess(): Promise<{ url: string; child: ChildProcess }> {
  // From the project root, where `npm run bench` runs, wherever this file is bundled to.
  const main = path.resolve('devserver', 'main.js');
  const child = spawn(process.execPath, [main, '--port', '0', '--latency', String(ROUND_TRIP_MS)], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    child.once('exit', (code) => reject(new Error(`stand-in server ended (${code})`)));
  });
}

async function rangeLoading(): Promise<void> {
  const { url, child } = await startServerProcess();
  try {
    const repo = new BookingApiRepository(new ApiClient(url, createHttpClient(url)));
    const key = new BookingCalendarRangeParams('demo-cafe', rangeKeys());
    const load = (concurrency: number) => () => loadBookingCalendarRange(repo, NO_ONE, key, undefined, concurrency);
    const loaded = await load(BOOKING_RANGE_CONCURRENCY)();
    if (loaded.size !== 92) throw new Error(`expected 92 days, got ${loaded.size}`);
    const serial: number[] = [];
    const parallel: number[] = [];
    for (let i = 0; i < 2; i += 1) {
      serial.push(await timed(load(1)));
      parallel.push(await timed(load(BOOKING_RANGE_CONCURRENCY)));
    }
    const ratio = median(serial) / median(parallel);
    report('booking range 92 days, one at a time ms', median(serial).toFixed(0));
    report(`booking range 92 days, ${BOOKING_RANGE_CONCURRENCY} at once ms`, median(parallel).toFixed(0));
    report(`booking range loading, ${BOOKING_RANGE_CONCURRENCY} at once / one at a time`, `${ratio.toFixed(2)}× faster (goal ≥ 4×) ${ratio >= 4 ? 'ok' : 'MISSED'}`);
  } finally {
    child.kill();
  }
}

/** 8 masters working 09:00–21:00 (or the given minutes) with 6 services each, about a third of their quarters booked. */
function syntheticRange(keys: string[], from = 9 * 60, to = 21 * 60) {
  const services = Array.from({ length: 12 }, (_, i) => ({ id: `svc-${i}`, name: `Услуга ${i}`, duration_min: 30 + 15 * (i % 4), price: 500 + 100 * i }));
  const grids = new Map<string, BookingDayGridData>();
  keys.forEach((date, d) => {
    const masters = Array.from({ length: 8 }, (_, m) => {
      const slots = [];
      for (let t = from; t < to; t += 15) {
        const busy = (t / 15 + d + m) % 9 < 3;
        const appt = `a-${d}-${m}-${Math.floor((t / 15 + d + m) / 9)}`;
        slots.push({
          start_time: minutesToTime(t),
          end_time: minutesToTime(t + 15),
          is_busy: busy,
          appointment_id: busy ? appt : null,
          service_id: busy ? `svc-${m}` : null,
          customer_id: busy && m === 0 ? 'c1' : null,
          status: busy ? 'confirmed' : null,
          is_mine: busy && m === 0,
          can_cancel: busy && m === 0,
        });
      }
      return {
        seller_id: `m${m}`,
        full_name: `Мастер ${m}`,
        title: m % 2 ? `Бариста ${m}` : '',
        color: m % 3 ? '#5C6BC0' : 'nope',
        sort: m,
        work_start: minutesToTime(from),
        work_end: minutesToTime(to),
        slots,
        services: services.slice(m % 6, (m % 6) + 6),
      };
    });
    grids.set(date, BookingDayGridData.fromJson({ date, masters }));
  });
  const masters = Array.from({ length: 8 }, (_, m) => BookingMaster.fromJson({ id: `m${m}`, full_name: `Мастер ${m}`, booking_sort: 8 - m }));
  return { grids, masters, services: services.map((s) => BookingService.fromJson(s)) };
}

function mapping(): void {
  const { grids, masters, services } = syntheticRange(rangeKeys());
  for (let i = 0; i < 20; i += 1) mapLiveBookingData(grids, masters, services);
  const runs: number[] = [];
  for (let i = 0; i < 60; i += 1) {
    const t0 = performance.now();
    const data = mapLiveBookingData(grids, masters, services);
    runs.push(performance.now() - t0);
    if (data.days.size !== 92) throw new Error('mapping lost days');
  }
  // The calendar maps on every build: a range must fit well inside one frame at 60 Hz.
  const ms = median(runs);
  report('booking view model, 92 days × 8 masters, per range', `${ms.toFixed(2)} ms (goal ≤ 16 ms) ${ms <= 16 ? 'ok' : 'MISSED'}`);
}

/** The day view's work per build: the rows of a whole day for 8 masters and every cell's look. */
function dayGrid(): void {
  const keys = rangeKeys();
  // Round the clock: 96 rows.
  const { grids, masters, services } = syntheticRange(keys, 0, 24 * 60);
  const data = mapLiveBookingData(grids, masters, services);
  const date = keys[10];
  const none = new Set<string>();
  const looks: GridLookInputs = { customerId: 'c1', selectedCell: null, selectedOwnedBusy: null, justBookedCell: { dateKey: date, masterId: 'm0', start: '09:00', end: '09:15' }, pulseTick: 1, configurationMode: false, allowedStartTimes: new Map() };
  const build = () => {
    const m = dayModel({ data, dateKey: date, customerId: 'c1', masterIds: none, serviceIds: none, selection: null, slotsDateKey: null, slots: null, slotsLoading: false, optimistic: null });
    if (m.kind !== 'grid' || m.rows.length !== 96 || m.gridMasters.length !== 8) throw new Error('not a full day');
    let n = 0;
    for (let i = 0; i < m.rows.length; i += 1) for (const master of m.gridMasters) n += cellLook(m.rows, i, master.id, looks).empty ? 0 : 1;
    return n;
  };
  for (let i = 0; i < 20; i += 1) build();
  const runs: number[] = [];
  for (let i = 0; i < 60; i += 1) {
    const t0 = performance.now();
    if (build() !== 768) throw new Error('cells missing');
    runs.push(performance.now() - t0);
  }
  const ms = median(runs);
  report('booking day grid, 96 rows × 8 masters, rows and cell looks per build', `${ms.toFixed(2)} ms (goal ≤ 4 ms) ${ms <= 4 ? 'ok' : 'MISSED'}`);
}

export async function run(): Promise<void> {
  setDebugLog(null);
  await rangeLoading();
  mapping();
  dayGrid();
}

// Run as a Jest file by `npm run bench`; a plain Node runner calls `run` itself.
if (typeof test === 'function') test('bench', run, 60_000);
