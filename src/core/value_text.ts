import { jsonTextForm } from '@/core/models/json_text_form';

/** Any JSON value as trimmed text: null and undefined give the empty text, objects their JSON. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v).trim();
    } catch {
      return '';
    }
  }
  return String(v).trim();
}

/**
 * The JSON text of a value (indented by `space`); one that JSON cannot write (nested too deep
 * for the engine, a cycle, a big integer) gets the readers' text form instead, so a hostile
 * reply never makes a message or a log line fail.
 */
export function jsonText(value: unknown, space?: number): string {
  // Deeper values skip JSON: the engine's writer recurses, and indented it writes a line per
  // level as long as the level is deep, quadratic work before it fails.
  if (!deeperThan(value, JSON_DEPTH)) {
    try {
      const t = JSON.stringify(value, null, space);
      if (t !== undefined) return t;
    } catch {
      // falls through to the text form, built without recursion
    }
  }
  return jsonTextForm(value);
}

const JSON_DEPTH = 256;

/** True when lists and objects nest in `value` more than `limit` levels deep; walks without recursion. */
function deeperThan(value: unknown, limit: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  const seen = new Set<object>();
  const todo: [object, number][] = [[value, 1]];
  while (todo.length > 0) {
    const [v, depth] = todo.pop()!;
    if (depth > limit) return true;
    if (seen.has(v)) continue;
    seen.add(v);
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (child !== null && typeof child === 'object') todo.push([child, depth + 1]);
    }
  }
  return false;
}
