// The contract of the app's font files, shared by the phone and the web layer: every weight the
// screens use, by the family names of the theme, as `useFonts` takes them.
import type { fontFamilies } from '@/core/theme';

export type AppFonts = Record<(typeof fontFamilies)[keyof typeof fontFamilies], number>;
