// The text form of a decoded JSON value as the readers show it: lists as "[a, b]", objects as
// "{k: v}", null as "null", numbers through number_text. Built without recursion so that deeply
// nested replies cannot exhaust the stack; a value that contains itself prints as "[...]"/"{...}".
// A list or an object is written only up to a bound far beyond any text field: a reply that puts
// a list of 100,000 elements where a name belongs must not cost seconds to turn into a text.
import { numberText } from '@/core/number_text';

/** The longest text form of a list or an object that the readers build, in characters. */
export const TEXT_FORM_MAX = 32_768;

const { isArray } = Array;
const objectKeys = Object.keys;

function scalarText(v: unknown): string | undefined {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return numberText(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'object') return undefined;
  return typeof v === 'symbol' ? v.toString() : '';
}

/** A list or an object being written: its keys (none for a list) and the next entry's place. */
interface Open {
  readonly value: object;
  readonly keys: readonly string[] | null;
  at: number;
}

export interface TextFormUpTo {
  /** The text form, or its first `max` characters when it is longer. */
  readonly text: string;
  /** False when the text form was longer than `max` and was cut. */
  readonly whole: boolean;
}

/** Open lists and objects are looked for among the stack up to this depth, in a set beyond it. */
const SCAN_DEPTH = 16;

/**
 * The text form of `value`, built only as far as `max` characters (a text or another single
 * value is given whole, whatever its length). The work done is linear in what is written.
 */
export function textFormUpTo(value: unknown, max: number): TextFormUpTo {
  const first = scalarText(value);
  if (first !== undefined) return { text: first, whole: true };
  const parts: string[] = [];
  let length = 1;
  // The lists and objects being written: a child among them prints as a marker, not again.
  let deepOpen: Set<object> | null = null;
  const root = value as object;
  const stack: Open[] = [{ value: root, keys: isArray(root) ? null : objectKeys(root), at: 0 }];
  parts.push(stack[0].keys ? '{' : '[');
  while (stack.length > 0) {
    if (length > max) return { text: parts.join('').slice(0, max), whole: false };
    const top = stack[stack.length - 1];
    const { keys } = top;
    const count = keys ? keys.length : (top.value as unknown[]).length;
    if (top.at >= count) {
      parts.push(keys ? '}' : ']');
      length += 1;
      stack.pop();
      if (stack.length >= SCAN_DEPTH) deepOpen?.delete(top.value);
      continue;
    }
    let child: unknown;
    let lead = top.at > 0 ? ', ' : '';
    if (keys) {
      const k = keys[top.at];
      lead += `${k}: `;
      child = (top.value as Record<string, unknown>)[k];
    } else {
      child = (top.value as unknown[])[top.at];
    }
    top.at += 1;
    if (lead !== '') {
      parts.push(lead);
      length += lead.length;
    }
    const text = scalarText(child);
    if (text !== undefined) {
      parts.push(text);
      length += text.length;
      continue;
    }
    const c = child as object;
    let open = false;
    for (let i = 0; i < stack.length && i < SCAN_DEPTH; i += 1) if (stack[i].value === c) open = true;
    if (!open && deepOpen) open = deepOpen.has(c);
    if (open) {
      parts.push(isArray(c) ? '[...]' : '{...}');
      length += 5;
      continue;
    }
    const list = isArray(c);
    parts.push(list ? '[' : '{');
    length += 1;
    if (stack.length >= SCAN_DEPTH) (deepOpen ??= new Set()).add(c);
    stack.push({ value: c, keys: list ? null : objectKeys(c), at: 0 });
  }
  const text = parts.join('');
  return text.length > max ? { text: text.slice(0, max), whole: false } : { text, whole: true };
}

/**
 * The readers' text form of any value: a text as it is, a list or an object written out; a list
 * or an object whose text form passes `TEXT_FORM_MAX` characters gives `tooLong` instead (no
 * field can use such a text).
 */
export function jsonTextForm(value: unknown, tooLong = ''): string {
  const { text, whole } = textFormUpTo(value, TEXT_FORM_MAX);
  return whole ? text : tooLong;
}
