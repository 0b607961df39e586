// Key lookups shared by the models: only the object's own keys count, so a key such as
// "constructor" or "__proto__" never reads something from the prototype.
import { jTrimmed, type JsonMap } from './json_readers';

const hasOwn = Object.prototype.hasOwnProperty;

/** The value under `key`, undefined when the object has no such own key. */
export function field(json: JsonMap, key: string): unknown {
  // The plain read first: an absent key (the usual miss) then costs one lookup, not two.
  const v = json[key];
  return v !== undefined && hasOwn.call(json, key) ? v : undefined;
}

export function hasKey(json: JsonMap, key: string): boolean {
  return hasOwn.call(json, key);
}

/** The snake_case value, or its camelCase twin when the snake_case key is absent or null. */
export function withTwin(json: JsonMap, snake: string, camel: string): unknown {
  const v = field(json, snake);
  return v === null || v === undefined ? field(json, camel) : v;
}

/** Trimmed text of `first`, or of `second` when the first gives an empty text after trimming. */
export function trimmedTextOr(json: JsonMap, first: string, second: string): string {
  const a = jTrimmed(field(json, first));
  return a !== '' ? a : jTrimmed(field(json, second));
}

/** Trimmed text under `key` (absent gives the empty text). */
export function text(json: JsonMap, key: string): string {
  return jTrimmed(field(json, key));
}
