// The choice rules of modifier groups, shared by the modifiers sheet and the order draft.
import { compareCodes } from '@/core/code_order';
import type { ModifierGroup, ModifierOption } from '@/core/models';
import { sumRub } from '@/core/money';
import { SelectedDraftOption } from './selected_draft_option';

/** Only the exact kind "single_select" is single-choice; every other kind allows several. */
export function isSingleChoice(group: ModifierGroup): boolean {
  return group.kind === 'single_select';
}

/** How many options a multiple-choice group holds: its `maxSelected`, at least 1. */
export function capOf(group: ModifierGroup): number {
  return Math.max(1, Math.trunc(group.maxSelected) || 0);
}

/** The option a required group falls back to, for single-choice groups. */
function firstDefaultOrFirst(group: ModifierGroup): ModifierOption | undefined {
  return group.options.find((o) => o.isDefault) ?? group.options[0];
}

/** What a required group that holds nothing gets: for multiple choice up to the cap of defaults. */
export function requiredFallback(group: ModifierGroup): ModifierOption[] {
  if (isSingleChoice(group)) {
    const o = firstDefaultOrFirst(group);
    return o ? [o] : [];
  }
  const defaults = group.options.filter((o) => o.isDefault);
  if (defaults.length > 0) return defaults.slice(0, capOf(group));
  return group.options.length > 0 ? [group.options[0]] : [];
}

/** Group id → chosen option ids in the order they were chosen. */
export type Selection = ReadonlyMap<string, readonly string[]>;

function pushUnique(list: string[], id: string): void {
  if (!list.includes(id)) list.push(id);
}

/** The selection a sheet opens with: the initial choice, then the required fallbacks. */
export function openSelection(groups: readonly ModifierGroup[], initial: readonly SelectedDraftOption[]): Selection {
  const sel = new Map<string, string[]>();
  for (const g of groups) sel.set(g.id, []);
  for (const s of initial) {
    const list = sel.get(s.groupId) ?? [];
    pushUnique(list, s.optionId);
    sel.set(s.groupId, list);
  }
  return applyRequiredFallbacks(groups, sel);
}

/** Every group back to its rules: caps applied, required groups filled, optional ones left as they are. */
export function applyRequiredFallbacks(groups: readonly ModifierGroup[], selection: Selection): Selection {
  const sel = new Map<string, string[]>();
  for (const [k, v] of selection) sel.set(k, [...v]);
  for (const g of groups) {
    let s = sel.get(g.id) ?? [];
    if (isSingleChoice(g)) {
      if (s.length === 0 && g.isRequired) s = requiredFallback(g).map((o) => o.id);
      else if (s.length > 1) s = s.slice(0, 1);
    } else {
      const cap = capOf(g);
      if (s.length > cap) s = s.slice(0, cap);
      if (g.isRequired && s.length === 0) s = requiredFallback(g).map((o) => o.id);
    }
    sel.set(g.id, s);
  }
  return sel;
}

/** A fresh start: every group empty, then the fallbacks (the caller's initial choice is not restored). */
export function resetSelection(groups: readonly ModifierGroup[]): Selection {
  return applyRequiredFallbacks(groups, new Map(groups.map((g) => [g.id, []])));
}

export interface ToggleOutcome {
  selection: Selection;
  /** The tap was refused (cap reached, or the last option of a required group). */
  refused: boolean;
}

/** A tap on an option tile. */
export function toggleOption(selection: Selection, group: ModifierGroup, option: ModifierOption): ToggleOutcome {
  const s = [...(selection.get(group.id) ?? [])];
  const chosen = s.includes(option.id);
  let next: string[] = s;
  let refused = false;
  if (isSingleChoice(group)) {
    if (!chosen) next = [option.id];
    else if (!group.isRequired) next = [];
  } else if (chosen) {
    if (group.isRequired && s.length === 1) refused = true;
    else next = s.filter((id) => id !== option.id);
  } else if (s.length < capOf(group)) {
    next = [...s, option.id];
  } else {
    refused = true;
  }
  const out = new Map(selection);
  out.set(group.id, next);
  return { selection: out, refused };
}

export function isSelected(selection: Selection, groupId: string, optionId: string): boolean {
  return selection.get(groupId)?.includes(optionId) ?? false;
}

/**
 * False when a required group holds no option of its own. Ids that match no option of the group
 * do not count: they would vanish from the result and leave the required group empty.
 */
export function isValidSelection(groups: readonly ModifierGroup[], selection: Selection): boolean {
  return groups.every((g) => {
    if (!g.isRequired) return true;
    const s = selection.get(g.id) ?? [];
    return g.options.some((o) => s.includes(o.id));
  });
}

/** The chosen options in group order and then option order, never in the order of the taps. */
export function buildResult(groups: readonly ModifierGroup[], selection: Selection): SelectedDraftOption[] {
  const out: SelectedDraftOption[] = [];
  for (const g of groups) {
    const s = selection.get(g.id) ?? [];
    for (const o of g.options) if (s.includes(o.id)) out.push(SelectedDraftOption.fromModifier(g, o));
  }
  return out;
}

/** The exact sum of the options' price deltas. */
export function addonsPrice(options: readonly SelectedDraftOption[]): number {
  return sumRub(options.map((o) => o.priceDelta));
}

/** Order-free text of a selection, so that choosing the same options another way is no change. */
export function selectionSignature(selection: Selection): string {
  return [...selection.keys()]
    .sort(compareCodes)
    .map((gid) => `${gid}:${[...(selection.get(gid) ?? [])].sort(compareCodes).join(',')}`)
    .join('|');
}
