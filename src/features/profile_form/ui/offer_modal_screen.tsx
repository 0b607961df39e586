// The public offer as a full-screen dialog, with a link to the current version on the web site.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appEnv } from '@/core/app_env';
import { goBack } from '@/core/navigation';
import { checkedUrl, urlOpenerProvider, webUrlSchemes } from '@/core/platform/open_url';
import { useProvider } from '@/core/providers';
import { lightTheme, radii, spacing } from '@/core/theme';
import { KeyboardDismissArea } from '@/ui/widgets/keyboard_dismiss_area';
import { offerText } from '../offer_text';
import { formCardStyle } from './form_card_style';

/**
 * The url is both the visible link text and the address a tap opens, while title appears only in
 * the top bar; the heading inside the card is fixed.
 */
export interface OfferModalScreenProps {
  url: string;
  title: string;
  /**
   * Left out, it falls back to goBack, which suits the screen shown as a route; a host that shows
   * it another way passes its own close.
   */
  onClose?: () => void;
}

/**
 * The offer text is imported with the code, so reading it needs no request from here; only a tap
 * on the link leaves the screen, through openInBrowser.
 */
export function OfferModalScreen({ url, title, onClose = goBack }: OfferModalScreenProps) {
  const opener = useProvider(urlOpenerProvider);
  const openInBrowser = () => {
    // Any failure (no address, no browser, a refused launch) leaves the screen as it is.
    const target = checkedUrl(url, webUrlSchemes);
    // An empty checkedUrl result ends the tap here. The catch turns a rejected launch into a plain
    // false, as nothing awaits the promise and the rejection would otherwise go unhandled.
    if (target) void opener.open(target).catch(() => false);
  };
  // The empty View at the end of the bar reuses the close button's 40-wide style, so the title
  // between them, which takes the rest, stays centred.
  return (
    <SafeAreaView style={styles.page} testID="offer-screen">
      <View style={styles.bar}>
        <Pressable testID="offer-close" accessibilityRole="button" accessibilityLabel="Закрыть" onPress={onClose} style={styles.close} hitSlop={8}>
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.close} />
      </View>
      <KeyboardDismissArea style={{ flex: 1 }}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.card}>
            <Text style={styles.heading}>Условия оферты</Text>
            <View style={styles.textBox}>
              <Text selectable style={styles.offer}>
                {offerText}
              </Text>
            </View>
            <Text style={styles.linkLine}>
              {'Актуальная версия по ссылке: '}
              <Text testID="offer-link" style={styles.link} onPress={openInBrowser}>
                {url}
              </Text>
            </Text>
          </View>
        </ScrollView>
      </KeyboardDismissArea>
    </SafeAreaView>
  );
}

/** The route: the privacy-policy page of the app's settings, titled "Оферта/Privacy". */
export function OfferRouteScreen() {
  // No onClose is passed, so the cross goes back in the navigation.
  return <OfferModalScreen url={appEnv().PRIVACY_URL} title="Оферта/Privacy" />;
}

/**
 * Read once when the module loads, so these styles keep the light theme's colours and fonts.
 */
const c = lightTheme.colors;
const f = lightTheme.fonts;
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F3F5' },
  bar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 20, color: c.onSurface },
  barTitle: { flex: 1, textAlign: 'center', fontFamily: f.bold, fontSize: 17, color: c.onSurface },
  scroll: { padding: spacing.lg, paddingBottom: 32 },
  card: formCardStyle,
  heading: { fontFamily: f.bold, fontSize: 18, color: c.onSurface },
  textBox: { marginTop: spacing.md, borderRadius: radii.md, borderWidth: StyleSheet.hairlineWidth, borderColor: '#D9DCE0', backgroundColor: '#F7F8FA', padding: spacing.md },
  offer: { fontFamily: f.regular, fontSize: 13, lineHeight: 19, color: c.onSurface },
  linkLine: { marginTop: 14, fontFamily: f.regular, fontSize: 13, color: c.onSurfaceVariant },
  link: { fontFamily: f.bold, textDecorationLine: 'underline', color: c.onSurface },
});
