// The configurator's state and its pure rules: resolving a draft against the catalog, the merged
// preset list and its de-duplication key, and the lists the catalog sheet shows.
import { compareCodes } from '@/core/code_order';
import { ownValue, putKey } from '@/core/json_copy';
import { minorUnitsText } from '@/core/money';
import { stateOf } from '@/core/state';

import {
  type BookingWidgetAddon,
  type BookingWidgetBaseService,
  type BookingWidgetCatalogData,
  type BookingWidgetParameterOption,
  type BookingWidgetPreset,
  BookingWidgetResolvedSelection,
  BookingWidgetSelectionDraft,
  type BookingWidgetServiceParameter,
  selectedOptionIdsByParameterIdToJson,
} from '../models/booking_widget_models';

/** The catalog sheet's steps, in order (screens compare them by this order). */
export enum BookingWidgetSelectionStep {
  categories = 0,
  services = 1,
  parameters = 2,
  addons = 3,
}

export interface BookingWidgetState {
  readonly catalogLoading: boolean;
  readonly presetsLoading: boolean;
  readonly savingPreset: boolean;
  /** The catalog as last loaded; replaced by a load, never emptied. */
  readonly catalog: BookingWidgetCatalogData | null;
  readonly defaultPresets: readonly BookingWidgetPreset[];
  readonly customerPresets: readonly BookingWidgetPreset[];
  readonly selectionStep: BookingWidgetSelectionStep;
  readonly draft: BookingWidgetSelectionDraft;
  /** The preset the draft came from, while the draft is unchanged. */
  readonly activePresetId: string | null;
  /** The draft resolved against the catalog; null while it is incomplete. */
  readonly activeSelection: BookingWidgetResolvedSelection | null;
  /** The last failure, shown once by the screens. */
  readonly errorMessage: string | null;
}

export const initialBookingWidgetState: BookingWidgetState = stateOf<BookingWidgetState>({
  catalogLoading: false,
  presetsLoading: false,
  savingPreset: false,
  catalog: null,
  defaultPresets: [],
  customerPresets: [],
  selectionStep: BookingWidgetSelectionStep.categories,
  draft: BookingWidgetSelectionDraft.empty,
  activePresetId: null,
  activeSelection: null,
  errorMessage: null,
});

const bySort = <T extends { sort: number }>(a: T, b: T) => a.sort - b.sort;

function trimmedId(v: string | null | undefined): string {
  return (v ?? '').trim();
}

/** The service's parameters, ascending by sort. */
export function parametersOfService(catalog: BookingWidgetCatalogData, serviceId: string): BookingWidgetServiceParameter[] {
  return catalog.parameters.filter((p) => p.serviceId === serviceId).sort(bySort);
}

/** True when every required parameter has at least one chosen option (ids are not checked). */
export function allRequiredSelected(parameters: readonly BookingWidgetServiceParameter[], draft: BookingWidgetSelectionDraft): boolean {
  return parameters.every((p) => !p.isRequired || (ownValue(draft.selectedOptionIdsByParameterId, p.id)?.length ?? 0) > 0);
}

/** The draft as a complete configuration, or null while it is incomplete or unknown to the catalog. */
export function resolveSelectionFromDraft(catalog: BookingWidgetCatalogData | null, draft: BookingWidgetSelectionDraft): BookingWidgetResolvedSelection | null {
  if (!catalog) return null;
  const categoryId = trimmedId(draft.categoryId);
  const serviceId = trimmedId(draft.serviceId);
  if (categoryId === '' || serviceId === '') return null;
  const service = catalog.services.find((s) => s.id === serviceId);
  if (!service || service.categoryId !== categoryId) return null;
  const parameters = parametersOfService(catalog, serviceId);
  if (!allRequiredSelected(parameters, draft)) return null;

  let duration = service.baseDurationMin;
  let price = service.basePriceMinor;
  const optionNames: string[] = [];
  for (const p of parameters) {
    for (const optionId of ownValue(draft.selectedOptionIdsByParameterId, p.id) ?? []) {
      const o = catalog.parameterOptions.find((x) => x.id === optionId);
      if (!o || o.parameterId !== p.id) continue;
      duration += o.durationDeltaMin;
      price += o.priceDeltaMinor;
      optionNames.push(o.name);
    }
  }
  const addonNames: string[] = [];
  for (const addonServiceId of draft.selectedAddonServiceIds) {
    const a = catalog.addons.find((x) => x.parentServiceId === serviceId && x.addonServiceId === addonServiceId);
    if (!a) continue;
    duration += a.durationMin;
    price += a.priceMinor;
    addonNames.push(a.name);
  }
  const parts = [service.name];
  if (optionNames.length > 0) parts.push(optionNames.join(', '));
  if (addonNames.length > 0) parts.push(`+ ${addonNames.join(', ')}`);
  return new BookingWidgetResolvedSelection({
    categoryId,
    serviceId,
    legacyServiceId: service.legacyServiceId,
    title: parts.join(' · '),
    totalDurationMin: duration,
    totalPriceMinor: price,
    selectedOptionIdsByParameterId: selectedOptionIdsByParameterIdToJson(draft.selectedOptionIdsByParameterId),
    selectedAddonServiceIds: [...draft.selectedAddonServiceIds],
  });
}

