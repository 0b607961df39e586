/*
 * Checks which settings readAppEnv refuses and which it fills in. Each test passes extra, the
 * release flag and a fixed fallback address directly, so neither the build's own config nor the
 * settings cached by loadAppEnv play a part. Strictness depends on two inputs: release turns it
 * on, and TEST_HOOKS lifts it again.
 */
import { MissingConfigError, readAppEnv } from '@/core/app_env';

const fallbackBase = () => 'http://10.0.2.2:8787';

describe('settings of the build', () => {
  test.each<[string, Record<string, unknown>, boolean, string]>([
    ['a release build without BASE_URL', { BASE_URL: '', API_BASE_URL: 'https://api.example' }, true, 'BASE_URL'],
    ['a release build whose BASE_URL is blanks', { BASE_URL: '   ', API_BASE_URL: 'https://api.example' }, true, 'BASE_URL'],
    ['a release build without API_BASE_URL', { BASE_URL: 'https://loyalty.example' }, true, 'API_BASE_URL'],
  ])('%s names the missing setting', (_name, extra, release, setting) => {
    // Stays null when nothing is thrown, so the instance check below fails then too.
    let error: unknown = null;
    try {
      readAppEnv(extra, { release, fallbackBase });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MissingConfigError);
    expect((error as MissingConfigError).setting).toBe(setting);
  });

  // In the last row BASE_URL loses its blanks but keeps its trailing slash, while the derived
  // privacy address drops that slash to avoid a double one.
  test.each<[string, Record<string, unknown>, boolean, { BASE_URL: string; API_BASE_URL: string; PRIVACY_URL: string }]>([
    ['a development build falls back to the local server', { BASE_URL: '' }, false, { BASE_URL: fallbackBase(), API_BASE_URL: fallbackBase(), PRIVACY_URL: `${fallbackBase()}/privacy` }],
    ['a release test build falls back too', { BASE_URL: '', TEST_HOOKS: true }, true, { BASE_URL: fallbackBase(), API_BASE_URL: fallbackBase(), PRIVACY_URL: `${fallbackBase()}/privacy` }],
    [
      'a release build with both addresses keeps them',
      { BASE_URL: ' https://loyalty.example/ ', API_BASE_URL: 'https://api.example', PRIVACY_URL: '' },
      true,
      { BASE_URL: 'https://loyalty.example/', API_BASE_URL: 'https://api.example', PRIVACY_URL: 'https://loyalty.example/privacy' },
    ],
  ])('%s', (_name, extra, release, expected) => {
    expect(readAppEnv(extra, { release, fallbackBase })).toMatchObject(expected);
  });

  // Holds even with release false: the fallbacks replace blank settings, not a missing extra.
  test('a build without settings at all is refused', () => {
    expect(() => readAppEnv(null, { release: false, fallbackBase })).toThrow(MissingConfigError);
  });
});
