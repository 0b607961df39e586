// The configurator's one state holder: loads the place's catalog and presets, keeps the draft,
// resolves it whenever it is complete, and saves or deletes the client's own presets.
// It never throws into screens: every failure ends as `errorMessage`.
import type { FetchQueryOptions, QueryKey } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { errorText } from '@/core/errors';
import { copyOwnKeys, ownValue, putKey } from '@/core/json_copy';
import { copyWith, type Patch } from '@/core/state';

import type { BookingWidgetApi } from '../api/booking_widget_api';
import type { BookingWidgetHostConfig } from '../integration/booking_widget_host_config';
import {
  BookingWidgetPresetConfig,
  BookingWidgetPresetUpsertRequest,
  BookingWidgetSelectionDraft,
  selectedOptionIdsByParameterIdToJson,
  type OptionIdsByParameterId,
} from '../models/booking_widget_models';
import { bookingWidgetCatalogQuery, bookingWidgetPresetsQuery } from '../queries';
import {
  type BookingWidgetState,
  BookingWidgetSelectionStep,
  buildPresetSubtitle,
  initialBookingWidgetState,
  mergedPresets,
  resolveSelectionFromDraft,
  selectionStepForDraft,
  serviceHasParameters,
} from './booking_widget_state';

export const saveOutsideClientText = 'Сохранение пресетов доступно только в клиентском контексте';
export const saveIncompleteText = 'Сначала соберите корректную конфигурацию услуги';

export interface BookingWidgetControllerPorts {
  /** Read afresh at every operation: a rebuilt mount hands in new values. */
  api(): BookingWidgetApi;
  host(): BookingWidgetHostConfig;
  /** Runs a server read (through the app's query cache). */
  fetch<T>(options: FetchQueryOptions<T, Error, T, QueryKey>): Promise<T>;
  /** Runs `fn` after the next frame; the returned function cancels it. */
  afterFrame(fn: () => void): () => void;
}

const id = (v: string | null | undefined) => (v ?? '').trim();

/**
 * Works on a copy because the map passed in belongs to the draft in the current state. An entry
 * already there is replaced whole: {p1: ['o1']} with p1 and ['o2'] gives {p1: ['o2']}, and entries
 * of other parameters stay.
 */
function withOptions(map: OptionIdsByParameterId, parameterId: string, ids: readonly string[]): Record<string, readonly string[]> {
  const next: Record<string, readonly string[]> = copyOwnKeys(map);
  putKey(next, parameterId, ids);
  return next;
}

/**
 * Returns a new list. A newly chosen value goes to the end, so switching a off and on again in
 * ['a', 'b'] gives ['b', 'a']; the resolved title names options and add-ons in that order.
 */
