// The booking readers (models, JSON helpers, the channel's frames), as rows of the hostile-input test.
import { jMap } from '@/core/models';
import { isFlag, isPlainObject, isTrimmedText, isWhole, listOf, type ReaderRow, type TextReader } from '@/core/hostile_test_support';

import { stringListFromJson, stringMapListFromJson } from './models/booking_json';
import * as models from './models/booking_models';
import { BookingRealtimeEvent, bookingFrameToMap } from './providers/booking_realtime_event';
import * as widget from './widget_v2/models/booking_widget_models';

/** `fromJson` of each model, written back through `toJson` where it has one. */
function modelRows(family: string, classes: Record<string, unknown>, wrap: (v: unknown) => unknown): ReaderRow[] {
  // `classes` is a whole module namespace, so constants, plain functions and undefined exports
  // have to be filtered out; what stays is anything with a static `fromJson`. A model added to the
  // module gets its row without an edit here.
  return Object.entries(classes)
    .filter((e): e is [string, { fromJson: (v: unknown) => object }] => typeof (e[1] as { fromJson?: unknown })?.fromJson === 'function')
    .map(([name, model]) => ({
      name: `${family}: ${name}.fromJson`,
      // `wrap` fits the hostile value to the reader: the booking models expect a JSON map and get
      // it through `jMap`, while the widget models receive the raw value.
      read: (v: unknown) => {
        const m = model.fromJson(wrap(v)) as { toJson?: () => unknown };
        // Called on `m` itself so that `this` is kept. A record without `toJson` is returned as it
        // is.
        return typeof m.toJson === 'function' ? m.toJson() : m;
      },
    }));
}

/** Booking readers of a text field. */
export const bookingTextReaders: TextReader[] = [
  ['booking: a slot status', (v) => models.BookingDayGridSlot.fromJson({ status: v }).status],
  ['booking widget: a service name', (v) => widget.BookingWidgetCatalogData.fromJson({ services: [{ id: 's', name: v }] }).services[0]?.name ?? null],
];

/**
 * Rows with `holds` state what must be true of the result for every input, for example that an
 * unreadable `booking_sort` still gives a whole number, because the reader falls back to 999999. A
 * slot status must be null or trimmed text, never an empty string. The `modelRows` entries set no
 * `holds` of their own. The last row asks for frames as its input instead of JSON values.
 */
export const bookingReaderRows: ReaderRow[] = [
  { name: 'booking models: a master sort', read: (v) => models.BookingMaster.fromJson({ booking_sort: v }).sort, holds: isWhole },
  { name: 'booking models: a service price', read: (v) => models.BookingService.fromJson({ price: v }).price, holds: (r) => typeof r === 'number' },
  { name: 'booking models: a slot is_busy', read: (v) => models.BookingDayGridSlot.fromJson({ is_busy: v }).isBusy, holds: isFlag },
  { name: 'booking models: a slot status', read: (v) => models.BookingDayGridSlot.fromJson({ status: v }).status, holds: (r) => r === null || (isTrimmedText(r) && r !== '') },
  { name: 'booking json: stringListFromJson', read: stringListFromJson, holds: listOf((e) => isTrimmedText(e) && e !== '') },
  { name: 'booking json: stringMapListFromJson', read: stringMapListFromJson, holds: (r) => isPlainObject(r) && Object.values(r as object).every(listOf(isTrimmedText)) },
  ...modelRows('booking models', models, jMap),
  ...modelRows('booking widget models', widget, (v) => v),
  { name: 'booking channel: BookingRealtimeEvent.fromJson', read: (v) => BookingRealtimeEvent.fromJson(jMap(v)), holds: (r) => isTrimmedText((r as BookingRealtimeEvent).event) },
  { name: 'booking channel: bookingFrameToMap', input: 'frame', read: (f) => bookingFrameToMap(f as string | Uint8Array), holds: (r) => r === null || isPlainObject(r) },
];

