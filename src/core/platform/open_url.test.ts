/*
 * Checks checkedUrl against two scheme lists, one for store addresses and one for web pages. Each
 * row pairs a raw input with the exact text returned, or null when it is refused.
 */
import { checkedUrl, storeUrlSchemes, webUrlSchemes } from './open_url_check';

describe('addresses from outside', () => {
  test.each([
    ['https://play.google.com/store/apps/details?id=com.tamvero.mobile', 'https://play.google.com/store/apps/details?id=com.tamvero.mobile'],
    ['  market://details?id=com.tamvero.mobile ', 'market://details?id=com.tamvero.mobile'],
    ['HTTPS://example.com', 'HTTPS://example.com'],
    ['http://play.google.com/store', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/app.apk', null],
    ['https://', null],
    ['https://exa mple.com', null],
    ['play.google.com/store', null],
    ['', null],
    [null, null],
  ])('store address %p opens as %p', (raw, expected) => {
    expect(checkedUrl(raw, storeUrlSchemes)).toBe(expected);
  });

  test.each([
    ['http://127.0.0.1:8787/privacy', 'http://127.0.0.1:8787/privacy'],
    ['https://tamvero.example/privacy', 'https://tamvero.example/privacy'],
    ['market://details?id=x', null],
    ['not a url', null],
  ])('web page %p opens as %p', (raw, expected) => {
    expect(checkedUrl(raw, webUrlSchemes)).toBe(expected);
  });
});
