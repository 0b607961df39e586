// Colours as the server writes them (RRGGBB or AARRGGBB, "#" anywhere) turned into the CSS form
// React Native draws ("#RRGGBBAA": the alpha byte moves to the end).

const HEX8 = /^[0-9A-F]{8}$/;

/** "#RRGGBBAA" for a text of six (opaque) or eight (AARRGGBB) hex digits with any "#"s; else null. */
export function tryHexColor(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  if (!t) return null;
  let hex = t.replace(/#/g, '').toUpperCase();
  if (hex.length === 6) hex = `FF${hex}`;
  else if (hex.length !== 8) return null;
  if (!HEX8.test(hex)) return null;
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** A colour written in code as AARRGGBB; a malformed literal is a programming error. */
export function argb(aarrggbb: string): string {
  const c = tryHexColor(aarrggbb);
  if (c === null) throw new Error(`not an AARRGGBB colour: ${aarrggbb}`);
  return c;
}

/** The colour ("#RRGGBBAA") with its opacity set to `opacity` (0–1), as the alpha byte. */
export function withOpacity(color: string, opacity: number): string {
  const o = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  const alpha = Math.round(o * 255)
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
  return `${color.slice(0, 7)}${alpha}`;
}
