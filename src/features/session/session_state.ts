// The client's session as screens see it; replaced whole by `SessionController` only.
import type { Profile } from '@/core/models';
import { stateOf } from '@/core/state';

export interface SessionState {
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
  /** The chosen place; its one writer is `SessionController.setSelectedPlaceId`. */
  readonly selectedPlaceId: string | null;
}

export const initialSessionState: SessionState = stateOf<SessionState>({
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

/** The answer of starting a phone check. */
export interface StartPhoneVerificationResult {
  /** Empty when the server gave none. */
  readonly verificationId: string;
  /** The phone as the server shows it back, possibly empty. */
  readonly maskedPhone: string;
  /** The server already knows this phone as confirmed. */
  readonly alreadyVerified: boolean;
}
