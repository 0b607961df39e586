// The profile sheet of the client home and its two destructive actions: unlinking the current
// place (the whole profile when it is the only one) and deleting the profile. Each asks for
// confirmation, calls the server, tidies up what the phone keeps and moves the app on: to the
// place picker after a place was removed, to the app's start after the profile was deleted.
// Up to the server's answer every step after a wait checks that the home is still shown.
import { debugLog } from '@/core/debug_log';
import { errorText } from '@/core/errors';
import type { ClientIdentity } from '@/core/api_client';
import type { Profile } from '@/core/models';

import type { ClientProfileDeps, ProfileSheetView } from './client_profile_ports';

export const NO_PLACE_TEXT = 'Не выбран магазин';
export const NO_IDENTITY_TEXT = 'Нет customerId/deviceId/installId';
export const PLACES_UNKNOWN_TEXT = 'Не удалось загрузить список магазинов. Повторите позже.';

export const PLACE_CONFIRM = {
  title: 'Удалить магазин',
  message: 'Магазин будет отвязан от профиля. Вы больше не будете видеть его в списке.\n\nПродолжить?',
};
export const PROFILE_CONFIRM = {
  title: 'Удалить профиль',
  message: 'Аккаунт будет удалён. История чеков/начислений и привязки к магазинам будут удалены без возможности восстановления.\n\nПродолжить?',
};

/** The name the sheet shows: the cached name, the profile's name, its phone, else "Профиль". */
export function displayUserName(profile: Profile | null, cachedFullName: string | null | undefined): string {
  for (const t of [cachedFullName, profile?.fullName, profile?.phone]) {
    const v = (t ?? '').trim();
    if (v !== '') return v;
  }
  return 'Профиль';
}

/** The sheet's texts; `placeCount` is the home's list length when the sheet opens. */
export function profileSheetView(cachedFullName: string | null | undefined, profile: Profile | null, placeCount: number): ProfileSheetView {
  return {
    name: displayUserName(profile, cachedFullName),
    phone: (profile?.phone ?? '').trim(),
    placeTitle: placeCount === 1 ? 'Удалить магазин (удалит профиль)' : 'Удалить магазин',
    placeSubtitle:
      placeCount >= 2 ? 'Отвяжет текущий магазин от профиля' : placeCount === 1 ? 'Так как магазин один, будет удалён весь профиль' : 'Список магазинов загружается',
  };
}

export class ClientProfileActions {
  constructor(private readonly deps: ClientProfileDeps) {}

  private get mounted(): boolean {
    return this.deps.places.isMounted;
  }

  private snackIfShown(text: string): void {
    if (this.mounted) this.deps.ui.snack(text);
  }

  /** The three ids of the client, each trimmed; null when one is missing. */
  private identity(): ClientIdentity | null {
    const s = this.deps.session.store.getState();
    const customerId = (s.profile?.customerId ?? '').trim();
    const deviceId = (s.profile?.deviceId ?? '').trim();
    const installId = (s.installId ?? '').trim();
    if (customerId === '' || deviceId === '' || installId === '') return null;
    return { customerId, deviceId, installId };
  }

  async openProfileSheet(cachedFullName: string | null | undefined, profile: Profile | null): Promise<void> {
    if (!this.mounted) return;
    await this.deps.places.loadAvailablePlacesIfNeeded();
    if (!this.mounted) return;
    const choice = await this.deps.ui.openProfileSheet(profileSheetView(cachedFullName, profile, this.deps.places.placesCount()));
    if (choice === 'place') await this.deleteCurrentPlaceOrProfileIfLast();
    else if (choice === 'profile') await this.deleteProfileFully();
  }

  /** The number of places, loading them first when the list is empty; null when there are none to count. */
  async resolvePlacesCountSafely(): Promise<number | null> {
    const n = this.deps.places.placesCount();
    if (n > 0) return n;
    await this.deps.places.loadAvailablePlacesIfNeeded();
    if (!this.mounted) return null;
    const loaded = this.deps.places.placesCount();
    return loaded > 0 ? loaded : null;
  }

  async confirmDialog(message: string, title: string): Promise<boolean> {
    if (!this.mounted) return false;
    try {
      return (await this.deps.ui.confirm(title, message)) === true;
    } catch {
      return false;
    }
  }

  async deleteCurrentPlaceOrProfileIfLast(): Promise<void> {
    const placeId = this.deps.flow.store.getState().placeId.trim();
    if (placeId === '') return this.snackIfShown(NO_PLACE_TEXT);
    const id = this.identity();
    if (!id) return this.snackIfShown(NO_IDENTITY_TEXT);
    const n = await this.resolvePlacesCountSafely();
    if (n === null) return this.snackIfShown(PLACES_UNKNOWN_TEXT);
    if (n <= 1) return this.deleteProfileFully();
    if (!(await this.confirmDialog(PLACE_CONFIRM.message, PLACE_CONFIRM.title)) || !this.mounted) return;
    this.deps.ui.haptic('lightImpact');
    try {
      await this.deps.api.deleteClientPlace({ ...id, placeId });
      // From here the app moves on even when the home is gone already: the app gate takes it
      // away as soon as the stored place or the session changes. The stack goes first, so that
      // Back does not return to the removed place; the stored place goes so that the next start
      // does not either.
      this.deps.ui.showPlacePicker();
      this.deps.ui.snack('Магазин удалён');
      await this.deps.session.setSelectedPlaceId('').catch((e: unknown) => debugLog(`[CLIENT_HOME] clearing the stored place failed: ${errorText(e)}`));
      void this.deps.session.reloadProfile().catch((e: unknown) => debugLog(`[CLIENT_HOME] profile reload failed: ${errorText(e)}`));
      this.deps.places.clearPlaces();
      void this.deps.places.loadAvailablePlacesIfNeeded();
    } catch (e) {
      this.snackIfShown(`Не удалось удалить магазин: ${errorText(e)}`);
    }
  }

  async deleteProfileFully(): Promise<void> {
    const id = this.identity();
    if (!id) return this.snackIfShown(NO_IDENTITY_TEXT);
    if (!(await this.confirmDialog(PROFILE_CONFIRM.message, PROFILE_CONFIRM.title)) || !this.mounted) return;
    this.deps.ui.haptic('mediumImpact');
    try {
      await this.deps.api.deleteClientProfile(id);
      this.safeLogout();
      const store = await this.deps.localStore();
      await store.clearAll();
      // Nothing of the deleted client may stay in memory, whether the home is still shown or not.
      this.deps.startAfresh();
      await this.deps.session.reload();
      // Shown or not (the app gate takes the home away as the session restarts), the app starts over.
      this.deps.ui.restartFromRoot();
      this.deps.ui.snack('Профиль удалён');
    } catch (e) {
      this.snackIfShown(`Не удалось удалить профиль: ${errorText(e)}`);
    }
  }

  /** Empties the cart before the box goes; a failure here changes nothing. */
  safeLogout(): void {
    try {
      this.deps.cart.clear();
    } catch (e) {
      debugLog(`[CLIENT_HOME] cart clear failed: ${errorText(e)}`);
    }
  }
}
