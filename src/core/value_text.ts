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
  try {
    const t = JSON.stringify(value, null, space);
    if (t !== undefined) return t;
  } catch {
    // falls through to the text form, built without recursion
  }
  return jsonTextForm(value);
}
