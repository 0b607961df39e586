// The frosted card the profile form and the offer screen share.
import type { ViewStyle } from 'react-native';

export const formCardStyle: ViewStyle = {
  borderRadius: 22,
  padding: 18,
  backgroundColor: 'rgba(255,255,255,0.86)',
  borderWidth: 1,
  borderColor: 'rgba(255,255,255,0.9)',
  shadowColor: '#000',
  shadowOpacity: 0.06,
  shadowRadius: 18,
  shadowOffset: { width: 0, height: 6 },
  elevation: 2,
};
