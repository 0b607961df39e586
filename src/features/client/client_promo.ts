// The coffee stamp card among the server's promo-progress list: reading the entries, choosing
// the coffee promo (sticky by its codes), and the title and rule code it shows.
import { jInt, jMap, jString, type JsonMap } from '@/core/models';

import type { PromoProgress } from './client_flow_state';

const PLACE_KEYS = ['place_id', 'placeId', 'pos_id', 'posId'] as const;

/** Titles that name the programme kind rather than the promotion. */
const GENERIC_TITLES = new Set([
  'coffee program',
  'coffee',
  'coffee loyalty',
  'loyalty',
  'program',
  'loyalty program',
  'кофе',
  'программа кофе',
  'кофейная программа',
  'программа лояльности',
  'лояльность',
]);

const TECHNICAL_CODE = /^[a-z0-9_]+$/;

function text(entry: JsonMap, key: string): string {
  return jString(entry[key]).trim();
}

/** The place an entry belongs to, or `fallback` when it names none. */
export function promoPlaceId(entry: JsonMap, fallback: string): string {
  for (const key of PLACE_KEYS) {
    const v = entry[key];
    if (v === undefined || v === null) continue;
    const t = jString(v).trim();
    return t !== '' ? t : fallback.trim();
  }
  return fallback.trim();
}

export interface PromoTables {
  /** By id, in list order; a later entry of the same id replaces the earlier one in its place. */
  readonly promos: readonly PromoProgress[];
  /** By each of id, key, code, programme code and rule code; later entries win. */
  readonly lookup: ReadonlyMap<string, PromoProgress>;
}

/** The promos of `list` that belong to `flowPlace` (all of them while the flow has no place). */
export function buildPromos(list: readonly unknown[], flowPlace: string): PromoTables {
  const place = flowPlace.trim();
  const byId = new Map<string, PromoProgress>();
  const lookup = new Map<string, PromoProgress>();
  for (const raw of list) {
    const entry = jMap(raw);
    if (place !== '' && promoPlaceId(entry, place) !== place) continue;
    const key = text(entry, 'key');
    const code = text(entry, 'code');
    const id = code || key;
    if (id === '') continue;
    const p: PromoProgress = Object.freeze({
      id,
      key,
      code,
      title: text(entry, 'title'),
      progress: Math.max(0, jInt(entry.progress)),
      target: Math.max(0, jInt(entry.target)),
      freeAvailable: Math.max(0, jInt(entry.free_available)),
      programCode: text(entry, 'program_code') || id,
      ruleCode: text(entry, 'rule_code'),
    });
    byId.set(id, p);
    for (const name of [p.id, p.key, p.code, p.programCode, p.ruleCode]) if (name !== '') lookup.set(name, p);
  }
  return { promos: [...byId.values()], lookup };
}

export function isCoffeeLike(p: PromoProgress): boolean {
  return [p.programCode, p.ruleCode, p.code, p.title, p.key].some((v) => {
    const t = v.toLowerCase().trim();
    return t.includes('coffee') || t.includes('kofe') || t.includes('коф');
  });
}

function score(p: PromoProgress): number {
  return (p.freeAvailable > 0 ? 1000 : 0) + (p.progress > 0 ? 200 : 0) + (p.target > 0 ? p.target : 0);
}

/** The highest score; the earlier of equals. */
export function pickBest(promos: readonly PromoProgress[]): PromoProgress | null {
  let best: PromoProgress | null = null;
  for (const p of promos) if (best === null || score(p) > score(best)) best = p;
  return best;
}

/**
 * The coffee promo: the one the state's codes chose before, else the promo keyed "coffee", else
 * the best coffee-like one, else the first.
 */
export function chooseCoffeePromo(t: PromoTables, ruleCode: string, programCode: string): PromoProgress | null {
  const rule = ruleCode.trim();
  if (rule !== '' && t.lookup.has(rule)) return t.lookup.get(rule)!;
  const program = programCode.trim();
  if (program !== '' && t.lookup.has(program)) return t.lookup.get(program)!;
  const keyed = t.promos.find((p) => p.key.toLowerCase().trim() === 'coffee');
  if (keyed) return keyed;
  return pickBest(t.promos.filter(isCoffeeLike)) ?? t.promos[0] ?? null;
}

/** True when a title is unfit to show: empty, one of the promo's own codes, generic or a technical code. */
export function isBadWsTitle(title: string, promo: PromoProgress): boolean {
  const t = title.trim().toLowerCase();
  if (t === '') return true;
  for (const own of [promo.code, promo.id, promo.key, promo.programCode, promo.ruleCode]) {
    if (t === own.trim().toLowerCase()) return true;
  }
  if (GENERIC_TITLES.has(t)) return true;
  if (/\s/.test(t)) return false;
  return t.includes('_') && TECHNICAL_CODE.test(t);
}

/**
 * The rule code of the first raw entry that shares the promo's id, key, code, rule code or
 * programme code (plain comparisons: two empty texts are equal); empty when none does.
 */
export function maybeFindRuleCode(promo: PromoProgress, list: readonly unknown[]): string {
  try {
    for (const raw of list) {
      const entry = jMap(raw);
      const key = text(entry, 'key');
      const code = text(entry, 'code');
      const ruleCode = text(entry, 'rule_code');
      const programCode = text(entry, 'program_code');
      const id = code || key;
      if (id === '' && key === '' && code === '' && ruleCode === '' && programCode === '') continue;
      if (id === promo.id || key === promo.key || code === promo.code || ruleCode === promo.ruleCode || programCode === promo.programCode) {
        return ruleCode;
      }
    }
  } catch {
    return '';
  }
  return '';
}

export interface CoffeeFields {
  readonly cupsHave: number;
  readonly cupsNeed: number;
  readonly coffeeFreeAvailable: number;
  readonly coffeeTitle: string;
  readonly coffeeProgramCode: string;
  readonly coffeeRuleCode: string;
}

/** The stamp fields the chosen promo gives; a title unfit to show keeps `currentTitle`. */
export function coffeeFieldsOf(chosen: PromoProgress, list: readonly unknown[], currentTitle: string): CoffeeFields {
  const title = chosen.title !== '' && !isBadWsTitle(chosen.title, chosen) ? chosen.title : currentTitle;
  const programCode = chosen.programCode.trim() || chosen.code || chosen.id;
  const ruleCode = (chosen.ruleCode || maybeFindRuleCode(chosen, list)).trim();
  return {
    cupsHave: chosen.progress,
    cupsNeed: chosen.target < 1 ? 5 : chosen.target,
    coffeeFreeAvailable: chosen.freeAvailable,
    coffeeTitle: title,
    coffeeProgramCode: programCode,
    coffeeRuleCode: ruleCode,
  };
}
