// For which place and client the configurator runs, built from the host's session and order flow.
// Only the four ids reach the server; locale, time zone and the two maps stay with the configurator.

export type HostValueMap = Readonly<Record<string, unknown>>;

export interface BookingWidgetHostConfigFields {
  placeId: string;
  customerId: string;
  deviceId: string;
  installId: string;
  locale: string;
  timezone: string;
  themeTokens: HostValueMap;
  featureFlags: HostValueMap;
}

export class BookingWidgetHostConfig implements BookingWidgetHostConfigFields {
  readonly placeId: string;
  readonly customerId: string;
  readonly deviceId: string;
  readonly installId: string;
  readonly locale: string;
  readonly timezone: string;
  readonly themeTokens: HostValueMap;
  readonly featureFlags: HostValueMap;

  constructor(f: BookingWidgetHostConfigFields) {
    this.placeId = f.placeId;
    this.customerId = f.customerId;
    this.deviceId = f.deviceId;
    this.installId = f.installId;
    this.locale = f.locale;
    this.timezone = f.timezone;
    this.themeTokens = f.themeTokens;
    this.featureFlags = f.featureFlags;
  }

  /** All four ids are present. */
  get isValid(): boolean {
    return [this.placeId, this.customerId, this.deviceId, this.installId].every((v) => v.trim() !== '');
  }
}

/** What the host knows of the client, as read from its session and order flow. */
export interface BookingWidgetHostSources {
  session(): { installId?: string | null; selectedPlaceId?: string | null; profile?: { customerId?: string | null; deviceId?: string | null } | null } | null;
  flow(): { placeId?: string | null; customerId?: string | null } | null;
  locale: string;
  timezone: string;
}

/** A guarded read: a failing read or an absent value gives the empty text. */
function safeTrimmedString(read: () => unknown): string {
  try {
    const v = read();
    return typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v).trim();
  } catch {
    return '';
  }
}

export function buildBookingWidgetHostConfig(src: BookingWidgetHostSources): BookingWidgetHostConfig {
  const flowPlace = safeTrimmedString(() => src.flow()?.placeId);
  const flowCustomer = safeTrimmedString(() => src.flow()?.customerId);
  return new BookingWidgetHostConfig({
    placeId: flowPlace !== '' ? flowPlace : safeTrimmedString(() => src.session()?.selectedPlaceId),
    customerId: flowCustomer !== '' ? flowCustomer : safeTrimmedString(() => src.session()?.profile?.customerId),
    deviceId: safeTrimmedString(() => src.session()?.profile?.deviceId),
    installId: safeTrimmedString(() => src.session()?.installId),
    locale: src.locale,
    timezone: src.timezone,
    themeTokens: {},
    featureFlags: {},
  });
}

/** Two configurations with the same signature count as the same (no reload). */
export function hostConfigSignature(h: BookingWidgetHostConfig): string {
  return JSON.stringify({
    placeId: h.placeId,
    customerId: h.customerId,
    deviceId: h.deviceId,
    installId: h.installId,
    locale: h.locale,
    timezone: h.timezone,
    themeTokens: h.themeTokens,
    featureFlags: h.featureFlags,
  });
}

const SCREEN_LANGUAGES = ['ru', 'en'];

// The device's locale, read once: a new date format costs milliseconds (about 80 ms on a slow
// phone's first one), and the screens that ask for it are built while the home draws or scrolls.
// A browser names it for free.
let systemLocaleRead: string | undefined;
function systemLocale(): string | undefined {
  const browser = typeof navigator === 'object' && navigator !== null ? (navigator as { language?: unknown }).language : undefined;
  systemLocaleRead ??= typeof browser === 'string' && browser !== '' ? browser : Intl.DateTimeFormat().resolvedOptions().locale;
  return systemLocaleRead;
}

/**
 * The language the screens' standard texts use: the device's when the app supports it
 * (ru, en), else the first supported one.
 */
export function screenLanguage(deviceLocale: () => string | undefined = systemLocale): string {
  try {
    const lang = (deviceLocale() ?? '').split(/[-_]/)[0].toLowerCase();
    return SCREEN_LANGUAGES.includes(lang) ? lang : 'ru';
  } catch {
    return 'ru';
  }
}
