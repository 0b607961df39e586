/*
 * Checks the gate's routing rules as plain functions, with no component rendered. A table patches
 * one complete set of inputs and expects the route, its log line and the `gathers` flag together.
 * Further groups call the stateful parts several times in a row, because their answers depend on
 * what was shown or handed over before.
 */
import { decideGateRoute, firstNonBlank, type GateInputs, PlaceHandOver, keepSellerArea } from './app_gate_route';

/**
 * A verified client with a phone and a stored place: unpatched, it passes each rule and reaches
 * the client home, so a row names only the fields that stop it earlier.
 */
const base: GateInputs = {
  versionReady: true,
  sellerToken: null,
  sessionLoading: false,
  welcomeSeen: true,
  verified: true,
  phone: '79123456789',
  storedPlaceId: 'demo-cafe',
};

describe('app gate routing', () => {
  // Several rows break two rules at once to pin their order: an empty phone with `verified: false`
  // must give the profile form, not the welcome screen.
  test.each<[string, Partial<GateInputs>, string, string]>([
    ['version check not settled', { versionReady: false, sellerToken: 'tok' }, 'splash', 'APP_GATE -> SplashScreen (waiting version check)'],
    ['a stored seller token wins over every client state', { sellerToken: ' tok ', welcomeSeen: false, sessionLoading: true }, 'seller', 'APP_GATE -> SellerGateScreen'],
    ['a blank seller token does not count', { sellerToken: '   ' }, 'clientHome', 'APP_GATE -> ClientHomeScreen'],
    ['session loading', { sessionLoading: true }, 'splash', 'APP_GATE -> SplashScreen (session loading)'],
    ['welcome not seen', { welcomeSeen: false, verified: true }, 'welcome', 'APP_GATE -> WelcomeQrScreen'],
    ['no phone', { phone: '  ' }, 'profileForm', 'APP_GATE -> ProfileFormScreen'],
    ['no phone comes before the verified check', { phone: '', verified: false }, 'profileForm', 'APP_GATE -> ProfileFormScreen'],
    ['verified with a stored place', {}, 'clientHome', 'APP_GATE -> ClientHomeScreen'],
    ['verified without a stored place', { storedPlaceId: null }, 'placePicker', 'APP_GATE -> ClientPlacePickerScreen'],
    ['verified with a blank stored place', { storedPlaceId: '  ' }, 'placePicker', 'APP_GATE -> ClientPlacePickerScreen'],
    ['phone but not verified', { verified: false }, 'welcome', 'APP_GATE -> WelcomeQrScreen (!verifiedFlag)'],
  ])('%s', (_name, patch, route, log) => {
    // Only routing past the splash and seller rules hands the stored place to the session.
    const gathers = route !== 'splash' && route !== 'seller';
    expect(decideGateRoute({ ...base, ...patch })).toEqual({ route, log, gathers });
  });

  // Two blank values give the empty text, not the spaces that were stored.
  test.each([
    ['79123456789', '', '79123456789'],
    ['  ', '79001112233', '79001112233'],
    [null, '79001112233', '79001112233'],
    ['', '  ', ''],
    [undefined, undefined, ''],
  ])('phone from session %p and store %p is %p', (session, stored, phone) => {
    expect(firstNonBlank(session, stored)).toBe(phone);
  });
});

describe('the seller area, once shown', () => {
  test('stays while its gate decides, whatever the token and the client session do meanwhile', () => {
    let shown = false;
    // Carries `shown` from call to call as the gate's state does. It is updated after the
    // decision, so the first 'seller' has to come from the token itself.
    const at = (patch: Partial<GateInputs>) => {
      const d = keepSellerArea(decideGateRoute({ ...base, ...patch }), shown);
      shown = shown || d.route === 'seller';
      return d.route;
    };
    expect(at({ versionReady: false })).toBe('splash');
    expect(at({ welcomeSeen: false })).toBe('welcome');
    // The welcome screen is still unseen here, so the token alone moves the route.
    expect(at({ sellerToken: 'tok', welcomeSeen: false })).toBe('seller');
    // The gate's reboot found the token refused and deleted it; the client's session moves on.
    for (const patch of [{ welcomeSeen: false }, { sessionLoading: true }, { phone: '' }, {}]) expect(at(patch)).toBe('seller');
  });
});

describe('handing the stored place to the session', () => {
  test('each stored place is handed over once, never over a place the session has', () => {
    // One instance serves the whole test, since the memory of the last place handed over is what
    // is tested.
    const h = new PlaceHandOver();
    expect(h.next('', ' demo-cafe ')).toBe('demo-cafe');
    // Equal to the padded ' demo-cafe ' above, because places are trimmed before they are
    // compared.
    expect(h.next('', 'demo-cafe')).toBeNull();
    expect(h.next('demo-cafe', 'demo-cafe')).toBeNull();
    // The session loses its place again while the box keeps the same one: not handed twice.
    expect(h.next(null, 'demo-cafe')).toBeNull();
    // The memory blocks only an equal place, so a different one passes.
    expect(h.next('', 'demo-bakery')).toBe('demo-bakery');
  });

  test.each([
    ['other', 'demo-cafe'],
    ['', ''],
    ['', '   '],
    [null, null],
  ])('session %p and store %p hand nothing over', (session, stored) => {
    // A new instance for each row: the null comes from the row's values, not from an earlier
    // hand-over.
    expect(new PlaceHandOver().next(session, stored)).toBeNull();
  });
});
