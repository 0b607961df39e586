// The client's session as screens see it; replaced whole by `SessionController` only.
import type { Profile } from '@/core/models';

export interface SessionStateFields {
  /** An initial load or a profile reload is running. */
  readonly loading: boolean;
  readonly installId: string | null;
  /** The client as the server knows it. */
  readonly profile: Profile | null;
  /** The welcome screen was completed. */
  readonly welcomeSeen: boolean;
  /** A seller has confirmed this client. */
  readonly verifiedFlag: boolean;
  /** The profile form was saved or the profile has a phone. */
  readonly profileCompleted: boolean;
  readonly cachedFullName: string | null;
  /** What the session did last (a one-line diagnostic text). */
  readonly status: string;
  readonly selectedPlaceId: string | null;
}

/**
 * A change for `copyWith`: a field left out (or given `null`/`undefined`) keeps its value, except
 * `profile`, which an explicit `null` clears.
 */
export type SessionStatePatch = { readonly [K in keyof SessionStateFields]?: SessionStateFields[K] | null | undefined };

export class SessionState implements SessionStateFields {
  readonly loading: boolean;
  readonly installId: string | null;
  readonly profile: Profile | null;
  readonly welcomeSeen: boolean;
  readonly verifiedFlag: boolean;
  readonly profileCompleted: boolean;
  readonly cachedFullName: string | null;
  readonly status: string;
  readonly selectedPlaceId: string | null;

  constructor(f: SessionStateFields) {
    this.loading = f.loading;
    this.installId = f.installId;
    this.profile = f.profile;
    this.welcomeSeen = f.welcomeSeen;
    this.verifiedFlag = f.verifiedFlag;
    this.profileCompleted = f.profileCompleted;
    this.cachedFullName = f.cachedFullName;
    this.status = f.status;
    this.selectedPlaceId = f.selectedPlaceId;
    Object.freeze(this);
  }

  static initial(): SessionState {
    return new SessionState({
      loading: true,
      installId: null,
      profile: null,
      welcomeSeen: false,
      verifiedFlag: false,
      profileCompleted: false,
      cachedFullName: null,
      status: 'init',
      selectedPlaceId: null,
    });
  }

  copyWith(p: SessionStatePatch): SessionState {
    return new SessionState({
      loading: p.loading ?? this.loading,
      installId: p.installId ?? this.installId,
      profile: p.profile === null ? null : (p.profile ?? this.profile),
      welcomeSeen: p.welcomeSeen ?? this.welcomeSeen,
      verifiedFlag: p.verifiedFlag ?? this.verifiedFlag,
      profileCompleted: p.profileCompleted ?? this.profileCompleted,
      cachedFullName: p.cachedFullName ?? this.cachedFullName,
      status: p.status ?? this.status,
      selectedPlaceId: p.selectedPlaceId ?? this.selectedPlaceId,
    });
  }
}

/** The answer of starting a phone check. */
export interface StartPhoneVerificationResult {
  /** Empty when the server gave none. */
  readonly verificationId: string;
  /** The phone as the server shows it back, possibly empty. */
  readonly maskedPhone: string;
  /** The server already knows this phone as confirmed. */
  readonly alreadyVerified: boolean;
}
