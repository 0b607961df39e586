// The day grid's rules without the drawing: column widths, the keys of the choices, which busy
// cells chain into one block, what belongs to the client, the look of each cell and where a
// chosen cell scrolls to. Pure, so the grid can compute every cell's look on each build and let
// only the cells whose look changed draw again.
import { argb, withOpacity } from '@/core/color';

import { OPTIMISTIC_APPOINTMENT_ID, type OwnedBusySelection, type QuarterRow, type QuarterSlot, type SelectedCell } from './booking_calendar_grid_rows';

export const ROW_HEIGHT = 32;
export const TIME_COLUMN_WIDTH = 42;
export const HEADER_HEIGHT = 46;
/** Margin left between a scrolled-to cell and the viewport's edge. */
const EDGE = 8;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const text = (s: string | null | undefined) => (s ?? '').trim();

/** One master column's width on a screen `screenWidth` wide. */
export function resolveCellWidth(screenWidth: number, masterCount: number): number {
  const a = Math.max(220, screenWidth - 98);
  if (masterCount <= 1) return clamp(a, 180, 1000);
  if (masterCount === 2) return clamp(a / 2, 120, 520);
  return 88;
}

export function cellKey(cell: SelectedCell | null): string | null {
  return cell ? [cell.dateKey, cell.masterId, cell.start, cell.end].join('_') : null;
}

export function ownedBusyKey(sel: OwnedBusySelection | null): string | null {
  return sel ? [sel.appointmentId, sel.date, sel.masterId, sel.start, sel.end].join('_') : null;
}

export function sameCell(a: SelectedCell | null, b: SelectedCell | null): boolean {
  return !!a && !!b && a.dateKey === b.dateKey && a.masterId === b.masterId && a.start === b.start && a.end === b.end;
}

/** Same master, day, appointment, service, customer and status; a missing text is empty. */
export function sameBusyBaseMeta(a: QuarterSlot, b: QuarterSlot): boolean {
  return (
    text(a.masterId) === text(b.masterId) &&
    text(a.dateKey) === text(b.dateKey) &&
    (a.appointmentId ?? '') === (b.appointmentId ?? '') &&
    (a.serviceId ?? '') === (b.serviceId ?? '') &&
    (a.customerId ?? '') === (b.customerId ?? '') &&
    (a.status ?? '') === (b.status ?? '')
  );
}

export function isSameBusyChainSlot(s: QuarterSlot, other: QuarterSlot | null | undefined): boolean {
  return !!other && s.busy && other.busy && sameBusyBaseMeta(s, other);
}

export function belongsToCurrentCustomer(s: QuarterSlot, customerId: string): boolean {
  const me = customerId.trim();
  return me !== '' && me === text(s.customerId);
}

/** A busy block with an appointment that the server marks the client's, or that carries the client's customer id. */
export function effectiveIsOwnedBusy(s: QuarterSlot, customerId: string): boolean {
  return s.busy && text(s.appointmentId) !== '' && (s.isMine || belongsToCurrentCustomer(s, customerId));
}

/** Only an own block that the server lets the client cancel; the look alone follows the customer id. */
export function effectiveCanCancel(s: QuarterSlot, customerId: string): boolean {
  return effectiveIsOwnedBusy(s, customerId) && s.canCancel;
}

export function isSelectedOwnedBusy(s: QuarterSlot, sel: OwnedBusySelection | null): boolean {
  return !!sel && s.busy && s.dateKey === sel.date && s.masterId === sel.masterId && text(s.appointmentId) === sel.appointmentId;
}

/** Every busy cell of the just-booked master on that day. */
export function isHighlightedBusyChainSlot(s: QuarterSlot, justBooked: SelectedCell | null): boolean {
  return !!justBooked && s.busy && s.dateKey === justBooked.dateKey && s.masterId === justBooked.masterId;
}

export function sameOwnedBusySelection(a: OwnedBusySelection | null, b: OwnedBusySelection | null): boolean {
  return (
    !!a &&
    !!b &&
    a.appointmentId.trim() === b.appointmentId.trim() &&
    a.date === b.date &&
    a.masterId === b.masterId &&
    a.start === b.start &&
    a.end === b.end
  );
}

