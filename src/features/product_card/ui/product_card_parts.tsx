import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { fontFamilies, palette, radii, spacing } from '@/core/theme';
import { useCardOnScreen } from '@/ui/widgets/card_viewport_context';
import { CupIcon } from './product_card_icons';

/** The black "Хочу" button (or white "Изменить"/black "Выбрать" in the multiple form). */
export function CardButton({ text, light = false, width, onPress, testID }: { text: string; light?: boolean; width?: number; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        height: 33,
        width,
        paddingHorizontal: width ? 0 : 16,
        borderRadius: 16.5,
        backgroundColor: light ? palette.white : palette.ink,
        borderWidth: light ? 1 : 0,
        borderColor: '#D5D9DE',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: light ? palette.ink : palette.white, fontFamily: fontFamilies.semibold, fontWeight: '600', fontSize: 14 }}>{text}</Text>
    </Pressable>
  );
}

export function SelectedBadge() {
  return (
    <View testID="product-card-badge" style={{ position: 'absolute', top: 10, left: 10, backgroundColor: palette.white, borderRadius: 10, paddingHorizontal: spacing.sm, paddingVertical: 3 }}>
      <Text style={{ fontFamily: fontFamilies.semibold, fontWeight: '600', fontSize: 12, color: palette.ink }}>Выбрано</Text>
    </View>
  );
}

/** The picture, a progress ring while it loads, the brown cup when there is none or it fails. */
export function CardPicture({ url, testID }: { url: string | null; testID: string }) {
  const [state, setState] = useState<{ url: string | null; loading: boolean; failed: boolean }>({ url, loading: true, failed: false });
  if (state.url !== url) setState({ url, loading: true, failed: false });
  const showPlaceholder = !url || state.failed;
  // A picture waits to load until it is near the view (and one off to the side of a row longer):
  // its ring turns only while its card is on screen.
  const onScreen = useCardOnScreen();
  return (
    <View style={{ flex: 1, borderRadius: radii.sm, overflow: 'hidden', backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' }}>
      {showPlaceholder ? (
        <View testID={`${testID}-placeholder`}>
          <CupIcon size={48} />
        </View>
      ) : (
        <>
          <Image
            testID={`${testID}-image`}
            source={{ uri: url }}
            contentFit="cover"
            style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
            onLoad={() => setState((s) => ({ ...s, loading: false }))}
            onError={() => setState((s) => ({ ...s, loading: false, failed: true }))}
          />
          {state.loading ? <ActivityIndicator size="small" color="#7A4A22" animating={onScreen} /> : null}
        </>
      )}
    </View>
  );
}
