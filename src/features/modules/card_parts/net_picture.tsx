// A picture from the network that fills its box: nothing while it loads, the card's placeholder
// without an address or when loading fails. Nothing is reported or retried.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { View, type DimensionValue, type ViewStyle } from 'react-native';

interface Props {
  url: string | null;
  width: DimensionValue;
  height: number;
  radius: number;
  placeholder: ReactNode;
  style?: ViewStyle;
  testID?: string;
}

export function NetPicture({ url, width, height, radius, placeholder, style, testID }: Props) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPlaceholder = !url || failed === url;
  return (
    <View testID={testID} style={[{ width, height, borderRadius: radius, overflow: 'hidden' }, style]}>
      {showPlaceholder ? (
        placeholder
      ) : (
        <Image testID={testID ? `${testID}-image` : undefined} source={{ uri: url }} style={{ width: '100%', height: '100%' }} contentFit="cover" transition={0} onError={() => setFailed(url)} />
      )}
    </View>
  );
}

/** A flat placeholder with a centred icon, filling the picture's box. */
export function IconPlaceholder({ bg, children }: { bg: string; children: ReactNode }) {
  return <View style={{ flex: 1, backgroundColor: bg, alignItems: 'center', justifyContent: 'center' }}>{children}</View>;
}
