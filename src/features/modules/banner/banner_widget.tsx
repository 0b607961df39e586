// "banner": a coloured card with up to three texts and a picture that may reach out of its edges.
// When its action names a product of the place's catalog, a tap opens the product sheet.
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { withOpacity } from '@/core/color';
import { resolveMediaUrl } from '@/core/media_url';
import type { Product } from '@/core/models';
import { container, useProvider } from '@/core/providers';
import { fontFamilies, radii, spacing } from '@/core/theme';
import { CatalogProductsKey, useCatalogProducts } from '@/features/catalog';
import { clientFlowProvider } from '@/features/client';
import { quickCartProvider } from '@/features/quick_cart';

import { EmptyCard } from '../card_parts/empty_card';
import type { ModuleCardProps, ModuleProps } from '../module_types';
import { keyForProduct, keyForVariant } from '../product_lines/product_line_keys';
import { bannerAction, bannerFromSpec, bannerImageFromElements, bannerLook, bannerSheetLook, bannerTexts, bannerUi, chooseImageUrl, findProductByIdOrSku, productRefOf, type BannerLook, type BannerTexts } from './banner_maps';
import { showBannerModal } from './banner_modal';

/** The tap: the product of the action, looked up again in the list of the card's last build. */
async function openProductModal(props: ModuleProps, products: readonly Product[]): Promise<void> {
  // Works everything out again from the props and stops without a message at the first missing
  // piece: the banner, the product reference or the product itself.
  const banner = bannerFromSpec(props);
  if (!banner) return;
  const ref = productRefOf(bannerAction(props, banner));
  if (!ref) return;
  // Searches the list captured by the card's last render, so a press starts no catalog request of
  // its own.
  const product = findProductByIdOrSku(products, ref.productId, ref.sku);
  if (!product) return;
  // Read straight from the container because this runs from a press, where hooks cannot be called.
  const cart = container().read(quickCartProvider);
  const look = bannerSheetLook(bannerUi(banner), bannerTexts(banner), product);
  await showBannerModal({
    ...look,
    product,
    keyForProduct,
    keyForVariant,
    setLine: cart.setLine,
    resolveMediaUrl,
    lines: cart.state.lines,
    // The lines field above is taken once, at opening. This one reads the cart again on each call,
    // and watchLive reports changes, so the two together let the open sheet follow the cart.
    liveLines: () => cart.state.lines,
    watchLive: (onChange) => cart.store.subscribe(onChange),
  });
}

/**
 * Decides between nothing, a plain card and a product card. The hooks come before the early
 * returns, as React needs the same hook order on each render.
 */
export function BannerWidget({ spec }: ModuleCardProps) {
  const flow = useProvider(clientFlowProvider);
  // Subscribes to the place id alone, so other changes in the flow store do not render the banner
  // again. An id of only spaces counts as no place.
  const placeId = useStore(flow.store, (s) => s.placeId).trim();
  const banner = bannerFromSpec(spec.props);
  const texts = banner ? bannerTexts(banner) : null;
  // One text that is not empty is enough, but a place is needed even for a banner without a
  // product.
  const visible = banner !== null && texts !== null && (texts.title || texts.subtitle || texts.description) && placeId !== '';
  const ref = banner ? productRefOf(bannerAction(spec.props, banner)) : null;
  // The checks on banner and texts are already part of visible; they are repeated so that
  // TypeScript narrows both to non-null below.
  if (!visible || !banner || !texts) return <EmptyCard />;
  const look = bannerLook(bannerUi(banner));
  // Without a product reference the catalog hook must not run. A hook cannot be called
  // conditionally, so it lives in ProductBanner, which is not mounted here.
  if (!ref) return <BannerShell look={look} texts={texts} imageUrl={bannerImageFromElements(spec.props, banner)} />;
  return <ProductBanner props={spec.props} banner={banner} placeId={placeId} look={look} texts={texts} />;
}

/**
 * Needs a place id that is trimmed and not empty, which BannerWidget ensures before rendering it.
 */
