// The stamp rule read from the props of "coffee_loyalty", and the stamp state worked out from the
// dashboard for the stamp card. The shared flow state is never written: the card sees a copy.
import { copyOwnKeys, type PlainMap } from '@/core/json_copy';
import { isJsonObject } from '@/core/models';
import { copyWith } from '@/core/state';
import { valueText } from '@/core/value_text';
import type { ClientFlowState } from '@/features/client';
import { readTargetFromActions } from '@/features/coffee_stamps';
import type { AvailableRewardData, CurrentLoyaltyDashboard, LoyaltyDashboardData, LoyaltyDashboardKey } from '@/features/loyalty';

import type { ModuleProps } from '../module_types';

export interface CoffeeRule {
  readonly ruleTitle: string | null;
  readonly ruleCode: string | null;
  readonly programCode: string | null;
  readonly actions: readonly PlainMap[];
  readonly conditions: PlainMap;
  readonly skuIn: readonly string[];
  readonly conditionType: string;
  /** The first positive action target, or null. */
  readonly target: number | null;
}


function nullableText(v: unknown): string | null {
  const t = valueText(v);
  return t === '' ? null : t;
}

export function readCoffeeRule(props: ModuleProps): CoffeeRule {
  const actions = Array.isArray(props.actions) ? props.actions.filter(isJsonObject).map(copyOwnKeys) : [];
  const conditions = isJsonObject(props.conditions) ? copyOwnKeys(props.conditions) : {};
  const skus = conditions.sku_in;
  return {
    ruleTitle: nullableText(props.rule_title),
    ruleCode: nullableText(props.rule_code),
    programCode: nullableText(props.program_code),
    actions,
    conditions,
    skuIn: Array.isArray(skus) ? skus.map(valueText).filter((s) => s !== '') : [],
    conditionType: valueText(conditions.type),
    target: readTargetFromActions(null, actions),
  };
}

const GENERIC_TITLES = new Set(['', 'прогресс', 'coffee', 'coffee program', 'coffee loyalty', 'loyalty', 'program', 'кофе', 'кофейная программа', 'программа лояльности']);

/** A reward title that names no programme of its own ("Кофе", "Loyalty", …). */
export function isBadRewardTitle(title: string): boolean {
  return GENERIC_TITLES.has(title.trim().toLowerCase());
}

function rewardAvailableCount(r: AvailableRewardData): number {
  if (r.availableCount > 0) return r.availableCount;
  return r.available ? 1 : 0;
}

/** Free drinks waiting: each reward's count, or 1 for one marked available without a count. */
export function availableFreeCount(rewards: readonly AvailableRewardData[]): number {
  return rewards.reduce((sum, r) => sum + rewardAvailableCount(r), 0);
}

export function flowFromDashboard(flow: ClientFlowState, d: LoyaltyDashboardData, rule: CoffeeRule): ClientFlowState {
  const rp = d.rewardProgress;
  const need = rp.target >= 1 ? rp.target : (rule.target ?? (flow.cupsNeed >= 1 ? flow.cupsNeed : 5));
  const progressTitle = rp.title.trim();
  return copyWith(flow, {
    cupsHave: Math.max(0, rp.current),
    cupsNeed: need,
    coffeeFreeAvailable: availableFreeCount(d.availableRewards),
    coffeeTitle: rule.ruleTitle ?? (isBadRewardTitle(progressTitle) ? flow.coffeeTitle.trim() : progressTitle),
    hydrated: true,
  });
}

/** After a failed dashboard: 0 of 5, nothing free, no title. */
export function emptyFlow(flow: ClientFlowState): ClientFlowState {
  return copyWith(flow, { cupsHave: 0, cupsNeed: 5, coffeeFreeAvailable: 0, coffeeTitle: '', hydrated: true });
}

/** The flow state the stamp card gets: loading until a valid key has an answer or a failure. */
export function stampFlow(flow: ClientFlowState, key: LoyaltyDashboardKey | null, current: CurrentLoyaltyDashboard, rule: CoffeeRule): ClientFlowState {
  if (!key || !key.isValid) return copyWith(flow, { hydrated: false });
  if (current.status === 'error') return emptyFlow(flow);
  if (current.status === 'data' && current.data) return flowFromDashboard(flow, current.data, rule);
  return copyWith(flow, { hydrated: false });
}
