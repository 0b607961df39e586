import { TEXT_FORM_MAX, textFormUpTo } from '@/core/models/json_text_form';

const { isArray } = Array;

/**
 * The JSON text of a list or an object when it is at most `max` characters long, else undefined
 * (also when JSON cannot write it). A list too long for `max` is refused before any is written.
 */
function shortJson(v: object, max: number): string | undefined {
  // n elements take at least 2n + 1 characters ("[", each element and its comma, "]"), n keys
  // at least 5n + 1 ('"":0' and a comma each).
  if (isArray(v) ? v.length * 2 + 1 > max : Object.keys(v).length * 5 + 1 > max) return undefined;
  try {
    const t = JSON.stringify(v);
    return t !== undefined && t.length <= max ? t : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Any JSON value as trimmed text: null and undefined give the empty text, objects their JSON; a
 * list or an object whose JSON passes `TEXT_FORM_MAX` characters gives the empty text too (no
 * field can use such a text).
 */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'object') return shortJson(v, TEXT_FORM_MAX) ?? '';
  return String(v).trim();
}

/**
 * The JSON text of a value (indented by `space`); one that JSON cannot write (nested too deep
 * for the engine, a cycle, a big integer) gets the readers' text form instead, so a hostile
 * reply never makes a message or a log line fail. With `max`, a longer text is cut there and
 * ends in "…" (a message), and then is not indented.
 */
export function jsonText(value: unknown, space?: number, max = Infinity): string {
  if (max < Infinity && value !== null && typeof value === 'object') {
    const head = jsonHead(value, max);
    if (head !== undefined) return `${head}…`;
  }
  let compact: string | undefined;
  try {
    compact = JSON.stringify(value);
  } catch {
    // falls through to the text form, built without recursion
  }
  if (compact !== undefined) {
    if (compact.length > max) return `${compact.slice(0, max)}…`;
    // Indented, a deep value writes a line per level as long as the level is deep: quadratic
    // work, so a value nested that deep keeps the text form.
    if (!space) return compact;
    if (!deeperThan(compact, JSON_DEPTH)) return JSON.stringify(value, null, space);
  }
  const { text, whole } = textFormUpTo(value, Math.min(max, TEXT_FORM_MAX));
  return whole ? text : `${text}…`;
}

/**
 * The first `max` characters of the compact JSON of a list or an object with more entries than
 * `max` characters could hold, written entry by entry only as far as needed; undefined for a
 * smaller one (or one that JSON cannot write).
 */
function jsonHead(v: object, max: number): string | undefined {
  const list = isArray(v);
  const keys = list ? null : Object.keys(v);
  const n = keys ? keys.length : (v as unknown[]).length;
  // Every entry takes at least two characters with its comma.
  if (n * 2 + 1 <= max) return undefined;
  try {
    let out = list ? '[' : '{';
    let first = true;
    for (let i = 0; i < n && out.length <= max; i += 1) {
      let part: string | undefined;
      if (keys) {
        const item = JSON.stringify((v as Record<string, unknown>)[keys[i]]);
        part = item === undefined ? undefined : `${JSON.stringify(keys[i])}:${item}`;
      } else {
        part = JSON.stringify((v as unknown[])[i]) ?? 'null';
      }
      if (part === undefined) continue;
      out += first ? part : `,${part}`;
      first = false;
    }
    return out.length > max ? out.slice(0, max) : undefined;
  } catch {
    return undefined;
  }
}

const JSON_DEPTH = 256;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_LIST = 0x5d;
const CLOSE_OBJECT = 0x7d;

/** True when the lists and objects of a JSON text nest more than `limit` levels deep (a scan of its characters). */
function deeperThan(json: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < json.length; i += 1) {
    const c = json.charCodeAt(i);
    if (c === QUOTE) {
      // Past the text: brackets inside it do not nest.
      for (i += 1; i < json.length; i += 1) {
        const d = json.charCodeAt(i);
        if (d === BACKSLASH) i += 1;
        else if (d === QUOTE) break;
      }
    } else if (c === OPEN_LIST || c === OPEN_OBJECT) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
      depth -= 1;
    }
  }
  return false;
}
