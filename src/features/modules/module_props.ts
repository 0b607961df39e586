// The readers every module card reads its props through. Props come from the server: any key
// may be missing or of any type, so none of these fails; each gives the caller's default. The
// four of text, number, integer and switch are the core readers of the props' rules, under the
// names the cards use.
import { tryHexColor } from '@/core/color';
import { isJsonObject, jBoolWordOnOff, jFiniteDouble, jValueTextOr, jWholeInt } from '@/core/models';

import type { ModuleProps } from './module_types';

/** Text: trimmed (a list or an object as its JSON); blank or missing gives the fallback. */
export const asStr: (value: unknown, fallback?: string) => string = jValueTextOr;

/** Floating-point number: a finite number as it is, else its text as a finite decimal. */
export const asDouble: (value: unknown, fallback: number) => number = jFiniteDouble;

/** Integer: a number cut toward zero, else a whole decimal text ("3.0" is not one). */
export const asInt: (value: unknown, fallback: number) => number = jWholeInt;

/** Switch: a boolean as it is; the words true/1/yes/on and false/0/no/off in any case; else the default. */
export const asBool: (value: unknown, fallback: boolean) => boolean = jBoolWordOnOff;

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
    if (!isJsonObject(e) || Object.keys(e).length === 0) continue;
    out.push(e);
  }
  return out;
}
