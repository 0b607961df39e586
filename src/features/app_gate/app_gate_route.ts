// The app gate's routing decision, kept free of React so it can be tested on its own.

export type GateRoute = 'splash' | 'seller' | 'welcome' | 'profileForm' | 'clientHome' | 'placePicker';

export interface GateInputs {
  versionReady: boolean;
  sellerToken: string | null | undefined;
  sessionLoading: boolean;
  welcomeSeen: boolean;
  verified: boolean;
  /** The phone of the session's profile, else of the stored one. */
  phone: string;
  /** The stored "client_last_place_id" (not the session's place). */
  storedPlaceId: string | null | undefined;
}

export interface GateDecision {
  route: GateRoute;
  log: string;
  /** Routing got past the splash and seller rules: the client fields are gathered (and logged). */
  gathers: boolean;
}

const blank = (s: string | null | undefined): boolean => (s ?? '').trim() === '';

export function decideGateRoute(i: GateInputs): GateDecision {
  if (!i.versionReady) return { route: 'splash', log: 'APP_GATE -> SplashScreen (waiting version check)', gathers: false };
  if (!blank(i.sellerToken)) return SELLER;
  if (i.sessionLoading) return { route: 'splash', log: 'APP_GATE -> SplashScreen (session loading)', gathers: false };
  if (!i.welcomeSeen) return { route: 'welcome', log: 'APP_GATE -> WelcomeQrScreen', gathers: true };
  if (blank(i.phone)) return { route: 'profileForm', log: 'APP_GATE -> ProfileFormScreen', gathers: true };
  if (i.verified) {
    return blank(i.storedPlaceId)
      ? { route: 'placePicker', log: 'APP_GATE -> ClientPlacePickerScreen', gathers: true }
      : { route: 'clientHome', log: 'APP_GATE -> ClientHomeScreen', gathers: true };
  }
  return { route: 'welcome', log: 'APP_GATE -> WelcomeQrScreen (!verifiedFlag)', gathers: true };
}

const SELLER: GateDecision = { route: 'seller', log: 'APP_GATE -> SellerGateScreen', gathers: false };

/**
 * Once the gate has shown the seller area (`shown`), the seller gate decides alone where it leads
 * (the login, the seller home): a deleted token or a change of the client's session afterwards
 * must not take its place before it has.
 */
export function keepSellerArea(decision: GateDecision, shown: boolean): GateDecision {
  return shown ? SELLER : decision;
}

/** The session's value when it is not blank, else the stored one, else empty. */
export function firstNonBlank(sessionValue: string | null | undefined, storedValue: string | null | undefined): string {
  if (!blank(sessionValue)) return sessionValue ?? '';
  if (!blank(storedValue)) return storedValue ?? '';
  return '';
}

/**
 * Hands the stored place to a session that has none, each stored place at most once per gate.
 * Returns the place to hand over, or null.
 */
export class PlaceHandOver {
  private lastHanded: string | null = null;

  next(sessionPlace: string | null | undefined, storedPlace: string | null | undefined): string | null {
    const stored = (storedPlace ?? '').trim();
    const session = (sessionPlace ?? '').trim();
    if (!stored || session || stored === this.lastHanded) return null;
    this.lastHanded = stored;
    return stored;
  }
}
