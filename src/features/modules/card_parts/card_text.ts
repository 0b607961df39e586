// Type of the module cards: Montserrat in the app's weights.
import { StyleSheet } from 'react-native';

import { lightTheme } from '@/core/theme';

const f = lightTheme.fonts;

/**
 * title and strong hold the same values under separate keys, so a change to one leaves the other
 * alone. button sets no lineHeight, so its line height comes from the font itself.
 */
export const cardText = StyleSheet.create({
  heading: { fontFamily: f.bold, fontSize: 20, lineHeight: 26 },
  title: { fontFamily: f.bold, fontSize: 16, lineHeight: 21 },
  body: { fontFamily: f.regular, fontSize: 14, lineHeight: 19 },
  small: { fontFamily: f.medium, fontSize: 12, lineHeight: 16 },
  label: { fontFamily: f.semibold, fontSize: 13, lineHeight: 17 },
  strong: { fontFamily: f.bold, fontSize: 16, lineHeight: 21 },
  button: { fontFamily: f.semibold, fontSize: 15 },
});
