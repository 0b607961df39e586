// The text form of a decoded JSON value as the readers show it: lists as "[a, b]", objects as
// "{k: v}", null as "null", numbers through number_text. Built without recursion so that deeply
// nested replies cannot exhaust the stack; a value that contains itself prints as "[...]"/"{...}".
import { numberText } from '@/core/number_text';

type Frame = { open: boolean; value: unknown; key?: string; last: boolean };

function scalarText(v: unknown): string | undefined {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return numberText(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'object') return undefined;
  return typeof v === 'symbol' ? v.toString() : '';
}

function entriesOf(v: object): [string | undefined, unknown][] {
  if (Array.isArray(v)) return v.map((e) => [undefined, e]);
  return Object.keys(v).map((k) => [k, (v as Record<string, unknown>)[k]]);
}

export function jsonTextForm(value: unknown): string {
  const first = scalarText(value);
  if (first !== undefined) return first;
  const out: string[] = [];
  const open = new Set<object>();
  const stack: Frame[] = [{ open: true, value, last: true }];
  while (stack.length > 0) {
    const f = stack.pop()!;
    const v = f.value as object;
    const list = Array.isArray(v);
    if (!f.open) {
      out.push(list ? ']' : '}');
      open.delete(v);
      if (!f.last) out.push(', ');
      continue;
    }
    if (f.key !== undefined) out.push(`${f.key}: `);
    const scalar = scalarText(v);
    if (scalar !== undefined || open.has(v)) {
      out.push(scalar ?? (list ? '[...]' : '{...}'));
      if (!f.last) out.push(', ');
      continue;
    }
    out.push(list ? '[' : '{');
    open.add(v);
    stack.push({ open: false, value: v, last: f.last });
    const entries = entriesOf(v);
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const [key, child] = entries[i];
      stack.push({ open: true, value: child, key, last: i === entries.length - 1 });
    }
  }
  return out.join('');
}
