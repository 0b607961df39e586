/*
 * Runs tables of texts through the prefix check and the resolver, pinning which addresses become
 * loadable pictures and which give null. The prefix check decides the path: a matching text is
 * kept as trimmed, while anything else is resolved against the root of the base. The table cases
 * pass their base explicitly; the last test leaves it out and depends on the app settings it puts
 * in place first.
 */
import { setAppEnvForTests } from './app_env';
import { hasHttpPrefix, resolveMediaUrl } from './media_url';

/**
 * Port, path and query are all present, so the expected addresses show that the port survives
 * while `/v1/app` and `?x=1` are dropped.
 */
const BASE = 'https://api.example.com:8443/v1/app?x=1';

test.each<[string, boolean]>([
  ['http://a.example/p.png', true],
  ['https://a.example', true],
  ['https://', true],
  ['HTTPS://a.example', false],
  [' http://a.example', false],
  ['http:/a.example', false],
  ['ftp://a.example', false],
  ['//a.example/p.png', false],
  ['', false],
])('hasHttpPrefix(%p) → %p', (text, expected) => {
  expect(hasHttpPrefix(text)).toBe(expected);
});

describe('resolveMediaUrl', () => {
  test.each<[string, unknown, string, string | null]>([
    ['blank', '   ', BASE, null],
    ['not a text', 42, BASE, null],
    ['absolute https, unchanged', ' https://cdn.example.com/a b.png ', BASE, 'https://cdn.example.com/a b.png'],
    ['absolute http', 'http://cdn.example.com/a.png', BASE, 'http://cdn.example.com/a.png'],
    ['root path under the host, not under the base path', '/media/a.png', BASE, 'https://api.example.com:8443/media/a.png'],
    ['relative path also under the root', 'media/a.png', BASE, 'https://api.example.com:8443/media/a.png'],
    ['dot segments stay inside the root', '../../media/a.png', BASE, 'https://api.example.com:8443/media/a.png'],
    ['"//host" keeps its host, takes the base scheme', '//img.example.org/p.png', BASE, 'https://img.example.org/p.png'],
    ['upper-case scheme keeps its own scheme', 'HTTPS://cdn.example.com/x.png', BASE, 'https://cdn.example.com/x.png'],
    ['user part of the base is not used', '/a.png', 'http://user:pw@host.local/', 'http://host.local/a.png'],
    ['empty base: a relative text is no picture', '/media/a.png', '', null],
    ['unparsable base', '/media/a.png', 'not a url', null],
    ['base with another scheme', '/media/a.png', 'ftp://files.example.com/', null],
    ['file: refused', 'file:///sdcard/a.png', BASE, null],
    ['content: refused', 'content://media/external/1', BASE, null],
    ['data: refused', 'data:image/png;base64,AAAA', BASE, null],
    ['javascript: refused', 'javascript:alert(1)', BASE, null],
    ['a broken port in the text', '//host:99999/a.png', BASE, null],
    ['an http prefix without a host', 'http://', BASE, null],
  ])('%s', (_name, text, base, expected) => {
    expect(resolveMediaUrl(text, base)).toBe(expected);
  });

  test('defaults to the configured API_BASE_URL', () => {
    // Must come before the call, because the default base is read each time `resolveMediaUrl` runs
    // without one.
    setAppEnvForTests({ API_BASE_URL: 'http://10.0.0.5:8000/api/' });
    try {
      expect(resolveMediaUrl('/media/r.png')).toBe('http://10.0.0.5:8000/media/r.png');
    } finally {
      // The settings are shared module state, so they are reset even when the expectation throws.
      setAppEnvForTests(null);
    }
  });
});
