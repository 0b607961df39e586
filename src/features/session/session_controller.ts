// The client's identity on this phone: install id, profile, onboarding flags and chosen place.
// Registers the install once per run (retrying a fresh install while the network is down),
// merges the server's profile with what the phone knew, binds the push token and tells its
// followers (the QR token) when the profile is ready for use.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { debugLog } from '@/core/debug_log';
import type { Profile } from '@/core/models';
import { copyWith, type Patch } from '@/core/state';
import { errorText } from '@/core/errors';
import { isTransientNetworkError } from './session_errors';
import { pickPlaceIfEmpty } from './session_place_pick';
import * as phone from './session_phone';
import type { SessionCore } from './session_phone';
import type { SessionDeps, SessionStorePort } from './session_ports';
import { ClientPushBinder } from './session_push_binding';
import { initialSessionState, type SessionState, type StartPhoneVerificationResult } from './session_state';

/** Seconds before the n-th retry of a fresh install's registration. */
export function retryDelaySec(attempt: number): number {
  if (attempt <= 1) return 1;
  if (attempt === 2) return 2;
  if (attempt === 3) return 4;
  if (attempt === 4) return 8;
  return 12;
}

function mergedText(server: string, known: string | undefined): string {
  return server.trim() !== '' ? server : (known ?? '').trim();
}

export class SessionController {
  readonly store: StoreApi<SessionState> = createStore<SessionState>(() => initialSessionState);

  private initRunning = false;
  private initDone = false;
  private profileReloadRunning = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryAttempt = 0;
  private placePickTimer: ReturnType<typeof setTimeout> | null = null;
  private placePickAttempt = 0;
  private disposed = false;
  private readonly binder: ClientPushBinder;
  private readonly core: SessionCore;
  private readonly profileReadyListeners = new Set<() => void>();

  constructor(private readonly deps: SessionDeps) {
    this.binder = new ClientPushBinder(deps.api, deps.push, deps.deviceInfo);
    const self = this;
    this.core = {
      get state() {
        return self.state;
      },
      set: (patch) => this.set(patch),
      api: deps.api,
      store: () => deps.localStore(),
      profileReady: () => this.profileReady(),
      bindPush: (installId, profile) => this.binder.bind(installId, profile),
      markInitDone: () => {
        this.initDone = true;
      },
    };
    // Not a timer: fake clocks in tests must not hold the first load back.
    void Promise.resolve().then(() => this.init().catch((e: unknown) => debugLog(`[session] init failed: ${errorText(e)}`)));
  }

  get state(): SessionState {
    return this.store.getState();
  }

  private set(patch: Patch<SessionState>): void {
    if (this.disposed) return;
    this.store.setState(copyWith(this.state, patch), true);
  }

  async init(): Promise<void> {
    if (this.initDone || this.initRunning) return;
    this.initRunning = true;
    try {
      const store = await this.deps.localStore();
      const installId = await store.ensureInstallId();
      const profile = await store.loadProfile();
      const welcomeSeen = await store.isWelcomeSeen();
      const profileCompleted = await store.isProfileCompleted();
      const verifiedFlag = await store.isVerified();
      const cachedFullName = await store.getFullName();
      const selectedPlaceId = await storedPlace(store);
      this.set({
        loading: true,
        installId,
        profile,
        welcomeSeen,
        verifiedFlag,
        profileCompleted,
        // None in the store keeps what the state holds; only a reload clears these.
        cachedFullName: cachedFullName ?? undefined,
        selectedPlaceId: selectedPlaceId ?? undefined,
        status: 'local store loaded',
      });
      await this.tryRegisterClientOnce();
      this.initDone = this.state.profile !== null;
    } finally {
      this.initRunning = false;
    }
  }

  /** After the client deleted the profile and the store was cleared: start over. */
  async reload(): Promise<void> {
    this.initDone = false;
    this.initRunning = false;
    this.stopRetry();
    this.stopPlacePick();
    // Start from nothing: the deleted client's name and place must not carry over.
    this.store.setState(initialSessionState, true);
    await this.init();
  }