function toggled(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

export class BookingWidgetController {
  readonly store: StoreApi<BookingWidgetState>;
  private disposed = false;

  constructor(private readonly ports: BookingWidgetControllerPorts) {
    this.store = createStore<BookingWidgetState>(() => initialBookingWidgetState);
  }

  get state(): BookingWidgetState {
    return this.store.getState();
  }

  /** The scope is gone: later results are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * Async methods can call this after an await without checking for disposal themselves, since a
   * patch that arrives after `dispose` is dropped here. `copyWith` builds the complete next state,
   * which is why the store is told to replace rather than merge.
   */
  private set(patch: Patch<BookingWidgetState>): void {
    if (this.disposed) return;
    this.store.setState(copyWith(this.state, patch), true);
  }

  /** Stores the current draft's resolution (or clears it). */
  private syncResolvedSelection(): void {
    // Reads the catalog and the draft from the store, so callers must set the new ones first;
    // called earlier, it would resolve the previous draft.
    this.set({ activeSelection: resolveSelectionFromDraft(this.state.catalog, this.state.draft) });
  }

  /**
   * Shared end of the option and add-on edits. The preset mark is cleared because an edited draft
   * no longer stands for the preset it came from; the step stays, so the client can go on choosing
   * on the same page.
   */
  private applyDraft(draft: BookingWidgetSelectionDraft): void {
    this.set({ draft, activePresetId: null, errorMessage: null });
    this.syncResolvedSelection();
  }

  /**
   * Loads the catalog and the presets once the next frame has been drawn, so that a view that has
   * just appeared shows first; the returned function cancels a load that has not started. A view
   * asks when it appears (the presets bar again for another place or identity).
   */
  loadAfterFrame(): () => void {
    return this.ports.afterFrame(() => void this.loadInitial());
  }

  /**
   * Runs in two stages, the catalog and then the presets. A fetched catalog is held back until the
   * presets have answered or failed, so that the catalog and the end of both loading flags reach
   * the screens in one patch.
   */
  async loadInitial(): Promise<void> {
    this.set({ catalogLoading: true, presetsLoading: true, errorMessage: null });
    const api = this.ports.api();
    const host = this.ports.host();
    let catalog;
    try {
      catalog = await this.ports.fetch(bookingWidgetCatalogQuery(api, host));
    } catch (e) {
      // Without a catalog the presets are not requested, so both flags are lowered here. The
      // earlier catalog, draft and presets remain.
      this.set({ catalogLoading: false, presetsLoading: false, errorMessage: errorText(e) });
      return;
    }
    // Presets are requested only for a valid host. Otherwise both lists are emptied, which also
    // removes presets loaded earlier under a valid one, while the catalog stays usable.
    if (!host.isValid) {
      this.set({ catalog, defaultPresets: [], customerPresets: [], catalogLoading: false, presetsLoading: false });
      this.syncResolvedSelection();
      return;
    }
    try {
      const presets = await this.ports.fetch(bookingWidgetPresetsQuery(api, host));
      this.set({ catalog, defaultPresets: presets.defaultPresets, customerPresets: presets.customerPresets, catalogLoading: false, presetsLoading: false });
    } catch (e) {
      // The catalog that came is kept; the presets stay as they were and the failure is theirs.
      this.set({ catalog, catalogLoading: false, presetsLoading: false, errorMessage: errorText(e) });
    }
    // Reached whether the presets came or failed. A draft made before this load is resolved
    // against the new catalog, and becomes null there if its service has gone.
    this.syncResolvedSelection();
  }

  selectCategory(categoryId: string): void {
    const c = id(categoryId);
    if (c === '') return;
    // Starts from the empty draft, so the service, options and add-ons picked under another
    // category cannot carry over.
    this.set({
      draft: BookingWidgetSelectionDraft.empty.copyWith({ categoryId: c }),
      selectionStep: BookingWidgetSelectionStep.services,
      activePresetId: null,
      activeSelection: null,
      errorMessage: null,
    });
    this.syncResolvedSelection();
  }

  selectService(serviceId: string): void {
    const s = id(serviceId);
    if (s === '') return;
    // Keeps the category but drops options and add-ons, which were chosen for the previous
    // service.
    const draft = new BookingWidgetSelectionDraft(this.state.draft.categoryId, s, {}, []);
    // A service without parameters skips straight to the add-ons. A catalog that is still null
    // counts as having none.
    const step = serviceHasParameters(this.state.catalog, s) ? BookingWidgetSelectionStep.parameters : BookingWidgetSelectionStep.addons;
    this.set({ draft, selectionStep: step, activePresetId: null, errorMessage: null });
    // A service with no required parameter resolves at once, before any option is picked.
    this.syncResolvedSelection();
  }

  selectSingleOption(parameterId: string, optionId: string): void {
    const p = id(parameterId);
    const o = id(optionId);
    if (p === '' || o === '') return;
    const d = this.state.draft;
    // The list is replaced by exactly one id, so choosing the same option again keeps it chosen
    // rather than clearing it.
    this.applyDraft(d.copyWith({ selectedOptionIdsByParameterId: withOptions(d.selectedOptionIdsByParameterId, p, [o]) }));
  }

  toggleMultiOption(parameterId: string, optionId: string): void {
    const p = id(parameterId);
    const o = id(optionId);
    if (p === '' || o === '') return;
    const d = this.state.draft;
    // Reads own entries, so a parameter id such as "constructor" does not pick up an inherited
    // object member; a missing entry counts as an empty list.
    const current = ownValue(d.selectedOptionIdsByParameterId, p) ?? [];
    // Switching off the last option leaves the parameter with an empty list. For a required
    // parameter that makes the draft incomplete, and `activeSelection` turns null.
    this.applyDraft(d.copyWith({ selectedOptionIdsByParameterId: withOptions(d.selectedOptionIdsByParameterId, p, toggled(current, o)) }));
  }

  toggleAddon(addonServiceId: string): void {
    const a = id(addonServiceId);
    if (a === '') return;
    const d = this.state.draft;
    // The id is not checked against the catalog here; resolving skips an add-on that the service
    // does not have.
    this.applyDraft(d.copyWith({ selectedAddonServiceIds: toggled(d.selectedAddonServiceIds, a) }));
  }

  goToParameters(): void {
    if (id(this.state.draft.serviceId) === '') return;
    this.set({ selectionStep: BookingWidgetSelectionStep.parameters, errorMessage: null });
  }

  goToAddons(): void {
    if (id(this.state.draft.serviceId) === '') return;
    this.set({ selectionStep: BookingWidgetSelectionStep.addons, errorMessage: null });
  }

  /**
   * Moves back without touching the draft, so earlier choices are still there on return. From the
   * add-ons it passes over the parameters step when the service has none; at the categories it
   * stays put and just clears the error.
   */
  backStep(): void {
    const s = this.state;
    let step = s.selectionStep;
    switch (s.selectionStep) {
      case BookingWidgetSelectionStep.addons:
        step = serviceHasParameters(s.catalog, id(s.draft.serviceId)) ? BookingWidgetSelectionStep.parameters : BookingWidgetSelectionStep.services;
        break;
      case BookingWidgetSelectionStep.parameters:
        step = BookingWidgetSelectionStep.services;
        break;
      case BookingWidgetSelectionStep.services:
        step = BookingWidgetSelectionStep.categories;
        break;
      case BookingWidgetSelectionStep.categories:
        break;
    }
    this.set({ selectionStep: step, errorMessage: null });
  }

  resetDraft(): void {
    // Leaves the catalog and presets loaded. The selection is cleared directly, as an empty draft
    // has nothing to resolve.
    this.set({
      selectionStep: BookingWidgetSelectionStep.categories,
      draft: BookingWidgetSelectionDraft.empty,
      activePresetId: null,
      activeSelection: null,
      errorMessage: null,
    });
  }

  applyPreset(presetId: string): void {
    const p = id(presetId);
    if (p === '') return;
    // Searches the merged list, so the id of a preset left out there as a duplicate finds nothing
    // and the call does nothing.
    const preset = mergedPresets(this.state).find((x) => x.id === p);
    if (!preset) return;
    const c = preset.config;
    // Empty ids in the config become null, the draft's mark for "not chosen". Options and add-ons
    // are copied so that the draft does not share them with the preset.
    const draft = new BookingWidgetSelectionDraft(
      c.categoryId === '' ? null : c.categoryId,
      c.serviceId === '' ? null : c.serviceId,
      selectedOptionIdsByParameterIdToJson(c.selectedOptionIdsByParameterId),
      [...c.selectedAddonServiceIds],
    );
    // Does not go through `applyDraft`, which would clear the preset mark being set here. A preset
    // with a category but no service opens on the services step.
    this.set({ draft, selectionStep: selectionStepForDraft(this.state.catalog, draft), activePresetId: preset.id, errorMessage: null });
    this.syncResolvedSelection();
  }

  async saveCurrentAsCustomerPreset(): Promise<void> {
    // Read once, so the validity check and the request below use the same host even if the mount
    // is rebuilt in between.
    const host = this.ports.host();
    if (!host.isValid) {
      this.set({ errorMessage: saveOutsideClientText });
      return;
    }
    // Saving relies on the resolved selection rather than the draft, so an incomplete
    // configuration stops here with a message and no request is sent.
    const selection = this.state.activeSelection;
    if (!selection) {
      this.set({ errorMessage: saveIncompleteText });
      return;
    }
    const request = new BookingWidgetPresetUpsertRequest(
      selection.title,
      buildPresetSubtitle(selection),
      true,
      new BookingWidgetPresetConfig(selection.categoryId, selection.serviceId, selection.selectedOptionIdsByParameterId, selection.selectedAddonServiceIds),
    );
    this.set({ savingPreset: true, errorMessage: null });
    try {
      const saved = await this.ports.api().createCustomerPreset(host, request);
      // The list is read again after the await, which keeps changes made while the request ran. An
      // entry with the same id is removed before the saved one goes to the front, where it also
      // wins over an equal configuration in `mergedPresets`.
      this.set({
        customerPresets: [saved, ...this.state.customerPresets.filter((p) => p.id !== saved.id)],
        savingPreset: false,
        activePresetId: saved.id,
        activeSelection: selection,
      });
    } catch (e) {
      this.set({ savingPreset: false, errorMessage: errorText(e) });
    }
  }

  async removeCustomerPreset(presetId: string): Promise<void> {
    const p = id(presetId);
    if (p === '') return;
    try {
      // The server deletes first; on failure the list stays as it was and just the message
      // changes.
      await this.ports.api().deleteCustomerPreset(this.ports.host(), p);
    } catch (e) {
      this.set({ errorMessage: errorText(e) });
      return;
    }
    // Checked after the await, so a preset applied while the deletion ran is taken into account.
    // Removing the active preset clears its mark but keeps the draft.
    const wasActive = this.state.activePresetId === p;
    this.set({
      customerPresets: this.state.customerPresets.filter((x) => x.id !== p),
      errorMessage: null,
      ...(wasActive ? { activePresetId: null } : {}),
    });
    if (wasActive) this.syncResolvedSelection();
  }
}
