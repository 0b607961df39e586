// The app's fonts on the phone: the Montserrat TTF files, every weight the screens use, 900 included.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';

import { fontFamilies } from '@/core/theme';
import type { AppFonts } from './app_fonts_types';

export const APP_FONTS = {
  [fontFamilies.regular]: Montserrat_400Regular,
  [fontFamilies.medium]: Montserrat_500Medium,
  [fontFamilies.semibold]: Montserrat_600SemiBold,
  [fontFamilies.bold]: Montserrat_700Bold,
  [fontFamilies.black]: Montserrat_900Black,
} satisfies AppFonts;