  /** Registers again (after the current place was deleted); a second call while one runs is dropped. */
  async reloadProfile(): Promise<void> {
    if (this.profileReloadRunning) return;
    this.profileReloadRunning = true;
    try {
      this.set({ loading: true, status: 'reloadProfile...' });
      await this.tryRegisterClientOnce();
    } finally {
      this.set({ loading: false });
      if (this.state.profile) this.profileReady();
      this.profileReloadRunning = false;
    }
  }

  /** Follows the moments the profile becomes ready for use: after each registration, profile save and confirmed phone. */
  onProfileReady(listener: () => void): () => void {
    this.profileReadyListeners.add(listener);
    return () => {
      this.profileReadyListeners.delete(listener);
    };
  }

  /** Stores and selects the place: the one writer of the stored place ("client_last_place_id"). */
  async setSelectedPlaceId(placeId: string): Promise<void> {
    const store = await this.deps.localStore();
    const id = (placeId ?? '').trim();
    await store.setSelectedPlaceId(id);
    this.set({ selectedPlaceId: id, status: 'place selected' });
  }

  /** The seller has confirmed this client. */
  async markVerified(): Promise<void> {
    const store = await this.deps.localStore();
    await store.setVerified();
    const flag = await store.isVerified();
    const profile = this.state.profile;
    if (profile && !profile.verified) {
      const next = profile.copyWith({ verified: true });
      try {
        await store.saveProfileJson(next.toJson());
      } catch {
        // the flag above is what counts; the stored copy catches up on the next save
      }
      this.set({ profile: next });
    }
    this.set({ verifiedFlag: flag, status: `verified=${flag}` });
  }

  async markWelcomeSeen(): Promise<void> {
    const store = await this.deps.localStore();
    await store.setWelcomeSeen();
    const flag = await store.isWelcomeSeen();
    this.set({ welcomeSeen: flag, status: `welcomeSeen=${flag}` });
  }

  startPhoneVerification(phoneText: string): Promise<StartPhoneVerificationResult> {
    return phone.startPhoneVerification(this.core, phoneText);
  }

  resendPhoneVerification(verificationId: string): Promise<void> {
    return phone.resendPhoneVerification(this.core, verificationId);
  }

  /** `formFullName`: the name typed on the profile form, greeted by until the form's save. */
  confirmPhoneVerification(code: string, verificationId: string, formFullName?: string): Promise<void> {
    return phone.confirmPhoneVerification(this.core, code, verificationId, formFullName);
  }

  saveProfileForm(birthDate: Date | null | undefined, fullName: string, phoneText: string): Promise<void> {
    return phone.saveProfileForm(this.core, birthDate, fullName, phoneText);
  }

  dispose(): void {
    this.stopRetry();
    this.stopPlacePick();
    this.binder.stop();
    this.disposed = true;
  }