function ProductBanner({ props, banner, placeId, look, texts }: { props: ModuleProps; banner: Readonly<Record<string, unknown>>; placeId: string; look: BannerLook; texts: BannerTexts }) {
  const catalog = useCatalogProducts(new CatalogProductsKey(placeId));
  // Loading, and a failed load, leave the card without its tap.
  const products = catalog.isSuccess ? catalog.data : null;
  // The texts and look are the same as after loading, so only the picture and the tap change once
  // the catalog arrives.
  if (!products) return <BannerShell look={look} texts={texts} imageUrl={bannerImageFromElements(props, banner)} />;
  // Once the list is there, the picture may come from the product. The handler closes over this
  // same list, so the press searches the products the card was drawn with.
  return <BannerShell look={look} texts={texts} imageUrl={chooseImageUrl(props, banner, products)} onPress={() => void openProductModal(props, products)} />;
}

/**
 * Draws both kinds of banner; whether onPress is given is all that separates a tappable card from
 * a plain one.
 */
function BannerShell({ look, texts, imageUrl, onPress }: { look: BannerLook; texts: BannerTexts; imageUrl: string | null; onPress?: () => void }) {
  // Holds the address that failed. When the catalog replaces the element picture with the
  // product's, the new address differs and is tried even if the old one failed.
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = imageUrl !== null && failed !== imageUrl;
  // The card does not clip its content, because the picture may reach past the edge. The radius
  // therefore has to be set on the frame, the gradient and the border separately.
  const corners = { borderRadius: look.radius };
  // Later layers lie on top: gradient, texts, picture, hairline border. Each ignores touches, so a
  // press anywhere reaches the frame. The right padding of the texts follows the address, not the
  // loaded picture, so lines do not wrap anew when a picture fails.
  const content = (
    <>
      <LinearGradient colors={['rgba(0,0,0,0.55)', 'rgba(0,0,0,0)']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={[StyleSheet.absoluteFill, corners]} pointerEvents="none" />
      <View style={[styles.texts, { paddingRight: imageUrl ? look.textRightPad : 20 }]} pointerEvents="none">
        {texts.title ? (
          <Text testID="banner-title" style={[styles.title, { color: withOpacity(look.textColor, 0.95) }]} numberOfLines={2} ellipsizeMode="tail">
            {texts.title}
          </Text>
        ) : null}
        {texts.subtitle ? (
          <Text testID="banner-subtitle" style={[styles.subtitle, { color: withOpacity(look.subtitleColor, 0.25) }, texts.title ? styles.gap : null]} numberOfLines={1} ellipsizeMode="tail">
            {texts.subtitle}
          </Text>
        ) : null}
        {texts.description ? (
          <Text testID="banner-description" style={[styles.description, { color: withOpacity(look.subtitleColor, 0.65) }, texts.title || texts.subtitle ? styles.gap : null]} numberOfLines={2} ellipsizeMode="tail">
            {texts.description}
          </Text>
        ) : null}
      </View>
      {showPicture ? (
        <View pointerEvents="none" style={[styles.picture, { width: look.imageSize, height: look.imageSize, top: look.imageTop, right: look.imageRight }]}>
          <Image testID="banner-picture" source={{ uri: imageUrl }} style={styles.fill} contentFit="contain" transition={0} onError={() => setFailed(imageUrl)} />
        </View>
      ) : null}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, corners, styles.border]} />
    </>
  );
  // The height comes from the look and not from the content, which is why the texts are cut to 2,
  // 1 and 2 lines.
  const frame = [styles.card, corners, { height: look.height, backgroundColor: look.bg }];
  // A plain View keeps a banner without an action from being announced as a button or reacting to
  // a press.
  if (!onPress) {
    return (
      <View testID="banner" style={frame}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID="banner" accessibilityRole="button" onPress={onPress} android_ripple={{ color: 'rgba(255,255,255,0.16)', borderless: false }} style={({ pressed }) => [frame, pressed && styles.pressed]}>
      {content}
    </Pressable>
  );
}

/**
 * The visible overflow on the card lets the picture stick out, while the picture's own box clips
 * to its rounded corners.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', overflow: 'visible' },
  texts: { flex: 1, justifyContent: 'center', paddingLeft: 20, paddingTop: 18, paddingBottom: 18 },
  title: { fontFamily: fontFamilies.bold, fontWeight: '800', fontSize: 20, lineHeight: 25 },
  subtitle: { fontFamily: fontFamilies.semibold, fontSize: 14, lineHeight: 18 },
  description: { fontFamily: fontFamilies.regular, fontSize: 13, lineHeight: 17 },
  gap: { marginTop: spacing.sm },
  picture: { position: 'absolute', borderRadius: radii.xl, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  border: { borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(255,255,255,0.08)' },
  pressed: { opacity: 0.92 },
});
