// What the home's header card shows of the client and the dashboard: the greeting, the tier's name,
// colour, percentage and progress. Pure; the tier sheet uses the same colours.
import type { CurrentLoyaltyDashboard } from '@/features/loyalty';

// Maps, not object literals: a tier name from the server such as "constructor" must find nothing.
const SHOWN_NAMES: ReadonlyMap<string, string> = new Map([
  ['bronze', 'БРОНЗА'],
  ['silver', 'СЕРЕБРО'],
  ['gold', 'ЗОЛОТО'],
  ['platinum', 'ПЛАТИНА'],
]);

const BRONZE = '#8C5A3C';
const COLOURS: ReadonlyMap<string, string> = new Map([
  ['bronze', BRONZE],
  ['бронза', BRONZE],
  ['silver', '#7C8A9A'],
  ['серебро', '#7C8A9A'],
  ['gold', '#C89B2D'],
  ['золото', '#C89B2D'],
  ['platinum', '#6E86A6'],
  ['платина', '#6E86A6'],
]);

/** The tier name as the card shows it: the four English names in Russian capitals, others as given. */
export function tierShownName(currentName: string): string {
  const name = currentName.trim();
  if (name === '') return 'БРОНЗА';
  return SHOWN_NAMES.get(name.toLowerCase()) ?? name;
}

/** The tier's colour (#RRGGBB); bronze for any name it does not know. */
export function tierColor(currentName: string): string {
  return COLOURS.get(currentName.trim().toLowerCase()) ?? BRONZE;
}

/** Progress to the next tier, 0..1, from the total spent and the amount still to spend. */
export function tierProgress(totalSpent: number, remaining: number): number {
  if (remaining <= 0) return 1;
  const spent = totalSpent < 0 ? 0 : totalSpent;
  if (spent + remaining <= 0) return 0;
  return Math.min(1, Math.max(0, spent / (spent + remaining)));
}

/** The discount percent, rounded half away from zero, and "%". */
export function percentText(percent: number): string {
  const p = Number.isFinite(percent) ? percent : 0;
  const r = Math.sign(p) * Math.round(Math.abs(p));
  return `${r === 0 ? 0 : r}%`;
}

/**
 * The first non-blank of the profile's name, the cached name and the stored one, else "Гость";
 * null while the stored name is still being read and nothing else is known (the greeting shows
 * its loading look rather than a name it would take back a moment later).
 */
export function greetingName(
  profileName: string | null | undefined,
  cachedName: string | null | undefined,
  storedName: string | null | undefined,
  storedNameRead = true,
): string | null {
  for (const n of [profileName, cachedName, storedName]) {
    const t = (n ?? '').trim();
    if (t !== '') return t;
  }
  return storedNameRead ? 'Гость' : null;
}

export interface HeaderCards {
  readonly points: number;
  /** The dashboard has not answered yet: the tier card shows its loading look, not a tier. */
  readonly tierLoading: boolean;
  readonly tierName: string;
  readonly tierColor: string;
  readonly percent: string;
  readonly progress: number;
}

/**
 * The points and tier cards: from the dashboard's data; while it loads the profile's points and
 * the tier's loading look; after a failure the profile's points and the bronze default.
 */
export function headerCards(dashboard: CurrentLoyaltyDashboard, profilePoints: number): HeaderCards {
  const d = dashboard.status === 'data' ? dashboard.data : null;
  if (!d) return { points: profilePoints, tierLoading: dashboard.status === 'loading', tierName: 'БРОНЗА', tierColor: BRONZE, percent: '0%', progress: 1 };
  return {
    points: d.bonusBalance,
    tierLoading: false,
    tierName: tierShownName(d.tier.currentName),
    tierColor: tierColor(d.tier.currentName),
    percent: percentText(d.tier.currentDiscountPercent),
    progress: tierProgress(d.tier.totalSpent, d.tier.remainingToNextTier),
  };
}