  private stopRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryAttempt = 0;
  }

  private async tryRegisterClientOnce(): Promise<void> {
    const store = await this.deps.localStore();
    const installId = this.state.installId ?? (await store.ensureInstallId());
    const stored = await store.loadProfile();
    const currentPlace = this.state.selectedPlaceId ?? (await storedPlace(store));

    let outcome: { profile: Profile; place: string | null; hasVerifiedKey: boolean; patch: Patch<SessionState> };
    let placePickFailed = false;
    try {
      const server = await this.deps.api.registerClient(installId, this.deps.deviceInfo);
      this.stopRetry();
      const known = this.state.profile ?? stored;
      const merged = server.copyWith({
        fullName: mergedText(server.fullName, known?.fullName),
        phone: mergedText(server.phone, known?.phone),
        birthDate: mergedText(server.birthDate, known?.birthDate),
      });
      await store.saveProfileJson(merged.toJson());
      // The QR token needs only the client's ids: it is asked for while the place is picked.
      this.set({ profile: merged });
      this.profileReady();
      const pick = await pickPlaceIfEmpty(currentPlace, merged, this.deps.api, (id) => this.setSelectedPlaceId(id));
      placePickFailed = pick.failed;
      const place = pick.id ?? currentPlace;
      if (merged.fullName.trim() !== '') await store.setFullName(merged.fullName);
      // The server's verified flag stays in the profile; only a seller's confirmation sets ours.
      const hasVerifiedKey = store.hasVerifiedKeySync();
      if (merged.phone.trim() !== '') await store.setProfileCompleted();
      const welcomeSeen = await store.isWelcomeSeen();
      const completed = await store.isProfileCompleted();
      const verifiedFlag = await store.isVerified();
      const cachedFullName = await store.getFullName();
      const profile = (await store.loadProfile()) ?? merged;
      outcome = {
        profile,
        place,
        hasVerifiedKey,
        patch: { welcomeSeen, verifiedFlag, profileCompleted: completed || profile.phone.trim() !== '', cachedFullName: cachedFullName ?? undefined },
      };
    } catch (e) {
      this.set({
        loading: false,
        installId,
        profile: stored,
        selectedPlaceId: this.state.selectedPlaceId ?? currentPlace,
        status: stored ? 'offline (cached)' : `offline: ${errorText(e)}`,
      });
      this.scheduleRetryIfNeeded(e);
      return;
    }
    const place = (outcome.place ?? '').trim();
    this.set({
      ...outcome.patch,
      loading: false,
      installId,
      profile: outcome.profile,
      selectedPlaceId: place !== '' ? place : undefined,
      status: outcome.hasVerifiedKey ? 'server ok' : 'server ok (fresh install: ignore verified)',
    });
    if (place === '' && placePickFailed) this.schedulePlacePick();
    await this.binder.bind(installId, outcome.profile);
  }

  // Without a place the client channel stays closed and the seller's confirmation can't arrive,
  // so a pick that failed for want of a connection is tried again on the registration's schedule,
  // until a place is found, an answer (a list, or an error reply) comes, reload or disposal.
  private schedulePlacePick(): void {
    if (this.disposed || this.placePickTimer !== null) return;
    this.placePickAttempt += 1;
    const delay = retryDelaySec(this.placePickAttempt);
    this.placePickTimer = setTimeout(() => {
      this.placePickTimer = null;
      void this.retryPlacePick();
    }, delay * 1000);
  }

  private async retryPlacePick(): Promise<void> {
    const profile = this.state.profile;
    if (this.disposed || !profile || (this.state.selectedPlaceId ?? '').trim() !== '') return this.stopPlacePick();
    try {
      // A place chosen meanwhile (picker, gate, channel) wins over the automatic pick.
      const chosenMeanwhile = () => this.disposed || (this.state.selectedPlaceId ?? '').trim() !== '';
      const pick = await pickPlaceIfEmpty(null, profile, this.deps.api, async (id) => {
        if (!chosenMeanwhile()) await this.setSelectedPlaceId(id);
      });
      if (pick.id !== null || chosenMeanwhile()) this.stopPlacePick();
      else if (pick.failed) this.schedulePlacePick();
      else this.stopPlacePick();
    } catch (e) {
      // Only the local box throws here; the retries end like the registration's on such a failure.
      debugLog(`[session] place pick retry failed: ${errorText(e)}`);
      this.stopPlacePick();
    }
  }

  private stopPlacePick(): void {
    if (this.placePickTimer !== null) clearTimeout(this.placePickTimer);
    this.placePickTimer = null;
    this.placePickAttempt = 0;
  }

  private scheduleRetryIfNeeded(error: unknown): void {
    if (this.disposed || this.state.profile !== null) return;
    if (!isTransientNetworkError(error) || this.retryTimer !== null) return;
    this.retryAttempt += 1;
    const delay = retryDelaySec(this.retryAttempt);
    this.set({ status: `offline: ${errorText(error)} (retry in ${delay}s)` });
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.disposed) return;
      this.tryRegisterClientOnce().catch((e: unknown) => debugLog(`[session] registration retry failed: ${errorText(e)}`));
    }, delay * 1000);
  }

  private profileReady(): void {
    for (const listener of [...this.profileReadyListeners]) {
      try {
        listener();
      } catch (e) {
        debugLog(`[session] profile listener failed: ${errorText(e)}`);
      }
    }
  }
}

async function storedPlace(store: SessionStorePort): Promise<string | null> {
  try {
    const id = ((await store.getSelectedPlaceId()) ?? '').trim();
    return id === '' ? null : id;
  } catch {
    return null;
  }
}
