// List readers of the booking replies and of the configurator's choice of options: the JSON
// objects of an array, and id lists trimmed and without blanks. The single values are read with
// the core readers (`jWholeInt`, `jDouble`, `jBoolYN`, `jStringOrNull`).
import { field } from '@/core/models/json_fields';
import { isJsonObject, jStringOrNull, jTrimmed, type JsonMap } from '@/core/models';

/** `jStringOrNull` of `first`, else of `second`. */
export function trimmedEither(json: JsonMap, first: string, second: string): string | null {
  return jStringOrNull(field(json, first)) ?? jStringOrNull(field(json, second));
}

/** The JSON objects of an array, each copied and read, in order; anything else is skipped. */
export function listOf<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const e of value) if (isJsonObject(e)) out.push(read({ ...e }));
  return out;
}

/** Trimmed, non-empty texts of an array, in order, duplicates kept. */
export function stringListFromJson(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const e of value) {
    const t = jTrimmed(e);
    if (t !== '') out.push(t);
  }
  return out;
}

/** An object of id lists by trimmed key; a scalar value is a one-element list. */
export function stringMapListFromJson(value: unknown): Record<string, string[]> {
  if (!isJsonObject(value)) return {};
  const out = new Map<string, string[]>();
  for (const rawKey of Object.keys(value)) {
    const key = rawKey.trim();
    if (key === '') continue;
    const v = value[rawKey];
    let ids: string[];
    if (Array.isArray(v)) ids = stringListFromJson(v);
    else {
      const t = jTrimmed(v);
      ids = t === '' ? [] : [t];
    }
    // Two keys that trim alike: the later one wins.
    out.set(key, ids);
  }
  return Object.fromEntries(out);
}
