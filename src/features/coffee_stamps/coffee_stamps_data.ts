// What the stamp card shows, worked out from the flow state it is handed and the stamp rule: the
// counts, the texts and the sizes of the stamp row. The card itself keeps no data.
import { jWholeInt } from '@/core/models';
import { ruPlural } from '@/core/plural_ru';
import type { ClientFlowState } from '@/features/client';

/** The fields of the flow state the card reads. */
export type StampFlowFields = Pick<ClientFlowState, 'placeId' | 'hydrated' | 'cupsHave' | 'cupsNeed' | 'coffeeFreeAvailable' | 'coffeeTitle'>;

export interface CoffeeUiData {
  readonly title: string;
  /** Cups per free drink, at least 1. */
  readonly need: number;
  /** Collected cups, 0..need. */
  readonly have: number;
  /** Circles in the row: the cups and the gift. */
  readonly slots: number;
  /** Free drinks waiting, never negative. */
  readonly free: number;
  readonly giftReady: boolean;
  readonly statusText: string;
  /** Empty once the gift is ready. */
  readonly hintText: string;
}

const DEFAULT_NEED = 5;

/** Trimmed text; absent or blank gives null. */
function nz(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
}

/** A positive whole count read from one action's "target", or null. */
function positiveTarget(v: unknown): number | null {
  // A number counts by its whole part (toward zero); past the safe range it is no count of cups.
  const n = jWholeInt(v);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Cups per free drink as the module states it: `target` when above 0, else the first action's positive "target". */
export function readTargetFromActions(target: number | null | undefined, actions: readonly Readonly<Record<string, unknown>>[]): number | null {
  if (target !== null && target !== undefined && target > 0) return target;
  for (const action of actions) {
    const n = positiveTarget(action.target);
    if (n !== null) return n;
  }
  return null;
}

/** The word for a number of free drinks: 1 напиток, 2 напитка, 5 напитков, 11 напитков, 21 напиток. */
export function cupWord(n: number): string {
  return ruPlural(n, { one: 'напиток', few: 'напитка', many: 'напитков' });
}

export function resolveCoffeeUiData(
  flow: StampFlowFields,
  rule: { readonly ruleTitle?: string | null; readonly programCode?: string | null; readonly actions?: readonly Readonly<Record<string, unknown>>[]; readonly target?: number | null },
): CoffeeUiData {
  const need = readTargetFromActions(rule.target, rule.actions ?? []) ?? (flow.cupsNeed >= 1 ? flow.cupsNeed : DEFAULT_NEED);
  const have = Math.min(need, Math.max(0, flow.cupsHave));
  const free = Math.max(0, flow.coffeeFreeAvailable);
  const title = nz(rule.ruleTitle) ?? nz(flow.coffeeTitle) ?? nz(rule.programCode) ?? 'Кофе';
  const giftReady = free >= 1 || have >= need;
  return {
    title,
    need,
    have,
    slots: need + 1,
    free,
    giftReady,
    statusText: giftReady ? 'У вас уже есть подарочный напиток - уточните на кассе' : `У вас ${have} из ${need} напитков`,
    hintText: giftReady ? '' : `Соберите ${need} покупок — ${need + 1}-я чашка бесплатно.`,
  };
}

export interface StampRowLayout {
  readonly gap: number;
  readonly diameter: number;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** Gap and circle size for `n` circles in a row `width` wide; below 34 a circle keeps 34 and the row grows wider than its room. */
export function stampRowLayout(width: number, n: number): StampRowLayout {
  let gap = clamp(14 - (n - 6) * 1.2, 6, 12);
  if ((width - gap * (n - 1)) / n < 38) gap = 4;
  return { gap, diameter: clamp((width - gap * (n - 1)) / n, 34, 74) };
}

/**
 * The layout of a row `width` wide whose last circle carries a picture wider than small circles:
 * `reach(d)` is how far the picture stands out past a circle of diameter d on each side. The
 * circles get the width less that reach, so the picture ends inside the row. A smaller circle
 * lets the picture reach further, so the width is worked out again until it settles.
 */
export function stampRowLayoutWithin(width: number, n: number, reach: (diameter: number) => number): StampRowLayout {
  let layout = stampRowLayout(width, n);
  for (let i = 0; i < 8; i += 1) {
    const next = stampRowLayout(Math.max(0, width - Math.max(0, reach(layout.diameter))), n);
    const settled = Math.abs(next.diameter - layout.diameter) < 0.01 && next.gap === layout.gap;
    layout = next;
    if (settled) break;
  }
  return layout;
}

/** The free count's type size on a gift circle of diameter `d`. */
export function giftCountFontSize(d: number): number {
  return clamp(0.45 * d, 18, 26);
}