/** Presets that select the same thing share this key, whatever their title, source or flags. */
export function dedupeKeyForPreset(preset: BookingWidgetPreset): string {
  const c = preset.config;
  const options = Object.keys(c.selectedOptionIdsByParameterId)
    .sort(compareCodes)
    .map((k) => `${k}:${[...c.selectedOptionIdsByParameterId[k]].sort(compareCodes).join(',')}`)
    .join('|');
  const addons = [...c.selectedAddonServiceIds].sort(compareCodes).join('|');
  return [c.categoryId.trim(), c.serviceId.trim(), options, addons].join('::');
}

/** The client's presets, then the place's, each configuration once (the client's copy wins). */
export function mergedPresets(state: Pick<BookingWidgetState, 'customerPresets' | 'defaultPresets'>): BookingWidgetPreset[] {
  const seen = new Set<string>();
  const out: BookingWidgetPreset[] = [];
  for (const p of [...state.customerPresets, ...state.defaultPresets]) {
    const key = dedupeKeyForPreset(p);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(p);
  }
  return out;
}

/** "90 мин · 9.50". */
export function durationPriceText(minutes: number, priceMinor: number): string {
  return `${minutes} мин · ${minorUnitsText(priceMinor)}`;
}

/** The subtitle a saved preset gets from its selection. */
export function buildPresetSubtitle(selection: BookingWidgetResolvedSelection): string {
  return durationPriceText(selection.totalDurationMin, selection.totalPriceMinor);
}

/** The step a draft opens on. */
export function selectionStepForDraft(catalog: BookingWidgetCatalogData | null, draft: BookingWidgetSelectionDraft): BookingWidgetSelectionStep {
  if (trimmedId(draft.categoryId) === '') return BookingWidgetSelectionStep.categories;
  const serviceId = trimmedId(draft.serviceId);
  if (serviceId === '') return BookingWidgetSelectionStep.services;
  return serviceHasParameters(catalog, serviceId) ? BookingWidgetSelectionStep.parameters : BookingWidgetSelectionStep.addons;
}

export function serviceHasParameters(catalog: BookingWidgetCatalogData | null, serviceId: string): boolean {
  return !!catalog && catalog.parameters.some((p) => p.serviceId === serviceId);
}

/** The catalog's active services of the draft's category, ascending by sort. */
export function servicesForSelectedCategory(state: BookingWidgetState): BookingWidgetBaseService[] {
  const categoryId = state.draft.categoryId;
  if (!state.catalog || categoryId === null) return [];
  return state.catalog.services.filter((s) => s.categoryId === categoryId && s.isActive).sort(bySort);
}

/** The parameters of the draft's service, ascending by sort. */
export function parametersForSelectedService(state: BookingWidgetState): BookingWidgetServiceParameter[] {
  const serviceId = state.draft.serviceId;
  if (!state.catalog || serviceId === null) return [];
  return parametersOfService(state.catalog, serviceId);
}

/** Every option of the catalog by its parameter (keys in order of first appearance), ascending by sort. */
export function parameterOptionsByParameterId(catalog: BookingWidgetCatalogData | null): Readonly<Record<string, readonly BookingWidgetParameterOption[]>> {
  const out: Record<string, BookingWidgetParameterOption[]> = {};
  if (!catalog) return out;
  for (const o of catalog.parameterOptions) {
    const list = Object.prototype.hasOwnProperty.call(out, o.parameterId) ? out[o.parameterId] : undefined;
    if (list) list.push(o);
    else putKey(out, o.parameterId, [o]);
  }
  for (const k of Object.keys(out)) out[k].sort(bySort);
  return out;
}

/** The active add-ons of the draft's service, ascending by sort. */
export function addonsForSelectedService(state: BookingWidgetState): BookingWidgetAddon[] {
  const serviceId = state.draft.serviceId;
  if (!state.catalog || serviceId === null) return [];
  return state.catalog.addons.filter((a) => a.parentServiceId === serviceId && a.isActive).sort(bySort);
}
