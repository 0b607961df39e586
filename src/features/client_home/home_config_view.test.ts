/*
 * Checks what the home screen reads out of a place configuration and when it reads it again. The
 * first group feeds small configurations through a new holder and looks at single fields,
 * including how logo addresses are completed. The second moves a fake clock between calls, which
 * makes it visible whether a view was derived again or handed back from before: the same shift
 * gives different values at 12:00 and at 22:00. Object identity decides this, so the tests take
 * care over when they reuse a configuration and when they build an equal one.
 */
import { setNow } from '@/core/clock';
import type { CfgMap } from '@/features/place_config';

import { CurrentHomeConfig, beforeAnyConfig, homeMediaResolver } from './home_config_view';

/**
 * The two bases name different hosts, so a result shows which one was used. The REST base also
 * carries a port and a path: the port must survive in a completed address, the path must not.
 */
const media = homeMediaResolver(
  () => 'https://api.example.com:8443/v1/',
  () => 'https://other.example.com',
);

// The clock is shared by the whole module, so a time set in one test would otherwise carry over
// into the next.
afterEach(() => setNow(null));

describe('the view of a configuration', () => {
  test('before any configuration: the QR tile, the default text, ordering open', () => {
    const cache = new CurrentHomeConfig(media);
    const v = cache.sync(undefined);
    // Checked by identity: with nothing applied yet, the holder hands out the shared frozen
    // default itself, not a copy.
    expect(v).toBe(beforeAnyConfig);
    expect(v.source).toBeNull();
    expect([v.showQr, v.preorderText, v.logoUrl, v.preorderEnabled, v.buttonStateText, v.workTimeText]).toEqual([true, 'Буду через 5 минут', null, true, '', '']);
  });

  // The text 'false' is not taken as the boolean, so the QR tile stays on. A blank order text
  // gives the default, while a real one is trimmed. An address with a scheme other than the web
  // ones gives no logo at all.
  test.each([
    ['"show_qr" false', { modules: { show_qr: false } }, 'showQr', false],
    ['"show_qr" as the text false', { modules: { show_qr: 'false' } }, 'showQr', true],
    ['a blank order text', { texts: { preorder_button: '   ' } }, 'preorderText', 'Буду через 5 минут'],
    ['an order text', { texts: { preorder_button: ' Зайду через 10 минут ' } }, 'preorderText', 'Зайду через 10 минут'],
    ['a relative logo', { theme: { logo_url: 'media/logo.png' } }, 'logoUrl', 'https://api.example.com:8443/media/logo.png'],
    ['a rooted logo', { theme: { logo_url: '/media/logo.png' } }, 'logoUrl', 'https://api.example.com:8443/media/logo.png'],
    ['an absolute logo', { theme: { logo_url: 'http://cdn.example.com/l.png' } }, 'logoUrl', 'http://cdn.example.com/l.png'],
    ['a logo of another scheme', { theme: { logo_url: 'javascript:alert(1)' } }, 'logoUrl', null],
    ['no logo', { theme: { logo_url: ' ' } }, 'logoUrl', null],
  ])('%s', (_, cfg, field, value) => {
    const v = new CurrentHomeConfig(media).sync(cfg as CfgMap) as unknown as Record<string, unknown>;
    expect(v[field]).toEqual(value);
  });

  test('relative media use API_BASE_URL only when the REST base is empty', () => {
    // A base of one space is trimmed to empty, which lets the second base step in; its own path is
    // dropped as well.
    const fallback = homeMediaResolver(
      () => ' ',
      () => 'http://10.0.0.2:8000/api',
    );
    expect(fallback('/m/a.png')).toBe('http://10.0.0.2:8000/m/a.png');
    // A throwing REST base counts as an empty one. With the second base empty too, a rooted
    // address has no host to land on and the result is null, not an exception.
    const broken = homeMediaResolver(
      () => {
        throw new Error('no client');
      },
      () => '',
    );
    expect(broken('/m/a.png')).toBeNull();
  });
});

describe('the view is derived once per configuration object', () => {
  const at = (h: number, m: number) => setNow(() => new Date(2024, 2, 5, h, m, 0).getTime());
  // Builds a new object at each call, so two calls give equal but not identical configurations.
  // Tests that need the same object keep it in a variable.
  const shiftCfg = (): CfgMap => ({ runtime: { shifts: [{ is_active: true, start_time: '09:00', end_time: '21:00' }] } });

  test('the same object is not read again, even when the clock has moved on', () => {
    const cache = new CurrentHomeConfig(media);
    const cfg = shiftCfg();
    at(12, 0);
    const first = cache.sync(cfg);
    expect(first.preorderEnabled).toBe(true);
    at(22, 0);
    // 22:00 lies outside the 09:00–21:00 shift, so a fresh reading would close ordering; getting
    // the first view back proves that nothing was derived.
    expect(cache.sync(cfg)).toBe(first);
    expect(cache.sync(undefined)).toBe(first);
  });

  test('a new object is derived with the clock of that moment', () => {
    const cache = new CurrentHomeConfig(media);
    at(12, 0);
    cache.sync(shiftCfg());
    at(22, 0);
    // The same shift in a new object is read at 22:00: ordering is closed, and the expected text
    // names 08:50, ten minutes before the shift starts.
    expect(cache.sync(shiftCfg())).toMatchObject({ preorderEnabled: false, buttonStateText: 'Заказ доступен с 08:50', workTimeText: '09:00–21:00' });
  });

  test('after a place change the last view stays until a configuration comes, and the same object is read again', () => {
    const cache = new CurrentHomeConfig(media);
    const cfg = { ...shiftCfg(), layout: [{ type: 'banner' }] };
    at(12, 0);
    const first = cache.sync(cfg);
    // Forgetting clears only the remembered configuration, not the view, so the screen has values
    // to show until the next one comes.
    cache.forget();
    expect(cache.sync(undefined)).toBe(first);
    at(22, 0);
    const again = cache.sync(cfg);
    expect(again).not.toBe(first);
    expect(again.preorderEnabled).toBe(false);
    expect(again.source).toBe(cfg);
  });
});
