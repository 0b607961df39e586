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
