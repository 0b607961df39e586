/*
 * Checks the choice rules on small groups built from JSON: what a selection holds on opening, what
 * a tap changes or refuses, and how a selection turns into a result, a validity answer and a
 * signature. A tap returns a new selection, so the tests pass the outcome of one call into the
 * next.
 */
import { ModifierGroup } from '@/core/models';
import { addonsPrice, buildResult, isValidSelection, openSelection, resetSelection, selectionSignature, toggleOption } from './modifier_rules';
import { SelectedDraftOption } from './selected_draft_option';

/**
 * Fields in `json` override the base ones, so a test with two groups gives each its own id;
 * otherwise the id stays 'g', which `ids` reads by default.
 */
function group(json: Record<string, unknown>): ModifierGroup {
  return ModifierGroup.fromJson({ id: 'g', code: 'g', name: 'Группа', ...json });
}
/**
 * A spec is an id, a price delta and an optional default flag: ['b', 10, true] becomes a default
 * option named 'B' that adds 10.
 */
const opts = (...specs: [string, number, boolean?][]) => specs.map(([id, price_delta, is_default]) => ({ id, code: id, name: id.toUpperCase(), price_delta, is_default: !!is_default }));
/**
 * Keeps the order of the ids given, which decides what survives when a cap cuts the list.
 */
const chosen = (g: ModifierGroup, ids: string[]) => ids.map((id) => SelectedDraftOption.fromModifier(g, g.options.find((o) => o.id === id)!));
const ids = (sel: ReturnType<typeof openSelection>, gid = 'g') => [...(sel.get(gid) ?? [])];

describe('opening a group', () => {
  test.each([
    ['required single without defaults → first option', { kind: 'single_select', is_required: true, options: opts(['a', 0], ['b', 10]) }, [], ['a']],
    ['required single with a default → the default', { kind: 'single_select', is_required: true, options: opts(['a', 0], ['b', 10, true]) }, [], ['b']],
    ['required multi, 3 defaults, cap 2 → first two defaults', { kind: 'multi_select', is_required: true, max_selected: 2, options: opts(['a', 0, true], ['b', 0, true], ['c', 0, true]) }, [], ['a', 'b']],
    ['required multi with max_selected 0 → cap 1', { kind: 'multi_select', is_required: true, max_selected: 0, options: opts(['a', 0, true], ['b', 0, true]) }, [], ['a']],
    ['optional multi with defaults stays empty', { kind: 'multi_select', max_selected: 2, options: opts(['a', 0, true]) }, [], []],
    ['initial two options of a single group keep the first', { kind: 'single_select', options: opts(['a', 0], ['b', 0]) }, ['b', 'a'], ['b']],
    ['initial over the cap keeps the first ones', { kind: 'multi_select', max_selected: 2, options: opts(['a', 0], ['b', 0], ['c', 0]) }, ['c', 'a', 'b'], ['c', 'a']],
  ])('%s', (_name, json, initial, expected) => {
    const g = group(json);
    // Order counts in this comparison: with cap 2 the initial c, a, b must give c, a and not a, b.
    expect(ids(openSelection([g], chosen(g, initial)))).toEqual(expected);
  });
});

describe('tapping options', () => {
  test('a third tap in a group of max_selected 2 is refused and keeps the two earlier choices', () => {
    const g = group({ kind: 'multi_select', max_selected: 2, options: opts(['a', 0], ['b', 0], ['c', 0]) });
    let sel = openSelection([g], []);
    // These two taps fill the cap of 2, so the next one has no room.
    for (const o of ['a', 'b']) sel = toggleOption(sel, g, g.options.find((x) => x.id === o)!).selection;
    const third = toggleOption(sel, g, g.options[2]);
    expect(third.refused).toBe(true);
    expect(ids(third.selection)).toEqual(['a', 'b']);
  });

  test.each([
    ['required single: tapping the chosen option changes nothing, no refusal', { kind: 'single_select', is_required: true }, 'a', ['a'], false],
    ['optional single: tapping the chosen option empties the group', { kind: 'single_select' }, 'a', [], false],
    ['single: another option replaces the choice', { kind: 'single_select', is_required: true }, 'b', ['b'], false],
    ['required multi: the last option cannot be removed', { kind: 'multi_select', is_required: true, max_selected: 2 }, 'a', ['a'], true],
    ['optional multi: the last option can be removed', { kind: 'multi_select', max_selected: 2 }, 'a', [], false],
  ])('%s', (_name, json, tapId, expected, refused) => {
    const g = group({ ...json, options: opts(['a', 0], ['b', 0]) });
    const start = openSelection([g], chosen(g, ['a']));
    const out = toggleOption(start, g, g.options.find((o) => o.id === tapId)!);
    expect(ids(out.selection)).toEqual(expected);
    // A refusal is not the same as an unchanged selection: tapping the chosen option of a required
    // single group keeps it and still reports false.
    expect(out.refused).toBe(refused);
  });
});

describe('result, validity and changes', () => {
  const milk = group({ id: 'milk', kind: 'single_select', is_required: true, options: opts(['cow', 0, true], ['oat', 60]) });
  const syrup = group({ id: 'syrup', kind: 'multi_select', max_selected: 2, options: opts(['van', 40], ['car', 40.5]) });

  test('the result follows group and option order, not the order of the taps', () => {
    let sel = openSelection([milk, syrup], []);
    // Tapped in reverse, car before van, so that tap order and option order differ.
    sel = toggleOption(sel, syrup, syrup.options[1]).selection;
    sel = toggleOption(sel, syrup, syrup.options[0]).selection;
    const result = buildResult([milk, syrup], sel);
    expect(result.map((o) => o.optionId)).toEqual(['cow', 'van', 'car']);
    // 0 for cow, 40 for van and 40.5 for car.
    expect(addonsPrice(result)).toBe(80.5);
  });

  test('what the fallbacks choose on opening is no change; choosing and removing again is none either', () => {
    const open = openSelection([milk, syrup], []);
    // Taken after opening, so the cow picked by the fallback belongs to the baseline:
    // "milk:cow|syrup:".
    const sig = selectionSignature(open);
    const there = toggleOption(open, syrup, syrup.options[0]).selection;
    expect(selectionSignature(there)).not.toBe(sig);
    // The emptied group stays in the map with an empty list, so its part reads "syrup:" again, as
    // it did at the start.
    expect(selectionSignature(toggleOption(there, syrup, syrup.options[0]).selection)).toBe(sig);
  });

  test('a reset drops the caller’s optional defaults, which is a change', () => {
    // van comes from the initial choice alone. The syrup group is optional, so a reset has no
    // fallback that would bring it back.
    const open = openSelection([milk, syrup], chosen(syrup, ['van']));
    const reset = resetSelection([milk, syrup]);
    expect(ids(reset, 'syrup')).toEqual([]);
    expect(ids(reset, 'milk')).toEqual(['cow']);
    expect(selectionSignature(reset)).not.toBe(selectionSignature(open));
  });

  test('a required group is valid only with one of its own options; empty groups are valid', () => {
    expect(isValidSelection([], new Map())).toBe(true);
    // The list is not empty, but its id matches no option of the milk group and so counts as
    // nothing.
    const bogus = new Map([['milk', ['nope']]]);
    expect(isValidSelection([milk], bogus)).toBe(false);
    expect(isValidSelection([milk], openSelection([milk], []))).toBe(true);
  });
});
