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

/** Reads the settings once; throws `MissingConfigError` when the build carries none. */
export function loadAppEnv(): AppEnv {
  const extra = (Constants.expoConfig?.extra ?? null) as Record<string, unknown> | null;
  if (!extra || typeof extra !== 'object') throw new MissingConfigError('extra (app.config.ts / .env)');
  // BASE_URL is handed on as written (the HTTP client drops its one trailing "/").
  const base = text(extra.BASE_URL) || defaultBaseUrl();
  const api = text(extra.API_BASE_URL) || base;
  loaded = {
    BASE_URL: base,
    API_BASE_URL: api,
    PRIVACY_URL: text(extra.PRIVACY_URL) || `${dropOneSlash(base)}/privacy`,
    BOOKING_TIMEZONE: text(extra.BOOKING_TIMEZONE) || defaultBookingTimezone,
    TEST_HOOKS: extra.TEST_HOOKS === true,
  };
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
