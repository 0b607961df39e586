import Constants from 'expo-constants';

import { defaultBaseUrl } from '@/core/platform/default_base_url';

/** The app's settings, read from `.env` at build time into the config's `extra`. */
export interface AppEnv {
  BASE_URL: string;
  API_BASE_URL: string;
  PRIVACY_URL: string;
  /** The time zone the booking configurator is told it runs in (not sent to the server). */
  BOOKING_TIMEZONE: string;
  TEST_HOOKS: boolean;
}

/** The booking configurator's time zone when the build sets none. */
export const defaultBookingTimezone = 'Europe/Berlin';

export class MissingConfigError extends Error {
  constructor(readonly setting: string) {
    super(`Configuration is missing: ${setting}`);
    this.name = 'MissingConfigError';
  }
}

let loaded: AppEnv | null = null;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function dropOneSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/**
 * The settings from the config's `extra`. A release build must name its server: a blank
 * `BASE_URL` or `API_BASE_URL` is a `MissingConfigError`; development and test builds fall back
 * to a local address (`fallbackBase`).
 */
export function readAppEnv(extra: unknown, { release, fallbackBase }: { release: boolean; fallbackBase: () => string }): AppEnv {
  if (!extra || typeof extra !== 'object') throw new MissingConfigError('extra (app.config.ts / .env)');
  const x = extra as Record<string, unknown>;
  const testHooks = x.TEST_HOOKS === true;
  const strict = release && !testHooks;
  const ownBase = text(x.BASE_URL);
  if (strict && !ownBase) throw new MissingConfigError('BASE_URL');
  const ownApi = text(x.API_BASE_URL);
  if (strict && !ownApi) throw new MissingConfigError('API_BASE_URL');
  // BASE_URL is handed on as written (the HTTP client drops its one trailing "/").
  const base = ownBase || fallbackBase();
  return {
    BASE_URL: base,
    API_BASE_URL: ownApi || base,
    PRIVACY_URL: text(x.PRIVACY_URL) || `${dropOneSlash(base)}/privacy`,
    BOOKING_TIMEZONE: text(x.BOOKING_TIMEZONE) || defaultBookingTimezone,
    TEST_HOOKS: testHooks,
  };
}

declare const __DEV__: boolean | undefined;

/** A release bundle (Metro defines `__DEV__`; plain Node tests do not). */
function releaseBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === false;
}

/** Reads the settings once; throws `MissingConfigError` when the build lacks a required one. */
export function loadAppEnv(): AppEnv {
  loaded = readAppEnv(Constants.expoConfig?.extra ?? null, { release: releaseBuild(), fallbackBase: defaultBaseUrl });
  return loaded;
}

/** The settings; loads them on first use. */
export function appEnv(): AppEnv {
  return loaded ?? loadAppEnv();
}

/** Tests point the app at their own server. */
export function setAppEnvForTests(env: Partial<AppEnv> | null): void {
  if (env === null) {
    loaded = null;
    return;
  }
  const base = env.BASE_URL ?? 'http://127.0.0.1:8787';
  loaded = {
    BASE_URL: base,
    API_BASE_URL: env.API_BASE_URL ?? base,
    PRIVACY_URL: env.PRIVACY_URL ?? `${base}/privacy`,
    BOOKING_TIMEZONE: env.BOOKING_TIMEZONE ?? defaultBookingTimezone,
    TEST_HOOKS: env.TEST_HOOKS ?? true,
  };
}
