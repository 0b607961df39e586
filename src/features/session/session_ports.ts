// What the session needs of its neighbours; the real ones satisfy these, tests may pass doubles.
import type { ApiClient } from '@/core/api_client';
import type { Profile } from '@/core/models';
import type { PushService } from '@/core/platform/push_service_types';

export type SessionApi = Pick<
  ApiClient,
  | 'registerClient'
  | 'updateProfile'
  | 'startPhoneVerification'
  | 'resendPhoneVerification'
  | 'confirmPhoneVerification'
  | 'bindClientDevice'
  | 'listClientPlaces'
  | 'listPlaces'
>;

/** The local-store operations the session calls. */
export interface SessionStorePort {
  ensureInstallId(): Promise<string>;
  loadProfile(): Promise<Profile | null>;
  isWelcomeSeen(): Promise<boolean>;
  isProfileCompleted(): Promise<boolean>;
  isVerified(): Promise<boolean>;
  hasVerifiedKeySync(): boolean;
  getFullName(): Promise<string | null>;
  getSelectedPlaceId(): Promise<string | null>;
  saveProfileJson(json: Record<string, unknown>): Promise<void>;
  setFullName(name: string): Promise<void>;
  setVerified(): Promise<void>;
  setProfileCompleted(): Promise<void>;
  setWelcomeSeen(): Promise<void>;
  setSelectedPlaceId(placeId: string | null): Promise<void>;
}

export type SessionPushPort = Pick<PushService, 'requestPermission' | 'getToken' | 'onTokenRefresh' | 'issuesDeviceTokens'>;

export interface SessionDeps {
  api: SessionApi;
  /** Resolves to the opened store; rejects when it cannot be opened. */
  localStore: () => Promise<SessionStorePort>;
  push: () => SessionPushPort;
  /** Sent with the registration and the device binding. */
  deviceInfo: Record<string, unknown>;
}
