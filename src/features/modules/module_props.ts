// The lenient readers every module card reads its props through. Props come from the server:
// any key may be missing or of any type, so none of these fails; each gives the caller's default.
import { tryHexColor } from '@/core/color';
import { decimalFromText, isWholeText } from '@/core/number_from_text';
import { valueText } from '@/core/value_text';

import type { ModuleProps } from './module_types';


/** Text: null gives the fallback; otherwise the trimmed text form, blank giving the fallback. */
export function asStr(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const t = valueText(value);
  return t === '' ? fallback : t;
}

/** Floating-point number: a number as it is, else its text parsed as a finite decimal. */
export function asDouble(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const t = valueText(value);
  const n = decimalFromText(t);
  return n !== undefined && Number.isFinite(n) ? n : fallback;
}

/** Integer: a number cut toward zero, else its text parsed as an integer literal ("3.0" is not one). */
export function asInt(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const t = valueText(value);
  if (!isWholeText(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : fallback;
}

const TRUE_WORDS = new Set(['true', '1', 'yes', 'on']);
const FALSE_WORDS = new Set(['false', '0', 'no', 'off']);

/** Switch: a boolean as it is; the words true/1/yes/on and false/0/no/off in any case; else the default. */
export function asBool(value: unknown, fallback: boolean): boolean {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  const t = valueText(value).toLowerCase();
  if (TRUE_WORDS.has(t)) return true;
  if (FALSE_WORDS.has(t)) return false;
  return fallback;
}

/** A colour key: its text through the hex reader, else the default (both "#RRGGBBAA"). */
export function asColor(value: unknown, fallback: string): string {
  return tryHexColor(asStr(value)) ?? fallback;
}

/** A size key: a number that is never negative. */
export function asSize(value: unknown, fallback: number): number {
  return Math.max(0, asDouble(value, fallback));
}

/**
 * The objects of an item list: "items" that is not an array gives none; an element that is not
 * an object counts as an empty one, and empty ones are skipped.
 */
export function propItems(value: unknown): ModuleProps[] {
  if (!Array.isArray(value)) return [];
  const out: ModuleProps[] = [];
  for (const e of value) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
    if (Object.keys(e).length === 0) continue;
    out.push(e as ModuleProps);
  }
  return out;
}
