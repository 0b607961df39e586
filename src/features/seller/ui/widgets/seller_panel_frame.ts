// The frame the seller home's list panels share: the card, its header row with the title and the
// refresh button, and the "Нет" line of an empty list.
import { StyleSheet } from 'react-native';

import { lightTheme, palette, radii, spacing } from '@/core/theme';

export const panelFrame = StyleSheet.create({
  panel: { width: '100%', backgroundColor: '#F6F7F9', borderWidth: StyleSheet.hairlineWidth, borderColor: palette.border, borderRadius: radii.md, padding: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontFamily: lightTheme.fonts.bold, fontWeight: '800', fontSize: 16, color: lightTheme.colors.onSurface },
  refresh: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  none: { marginTop: 6, color: palette.grey, fontFamily: lightTheme.fonts.regular, fontSize: 14 },
});
