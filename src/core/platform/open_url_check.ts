// Which addresses from outside the app may be opened.

/**
 * The trimmed address when it parses and its scheme is one of `schemes` (lower-case, with the
 * colon, e.g. "https:"); else null. Addresses from outside are opened only through this.
 */
export function checkedUrl(raw: string | null | undefined, schemes: readonly string[]): string | null {
  const text = (raw ?? '').trim();
  if (!text) return null;
  // Parsed by hand: React Native's URL class lacks most getters.
  if ([...text].some((ch) => ch.charCodeAt(0) < 0x20 || /\s/.test(ch))) return null;
  const m = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(text);
  if (!m) return null;
  const scheme = `${m[1].toLowerCase()}:`;
  if (!schemes.includes(scheme)) return null;
  if ((scheme === 'https:' || scheme === 'http:') && !/^\/\/[^/?#\s]+/.test(m[2])) return null;
  if (scheme === 'market:' && !m[2]) return null;
  return text;
}

/** Schemes a store address from the server may use. */
export const storeUrlSchemes = ['https:', 'market:'] as const;
/** Schemes of web pages (the offer's link). */
export const webUrlSchemes = ['https:', 'http:'] as const;
