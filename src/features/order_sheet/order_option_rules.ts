// Which options a draft line carries: the defaults of a new line and the fit to current groups.
import type { ModifierGroup, ModifierOption } from '@/core/models';
import { capOf, isSingleChoice, requiredFallback } from './modifier_rules';
import { SelectedDraftOption } from './selected_draft_option';

/**
 * The options a new line is offered: required groups get their fallbacks, and optional
 * multiple-choice groups also get their default options up to the cap.
 */
export function defaultSelectedOptions(groups: readonly ModifierGroup[]): SelectedDraftOption[] {
  const out: SelectedDraftOption[] = [];
  for (const g of groups) {
    let chosen: ModifierOption[] = [];
    if (isSingleChoice(g)) {
      if (g.isRequired) chosen = requiredFallback(g);
    } else {
      const defaults = g.options.filter((o) => o.isDefault);
      if (defaults.length > 0) chosen = defaults.slice(0, capOf(g));
      else if (g.isRequired) chosen = requiredFallback(g);
    }
    for (const o of chosen) out.push(SelectedDraftOption.fromModifier(g, o));
  }
  return out;
}

/**
 * Makes any list of chosen options fit the current groups: names, codes and prices come from the
 * catalog, unknown options are dropped, caps apply and required groups get their fallbacks.
 * Ordered by group, then by the order of `selected`.
 */
export function normalizeSelectedForGroups(groups: readonly ModifierGroup[], selected: readonly SelectedDraftOption[]): SelectedDraftOption[] {
  const out: SelectedDraftOption[] = [];
  for (const g of groups) {
    const byId = new Map<string, ModifierOption>();
    const byCode = new Map<string, ModifierOption>();
    for (const o of g.options) {
      byId.set(o.id, o);
      byCode.set(o.code, o);
    }
    let kept: ModifierOption[] = [];
    for (const s of selected) {
      if (s.groupId !== g.id && s.groupCode !== g.code) continue;
      const option = byId.get(s.optionId) ?? (s.optionCode !== '' ? byCode.get(s.optionCode) : undefined);
      if (!option || kept.some((k) => k.id === option.id)) continue;
      kept.push(option);
    }
    if (isSingleChoice(g)) {
      if (kept.length > 0) kept = kept.slice(0, 1);
      else if (g.isRequired) kept = requiredFallback(g);
    } else {
      const cap = capOf(g);
      if (kept.length > cap) kept = kept.slice(0, cap);
      if (g.isRequired && kept.length === 0) kept = requiredFallback(g);
    }
    for (const o of kept) out.push(SelectedDraftOption.fromModifier(g, o));
  }
  return out;
}
