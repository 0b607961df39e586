// The client's QR code on the home: a light rounded tile with the code in the app's QR style.
import { memo } from 'react';
import { View } from 'react-native';

import { PersonalQrStyle } from '@/ui/widgets/personal_qr_style';
import { palette } from '@/core/theme';

export interface QrTileArgs {
  data: string;
  size: number;
}

export const HomeQrTile = memo(function HomeQrTile({ data, size }: QrTileArgs) {
  return (
    <View testID="home-qr-tile" style={{ width: size, height: size, borderRadius: 22, overflow: 'hidden', backgroundColor: palette.fieldBg }}>
      <View style={{ position: 'absolute', left: 6, top: 6, right: 6, bottom: 6, alignItems: 'center', justifyContent: 'center' }} pointerEvents="none">
        <PersonalQrStyle data={data} size={Math.max(0, size - 10)} testID="home-qr" />
      </View>
      <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: 22, borderWidth: 1, borderColor: 'rgba(0,0,0,0.12)' }} />
    </View>
  );
});

/** The builder the header calls with the data and the side of the tile. */
export function homeQrTile({ data, size }: QrTileArgs) {
  return <HomeQrTile data={data} size={size} />;
}
