// The app's fonts in the browser: the same Montserrat weights as WOFF2 (made from the phone's TTF
// files by scripts/make_web_fonts.js), about a third of the bytes to download.
import { fontFamilies } from '@/core/theme';
import type { AppFonts } from './app_fonts_types';

/* eslint-disable @typescript-eslint/no-require-imports */
export const APP_FONTS = {
  [fontFamilies.regular]: require('../../assets/fonts/Montserrat_400Regular.woff2'),
  [fontFamilies.medium]: require('../../assets/fonts/Montserrat_500Medium.woff2'),
  [fontFamilies.semibold]: require('../../assets/fonts/Montserrat_600SemiBold.woff2'),
  [fontFamilies.bold]: require('../../assets/fonts/Montserrat_700Bold.woff2'),
  [fontFamilies.black]: require('../../assets/fonts/Montserrat_900Black.woff2'),
} satisfies AppFonts;
