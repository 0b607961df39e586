// Opening addresses in the browser: a new browsing context that cannot reach back into the app's
// page (noopener), so the app and whatever the user typed stay as they were.
import { provider } from '@/core/providers';
import type { UrlOpener } from './open_url_types';

export { checkedUrl, storeUrlSchemes, webUrlSchemes } from './open_url_check';

export type { UrlOpener } from './open_url_types';

export const platformUrlOpener = {
  async open(url) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    // With noopener the browser hands back no window, so there is nothing more to check.
    window.open(url, '_blank', 'noopener');
    return true;
  },
} satisfies UrlOpener;

export const urlOpenerProvider = provider<UrlOpener>('urlOpener', () => platformUrlOpener);
