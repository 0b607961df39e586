/*
 * Checks how the host configuration is built from two injected reads, and how its signature and
 * the screens' language are derived. A small helper turns plain values or throwing functions into
 * the reads the builder expects, with locale and time zone fixed, so a table row states just its
 * two sources. No store and no real device locale is needed, because these arrive as functions.
 */
import { buildBookingWidgetHostConfig, hostConfigSignature, screenLanguage, type BookingWidgetHostSources } from './booking_widget_host_config';

type Session = ReturnType<BookingWidgetHostSources['session']>;
type Flow = ReturnType<BookingWidgetHostSources['flow']>;

/**
 * A function argument is used as the read itself, which lets a row make it throw; a plain value is
 * wrapped in a read.
 */
const build = (session: Session | (() => never), flow: Flow | (() => never)) =>
  buildBookingWidgetHostConfig({
    session: typeof session === 'function' ? session : () => session,
    flow: typeof flow === 'function' ? flow : () => flow,
    locale: 'ru',
    timezone: 'Europe/Berlin',
  });

/**
 * The blanks around the values prove the trimming: ' i1 ' must come out as 'i1'.
 */
const session = { installId: ' i1 ', selectedPlaceId: ' p-session ', profile: { customerId: ' c-session ', deviceId: ' d1 ' } };

describe('the host configuration from the session and the order flow', () => {
  test.each<[string, Session | (() => never), Flow | (() => never), [string, string, string, string], boolean]>([
    ['the flow’s place and customer win', session, { placeId: 'p-flow', customerId: 'c-flow' }, ['p-flow', 'c-flow', 'd1', 'i1'], true],
    ['an empty flow falls back to the session', session, { placeId: '  ', customerId: '' }, ['p-session', 'c-session', 'd1', 'i1'], true],
    ['no profile and no flow customer: empty ids, not valid', { ...session, profile: null }, { placeId: 'p-flow', customerId: '' }, ['p-flow', '', '', 'i1'], false],
    [
      'a failing read gives empty texts',
      () => {
        throw new Error('not ready');
      },
      { placeId: 'p-flow', customerId: 'c-flow' },
      ['p-flow', 'c-flow', '', ''],
      false,
    ],
    ['absent values give empty texts', { installId: null, selectedPlaceId: null, profile: { customerId: null, deviceId: undefined } }, null, ['', '', '', ''], false],
  ])('%s', (_name, s, f, expected, valid) => {
    const h = build(s, f);
    expect([h.placeId, h.customerId, h.deviceId, h.installId]).toEqual(expected);
    expect(h.isValid).toBe(valid);
    expect([h.locale, h.timezone, h.themeTokens, h.featureFlags]).toEqual(['ru', 'Europe/Berlin', {}, {}]);
  });

  test('the signature names every field in order; equal inputs give equal signatures', () => {
    const a = build(session, { placeId: 'p', customerId: 'c' });
    // Compared as exact text, so a reordered or added field fails here.
    expect(hostConfigSignature(a)).toBe(
      '{"placeId":"p","customerId":"c","deviceId":"d1","installId":"i1","locale":"ru","timezone":"Europe/Berlin","themeTokens":{},"featureFlags":{}}',
    );
    expect(hostConfigSignature(build(session, { placeId: 'p', customerId: 'c' }))).toBe(hostConfigSignature(a));
    expect(hostConfigSignature(build(session, { placeId: 'p2', customerId: 'c' }))).not.toBe(hostConfigSignature(a));
  });

  test.each<[string | undefined | (() => never), string]>([
    ['en-US', 'en'],
    ['ru_RU', 'ru'],
    ['de-DE', 'ru'],
    [undefined, 'ru'],
    [
      () => {
        throw new Error('no Intl');
      },
      'ru',
    ],
  ])('the screens’ language for the device locale %p is %p', (device, lang) => {
    // An undefined locale is wrapped too: passed bare, it would bring in the default parameter,
    // which reads the real device.
    expect(screenLanguage(typeof device === 'function' ? device : () => device)).toBe(lang);
  });
});
