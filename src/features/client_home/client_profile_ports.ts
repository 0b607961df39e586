// What the profile sheet's actions use: the server's two deletions, the session, the order flow's
// place, the cart, the local box, the home's list of places and what the home shows.
import type { StoreApi } from 'zustand/vanilla';

import type { ClientIdentity, DeleteClientPlaceArgs } from '@/core/api_client';
import type { ClientFlowState } from '@/features/client';
import type { SessionState } from '@/features/session';

export interface ProfileApiPort {
  deleteClientPlace(args: DeleteClientPlaceArgs): Promise<void>;
  deleteClientProfile(args: ClientIdentity): Promise<void>;
}

export interface ProfileSessionPort {
  readonly store: StoreApi<SessionState>;
  reloadProfile(): Promise<void>;
  reload(): Promise<void>;
  setSelectedPlaceId(placeId: string): Promise<void>;
}

/** The home's list of the client's places (the screen's controller). */
export interface HomePlacesPort {
  /** The home is shown. */
  readonly isMounted: boolean;
  placesCount(): number;
  /** Returns at once while a load runs or the list is loaded; a failure leaves the list as it was. */
  loadAvailablePlacesIfNeeded(): Promise<void>;
  clearPlaces(): void;
}

export interface ProfileSheetView {
  readonly name: string;
  readonly phone: string;
  readonly placeTitle: string;
  readonly placeSubtitle: string;
}

export type ProfileSheetChoice = 'place' | 'profile';

export interface ProfileUiPort {
  snack(text: string): void;
  /** Resolves with the row tapped (the sheet closes first), or undefined when dismissed. */
  openProfileSheet(view: ProfileSheetView): Promise<ProfileSheetChoice | undefined>;
  /** True only when "Удалить" was pressed. */
  confirm(title: string, message: string): Promise<boolean>;
  haptic(kind: 'lightImpact' | 'mediumImpact'): void;
  /** Every route is replaced by the place picker. */
  showPlacePicker(): void;
  /** Every route is removed and the app's root route shown afresh. */
  restartFromRoot(): void;
}

export interface ClientProfileDeps {
  api: ProfileApiPort;
  session: ProfileSessionPort;
  flow: { readonly store: StoreApi<ClientFlowState> };
  cart: { clear(): void };
  localStore(): Promise<{ clearAll(): Promise<void> }>;
  places: HomePlacesPort;
  /** Drops the order flow and the home's app-wide controller, so that the next client starts with new ones. */
  startAfresh(): void;
  ui: ProfileUiPort;
}
