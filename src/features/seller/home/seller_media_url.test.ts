/*
 * Checks which address sellerMediaUrl gives for a media text, with the base passed in by the table
 * and read from the app settings in the last test.
 */
import { setAppEnvForTests } from '@/core/app_env';

import { sellerMediaUrl } from './seller_media_url';

/**
 * Port, path and query are all present so the rows can show that only scheme, host and port
 * survive: "/media/a.png" loses both "/api/v1" and "x=1".
 */
const BASE = 'https://api.example.com:8443/api/v1?x=1';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('the seller picker\'s media addresses', () => {
  // Refused schemes appear with an empty base too, because there a text without a scheme is
  // returned unchanged; the scheme has to be checked before the base.
  test.each<[string, string | null | undefined, string, string | null]>([
    ['blank', '  ', BASE, null],
    ['absent', undefined, BASE, null],
    ['https with blanks around it', ' https://cdn.example.com/a.png ', BASE, 'https://cdn.example.com/a.png'],
    ['http as it is', 'http://cdn.example.com/a.png', BASE, 'http://cdn.example.com/a.png'],
    ['a path at the root of the base host, not under its path', '/media/a.png', BASE, 'https://api.example.com:8443/media/a.png'],
    ['a relative text at the root as well', 'img/a.png', BASE, 'https://api.example.com:8443/img/a.png'],
    ['dot segments never climb above the root', '../../a.png?v=2#f', BASE, 'https://api.example.com:8443/a.png?v=2#f'],
    ['"//host" takes the base scheme', '//img.example.org/p.png', BASE, 'https://img.example.org/p.png'],
    ['an inline picture as it is', PNG, BASE, PNG],
    ['an inline picture also without a base', ` ${PNG}`, '', PNG],
    ['no base: the text unchanged', ' /media/a.png ', '', '/media/a.png'],
    ['a blank base counts as none', 'media/a.png', '   ', 'media/a.png'],
    ['javascript: refused', 'javascript:alert(1)', BASE, null],
    ['javascript: refused without a base too', 'JavaScript:alert(1)', '', null],
    ['file: refused', 'file:///sdcard/a.png', '', null],
    ['content: refused', 'content://media/external/1', BASE, null],
    ['data: that is no picture refused', 'data:text/html,<script>alert(1)</script>', '', null],
  ])('%s', (_name, text, base, expected) => {
    expect(sellerMediaUrl(text, base)).toBe(expected);
  });

  test('the base is the configured API_BASE_URL', () => {
    // Leaving out the second argument makes the default read these settings; the finally block
    // resets them even when the expectation fails, so later tests do not inherit them.
    setAppEnvForTests({ API_BASE_URL: 'http://10.0.0.5:8000/api/' });
    try {
      expect(sellerMediaUrl('media/r.png')).toBe('http://10.0.0.5:8000/media/r.png');
    } finally {
      setAppEnvForTests(null);
    }
  });
});