/** The whole block around row i: up and down while the neighbours chain with it. */
export function buildOwnedBusySelection(rows: readonly QuarterRow[], i: number, s: QuarterSlot, customerId: string): OwnedBusySelection {
  const m = s.masterId;
  let f = i;
  while (f > 0) {
    const up = rows[f - 1].slots.get(m);
    const here = rows[f].slots.get(m);
    if (!here || !isSameBusyChainSlot(here, up)) break;
    f -= 1;
  }
  let l = i;
  while (l < rows.length - 1) {
    const down = rows[l + 1].slots.get(m);
    const here = rows[l].slots.get(m);
    if (!here || !isSameBusyChainSlot(here, down)) break;
    l += 1;
  }
  return {
    appointmentId: text(s.appointmentId),
    date: s.dateKey,
    serviceId: s.serviceId,
    masterId: m,
    start: rows[f].slots.get(m)?.start ?? s.start,
    end: rows[l].slots.get(m)?.end ?? s.end,
    canCancel: effectiveCanCancel(s, customerId),
  };
}

// Looks.

const EMPTY_FILL = argb('FFF8FAFC');
const NOT_ALLOWED_BORDER = argb('FFE5E7EB');
const BUSY_FILL = argb('FFE5E7EB');
const BUSY_BORDER = argb('FFCBD5E1');
const WHITE = argb('FFFFFFFF');
const TRANSPARENT = '#00000000';

/** What a tap on the cell does. */
export type CellAction = 'none' | 'free' | 'own';

/** Everything a cell draws, flat so that two looks compare field by field. */
export interface CellLook {
  /** No slot: the master does not work then. */
  readonly empty: boolean;
  /** Behind the inner box. */
  readonly frameFill: string;
  readonly fill: string;
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly topLine: boolean;
  readonly bottomLine: boolean;
  readonly radiusTop: number;
  readonly radiusBottom: number;
  readonly marginX: number;
  readonly marginTop: number;
  readonly marginBottom: number;
  /** Shadow colour when emphasised. */
  readonly shadow: string | null;
  readonly action: CellAction;
}

export const EMPTY_LOOK: CellLook = {
  empty: true,
  frameFill: EMPTY_FILL,
  fill: EMPTY_FILL,
  borderColor: TRANSPARENT,
  borderWidth: 0,
  topLine: false,
  bottomLine: false,
  radiusTop: 0,
  radiusBottom: 0,
  marginX: 0,
  marginTop: 0,
  marginBottom: 0,
  shadow: null,
  action: 'none',
};

export function sameLook(a: CellLook, b: CellLook): boolean {
  if (a === b) return true;
  for (const k of Object.keys(a) as (keyof CellLook)[]) if (a[k] !== b[k]) return false;
  return true;
}

/** What the whole grid shares for every cell's look. */
export interface GridLookInputs {
  readonly customerId: string;
  readonly selectedCell: SelectedCell | null;
  readonly selectedOwnedBusy: OwnedBusySelection | null;
  readonly justBookedCell: SelectedCell | null;
  readonly pulseTick: number;
  readonly configurationMode: boolean;
  readonly allowedStartTimes: ReadonlyMap<string, ReadonlySet<string>>;
}

function busyLook(s: QuarterSlot, up: boolean, down: boolean, g: GridLookInputs): CellLook {
  const own = effectiveIsOwnedBusy(s, g.customerId);
  const ownChosen = isSelectedOwnedBusy(s, g.selectedOwnedBusy);
  const lit = isHighlightedBusyChainSlot(s, g.justBookedCell) && g.pulseTick % 2 === 1;
  const emphasised = ownChosen || lit;
  const corner = emphasised ? 8 : 6;
  const tappable = own && text(s.appointmentId) !== OPTIMISTIC_APPOINTMENT_ID;
  return {
    empty: false,
    frameFill: TRANSPARENT,
    fill: own ? withOpacity(s.color, ownChosen ? 0.96 : lit ? 0.98 : 0.82) : BUSY_FILL,
    borderColor: own ? (ownChosen ? WHITE : withOpacity(s.color, lit ? 1 : 0.95)) : BUSY_BORDER,
    borderWidth: own && emphasised ? 2.2 : 1,
    topLine: !up,
    bottomLine: !down,
    radiusTop: up ? 0 : corner,
    radiusBottom: down ? 0 : corner,
    marginX: emphasised ? 1.5 : 3,
    marginTop: up ? 0 : emphasised ? 0.5 : 2,
    marginBottom: down ? 0 : emphasised ? 0.5 : 2,
    shadow: emphasised ? withOpacity(s.color, 0.45) : null,
    action: tappable ? 'own' : 'none',
  };
}

