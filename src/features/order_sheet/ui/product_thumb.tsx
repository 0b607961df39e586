import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ImageOffIcon } from './sheet_icons';

interface Props {
  url: string | null;
  width: number;
  height: number;
  radius?: number;
  /** How much the picture is enlarged inside its box. */
  scale?: number;
  framedPlaceholder?: boolean;
  placeholderHeight?: number;
}

/** A product picture from the network; a placeholder when there is none or it fails to load. */
export function ProductThumb({ url, width, height, radius = 12, scale = 1.14, framedPlaceholder = false, placeholderHeight }: Props) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!url || failedUrl === url) {
    return (
      <View style={[styles.placeholder, { width, height: placeholderHeight ?? height, borderRadius: radius }, framedPlaceholder && styles.framed]}>
        <ImageOffIcon />
      </View>
    );
  }
  return (
    <View style={{ width, height, borderRadius: radius, overflow: 'hidden' }}>
      <Image
        source={{ uri: url }}
        style={{ width, height, transform: [{ scale }] }}
        contentFit="cover"
        // The previous picture stays until the new one has loaded.
        placeholder={null}
        transition={0}
        onError={() => setFailedUrl(url)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: '#E9ECEF', alignItems: 'center', justifyContent: 'center' },
  framed: { borderWidth: 1.5, borderColor: '#C0392B' },
});
