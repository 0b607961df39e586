// The Russian phone mask of the profile form and the normalisation of what was typed.

export interface TextEditValue {
  text: string;
  /** Cursor position (an empty selection). */
  selection: number;
}

function onlyDigits(s: string): string {
  return s.replace(/[^0-9]/g, '');
}

function take(text: string, start: number, count: number): string {
  return start >= text.length ? '' : text.slice(start, start + count);
}

function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

/**
 * When `next` is `prev` with one formatting character removed, the index of that character;
 * else -1. Such an edit would be undone by the mask, so it stands for deleting the digit before.
 */
function removedFormattingIndex(prev: string, next: string): number {
  if (next.length !== prev.length - 1) return -1;
  let i = 0;
  while (i < next.length && prev[i] === next[i]) i += 1;
  if (isDigit(prev[i])) return -1;
  return prev.slice(0, i) + prev.slice(i + 1) === next ? i : -1;
}

export class RuPhoneInputFormatter {
  /** The digits turned into the masked text; `digits` begin with "7", at most 11 of them. */
  static format(digits: string): string {
    let out = '+7 ';
    const rest = digits.length > 1 ? digits.slice(1) : '';
    const a = take(rest, 0, 3);
    const b = take(rest, 3, 3);
    const c = take(rest, 6, 2);
    const d = take(rest, 8, 2);
    if (a) out += `(${a}${a.length === 3 ? ')' : ''} `;
    if (b) out += `${b}${b.length === 3 ? '-' : ''}`;
    if (c) out += `${c}${c.length === 2 ? '-' : ''}`;
    if (d) out += d;
    while ((out.endsWith('-') || out.endsWith(' ')) && out !== '+7 ') out = out.slice(0, -1);
    return out;
  }

  /**
   * The field's text after an edit from `prev` to `next`. The cursor always goes to the end.
   * Deleting a formatting character ("(", ")", " ", "-") deletes the digit before it, so
   * backspace keeps working through the separators.
   */
  static formatEditUpdate(prev: string, next: string): TextEditValue {
    let source = next;
    const removed = removedFormattingIndex(prev, next);
    if (removed >= 0) {
      const head = next.slice(0, removed);
      let j = head.length - 1;
      while (j >= 0 && !isDigit(head[j])) j -= 1;
      if (j >= 0) source = head.slice(0, j) + head.slice(j + 1) + next.slice(removed);
    }
    let digits = onlyDigits(source);
    if (!digits) return { text: '+7 ', selection: 3 };
    if (digits.startsWith('8')) digits = `7${digits.slice(1)}`;
    else if (digits.startsWith('9')) digits = `7${digits}`;
    if (digits.length > 11) digits = digits.slice(0, 11);
    // Any other first digit becomes the country code; a lone digit stays behind it ("5" → "75").
    if (!digits.startsWith('7')) digits = `7${digits.length > 1 ? digits.slice(1) : digits}`.slice(0, 11);
    const text = RuPhoneInputFormatter.format(digits);
    return { text, selection: text.length };
  }
}

/** The eleven digits the server receives ("79123456789"); fewer when fewer were typed. */
export function normalizeRuPhone(input: string): string {
  let digits = onlyDigits(input);
  if (!digits) return '';
  if (digits.startsWith('8')) digits = `7${digits.slice(1)}`;
  if (digits.startsWith('9')) digits = `7${digits}`;
  return digits.length > 11 ? digits.slice(0, 11) : digits;
}