function freeLook(s: QuarterSlot, g: GridLookInputs): CellLook {
  const allowed = !g.configurationMode || (g.allowedStartTimes.get(s.masterId)?.has(s.start) ?? false);
  const chosen = !!g.selectedCell && g.selectedCell.dateKey === s.dateKey && g.selectedCell.masterId === s.masterId && g.selectedCell.start === s.start && g.selectedCell.end === s.end;
  let fill: string;
  let borderColor: string;
  let borderWidth: number;
  if (!allowed) [fill, borderColor, borderWidth] = [EMPTY_FILL, NOT_ALLOWED_BORDER, 1];
  else if (chosen) [fill, borderColor, borderWidth] = [withOpacity(s.color, 0.22), s.color, 2];
  else if (g.configurationMode) [fill, borderColor, borderWidth] = [withOpacity(s.color, 0.14), withOpacity(s.color, 0.36), 1.2];
  else [fill, borderColor, borderWidth] = [withOpacity(s.color, 0.08), withOpacity(s.color, 0.18), 1];
  return {
    empty: false,
    frameFill: fill,
    fill,
    borderColor,
    borderWidth,
    topLine: true,
    bottomLine: true,
    radiusTop: 6,
    radiusBottom: 6,
    marginX: 3,
    marginTop: 2,
    marginBottom: 2,
    shadow: null,
    action: allowed ? 'free' : 'none',
  };
}

/** The look of master `masterId`'s cell in row i. */
export function cellLook(rows: readonly QuarterRow[], i: number, masterId: string, g: GridLookInputs): CellLook {
  const s = rows[i].slots.get(masterId);
  if (!s) return EMPTY_LOOK;
  if (!s.busy) return freeLook(s, g);
  const up = isSameBusyChainSlot(s, i > 0 ? rows[i - 1].slots.get(masterId) : null);
  const down = isSameBusyChainSlot(s, i < rows.length - 1 ? rows[i + 1].slots.get(masterId) : null);
  return busyLook(s, up, down, g);
}

/** What a tap on the cell in row i asks for: a cell to choose, a block to choose, or nothing; null means "clear". */
export type CellTap = { readonly kind: 'cell'; readonly cell: SelectedCell | null } | { readonly kind: 'own'; readonly selection: OwnedBusySelection | null } | null;

export function tapOf(rows: readonly QuarterRow[], i: number, masterId: string, g: GridLookInputs): CellTap {
  const s = rows[i]?.slots.get(masterId);
  if (!s) return null;
  const look = cellLook(rows, i, masterId, g);
  if (look.action === 'free') {
    const cell: SelectedCell = { dateKey: s.dateKey, masterId: s.masterId, start: s.start, end: s.end };
    return { kind: 'cell', cell: sameCell(cell, g.selectedCell) ? null : cell };
  }
  if (look.action === 'own') {
    const sel = buildOwnedBusySelection(rows, i, s, g.customerId);
    return { kind: 'own', selection: sameOwnedBusySelection(sel, g.selectedOwnedBusy) ? null : sel };
  }
  return null;
}

// Scrolling a choice into view.

/** Two rows of context above the row, within the scrollable range. */
export function verticalScrollTarget(rowIndex: number, maxExtent: number): number {
  return clamp(Math.max(0, rowIndex * ROW_HEIGHT - 64), 0, Math.max(0, maxExtent));
}

/** The column fully in view with 8 px to spare, moving as little as it can; unchanged when it is in view. */
export function horizontalScrollTarget(column: number, cellWidth: number, offset: number, viewport: number, maxExtent: number): number {
  const x = column * cellWidth;
  let target = offset;
  if (offset > x) target = Math.max(0, x - EDGE);
  else if (x + cellWidth > offset + viewport) target = x + cellWidth - viewport + EDGE;
  return clamp(target, 0, Math.max(0, maxExtent));
}
