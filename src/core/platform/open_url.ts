// Opening addresses with the platform's default handler, behind a provider so tests can record.
import * as Linking from 'expo-linking';

import { provider } from '@/core/providers';
import type { UrlOpener } from './open_url_types';

export { checkedUrl, storeUrlSchemes, webUrlSchemes } from './open_url_check';

export type { UrlOpener } from './open_url_types';

export const platformUrlOpener = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;

export const urlOpenerProvider = provider<UrlOpener>('urlOpener', () => platformUrlOpener);
