// The header card of the client home: the QR tile on the left; the greeting, the verified line,
// the points and the tier on the right (or the profile placeholder before there is a profile).
// It keeps nothing but the stored name, read once; everything else comes in with each build.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { localStoreProvider } from '@/core/local_store/local_store';
import type { Profile } from '@/core/models';
import { container } from '@/core/providers';
import { fontFamilies, palette, radii, spacing } from '@/core/theme';
import type { CurrentLoyaltyDashboard } from '@/features/loyalty';

import { greetingName, headerCards } from '../client_home_header_logic';
import { InfoIcon, StarIcon, VerifiedIcon } from './home_icons';

/**
 * Shared by the row and both columns. The fixed height is what gives the flexible spacers in the
 * right column room to push the tier card or the QR pill to the bottom.
 */
export const HEADER_HEIGHT = 180;
export const HEADER_GAP = 10;

/**
 * The component is memoized with the default shallow comparison, so callbacks, the builder and the
 * dashboard should keep their identity between builds; a new function each time rebuilds the
 * header.
 */
export interface ClientHomeHeaderProps {
  qrTileWidth: number;
  infoWidth: number;
  /**
   * When false the column stays at its width with nothing in it, so the right side does not move.
   */
  showQr: boolean;
  /** 1 − 0.1 × the hero's progress; animated without rebuilding the header. */
  qrScale: number | Animated.AnimatedInterpolation<number>;
  qrValue: string;
  /**
   * Called during render with a size 7 less than the tile's width: a tile of 120 asks for 113.
   */
  qrBuilder: (args: { data: string; size: number }) => ReactNode;
  /**
   * Null replaces the verified line, the points and the tier with the placeholder; the greeting
   * stays in both cases.
   */
  profile: Profile | null;
  cachedFullName: string | null;
  verified: boolean;
  /**
   * Chooses the placeholder's title; like `status` and `qrAutoEnabled` it shows only while there
   * is no profile.
   */
  loading: boolean;
  status: string;
  qrAutoEnabled: boolean;
  /**
   * Fires once the info column has been pressed for 500 ms; `onHoldEnd` follows when that press
   * ends.
   */
  onHoldStart: () => void;
  onHoldEnd: () => void;
  onHoldCancel: () => void;
  onPointsTap?: () => void;
  onTierTap?: () => void;
  /**
   * Read only through headerCards, which also gets the profile's points, or 0 without a profile.
   */
  dashboard: CurrentLoyaltyDashboard;
}

/** The right column's width: a narrow one is widened to 186 (the row still never overflows). */
export function headerInfoWidth(infoWidth: number): number {
  // 165 becomes 186 while 166 stays 166. The wider value is only a wish: the column's style lets
  // it shrink again when the row has less room.
  return infoWidth < 166 ? 186 : infoWidth;
}

/**
 * Never rejects. The `catch` block takes what is thrown while the container or the store is being
 * asked, the promise's own `catch` takes a failed read, and both end as null, the same as no
 * stored name.
 */
function readStoredName(): Promise<string | null> {
  try {
    return container()
      .read(localStoreProvider)
      .then((s) => s.getFullName())
      .catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

/** The stored name and whether its read has ended. */
function useStoredName(): { name: string | null; read: boolean } {
  // `read` separates "not known yet" from "known to be missing"; with the name alone, null would
  // mean both.
  const [stored, setStored] = useState<{ name: string | null; read: boolean }>({ name: null, read: false });
  // One read per header, started with it.
  useEffect(() => {
    // Cleared on unmount, so a read that ends later does not set state on a header that is gone.
    let live = true;
    void readStoredName().then((n) => {
      // A blank name becomes null, and `read` turns true after a failure too, so waiting for the
      // store always ends with the read.
      if (live) setStored({ name: (n ?? '').trim() || null, read: true });
    });
    return () => {
      live = false;
    };
  }, []);
  return stored;
}

/** A text's place while its value loads: a soft grey bar. */
function LoadingBar({ width, height, testID }: { width: number; height: number; testID: string }) {
  // Half the height as radius gives fully round ends at any size.
  return <View testID={testID} style={[styles.loadingBar, { width, height, borderRadius: height / 2 }]} />;
}

export const ClientHomeHeader = memo(function ClientHomeHeader(p: ClientHomeHeaderProps) {
  const stored = useStoredName();
  // Three sources are handed over: the profile, the cached name and the stored name, with the flag
  // for whether the store has answered. A null result shows the loading bar beside the greeting.
  const name = greetingName(p.profile?.fullName, p.cachedFullName, stored.name, stored.read);
  // The render relies on the form of these values: `tierColor` gets "1A" appended as its alpha (26
  // of 255, about 10 %), which needs a "#RRGGBB" colour, and `progress` times 100 is the bar's
  // width in percent, so 0.75 fills three quarters.
  const cards = headerCards(p.dashboard, p.profile?.points ?? 0);
  // A ref and not state, because the press handlers must see the change at once and nothing drawn
  // depends on it.
  const holding = useRef(false);

  // The points and tier cards are pressables inside the info pressable. The innermost one takes
  // the touch, so holding a finger on a card does not start the column's hold.
  return (
    <View testID="client-home-header" style={styles.row}>
      <View style={[styles.qrColumn, { width: p.qrTileWidth }]}>
        {p.showQr ? <Animated.View style={{ transform: [{ scale: p.qrScale }] }}>{p.qrBuilder({ data: p.qrValue, size: p.qrTileWidth - 7 })}</Animated.View> : null}
      </View>
      <View style={{ width: HEADER_GAP }} />
      <Pressable
        testID="client-home-header-info"
        style={[styles.info, { width: headerInfoWidth(p.infoWidth) }]}
        delayLongPress={500}
        onLongPress={() => {
          // Set before the callback, so the release that follows is recognised as the end of a
          // hold.
          holding.current = true;
          p.onHoldStart();
        }}
        onPressOut={() => {
          // onPressOut also comes after a short tap; without this check a tap would report the end
          // of a hold that never began.
          if (!holding.current) return;
          // Reset first, so each hold is ended once and the next short tap is ignored again.
          holding.current = false;
          p.onHoldEnd();
        }}
      >
        {name !== null ? (
          <Text testID="client-home-greeting" numberOfLines={1} ellipsizeMode="tail" style={styles.greeting}>
            {`Привет, ${name}`}
          </Text>
        ) : (
          <View style={styles.greetingRow}>
            <Text testID="client-home-greeting" numberOfLines={1} style={styles.greeting}>
              Привет,
            </Text>
            <LoadingBar width={72} height={14} testID="client-home-greeting-loading" />
          </View>
        )}
        <View style={{ height: 8 }} />
        {p.profile ? (
          <>
            <View style={styles.verified} testID="client-home-verified">
              {p.verified ? <VerifiedIcon color="#2E7D32" /> : <InfoIcon color="#9AA0A6" />}
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.verifiedText, { color: p.verified ? '#2E7D32' : '#6B7075' }]}>
                {p.verified ? 'Подтверждён' : 'Не подтверждён'}
              </Text>
            </View>
            <View style={{ height: 8 }} />
            <Pressable testID="client-home-points" onPress={p.onPointsTap} style={styles.pointsCard}>
              <StarIcon color="#C89B2D" size={18} />
              <View style={{ marginLeft: 6, flexShrink: 1 }}>
                <Text numberOfLines={2} style={styles.pointsLabel}>
                  У вас сейчас баллов
                </Text>
                <Text testID="client-home-points-value" numberOfLines={1} style={styles.pointsValue}>
                  {String(cards.points)}
                </Text>
              </View>
            </Pressable>
            <View style={{ flex: 1 }} />
            {cards.tierLoading ? (
              <Pressable testID="client-home-tier" onPress={p.onTierTap} style={[styles.tierCard, styles.tierLoadingCard]}>
                <View style={[styles.tierTop, styles.tierTopLoading]}>
                  <LoadingBar width={76} height={12} testID="client-home-tier-loading" />
                  <LoadingBar width={26} height={12} testID="client-home-tier-percent-loading" />
                </View>
                <View style={styles.track} />
              </Pressable>
            ) : (
              <Pressable testID="client-home-tier" onPress={p.onTierTap} style={[styles.tierCard, { backgroundColor: `${cards.tierColor}1A` }]}>
                <View style={styles.tierTop}>
                  <Text testID="client-home-tier-name" numberOfLines={1} style={[styles.tierName, { color: cards.tierColor }]}>
                    {cards.tierName}
                  </Text>
                  <Text testID="client-home-tier-percent" style={[styles.tierPercent, { color: cards.tierColor }]}>
                    {cards.percent}
                  </Text>
                </View>
                <View style={styles.track}>
                  <View testID="client-home-tier-bar" style={[styles.bar, { width: `${cards.progress * 100}%`, backgroundColor: cards.tierColor }]} />
                </View>
              </Pressable>
            )}
          </>
        ) : (
          <View style={{ flex: 1 }} testID="client-home-profile-placeholder">
            <Text style={styles.placeholderTitle}>{p.loading ? 'Загрузка профиля…' : 'Профиль не загружен'}</Text>
            <Text numberOfLines={2} style={styles.placeholderStatus}>
              {p.status}
            </Text>
            <View style={{ flex: 1 }} />
            <View style={styles.pill}>
              <Text style={styles.pillText}>{p.qrAutoEnabled ? 'QR авто' : 'QR ручной'}</Text>
            </View>
          </View>
        )}
      </Pressable>
    </View>
  );
});

/**
 * The QR column must not shrink, while the info column may, down to nothing (`minWidth: 0`); that
 * is how the row fits although headerInfoWidth may ask for more than there is. The track hides its
 * overflow, which keeps the coloured bar within its rounded ends.
 */
const styles = StyleSheet.create({
  row: { height: HEADER_HEIGHT, flexDirection: 'row' },
  qrColumn: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  info: { height: HEADER_HEIGHT, padding: 2, flexShrink: 1, minWidth: 0 },
  greeting: { fontFamily: fontFamilies.bold, fontSize: 17, color: palette.text },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  loadingBar: { backgroundColor: '#E6E3DE' },
  verified: { flexDirection: 'row', alignItems: 'center' },
  verifiedText: { marginLeft: 6, fontFamily: fontFamilies.semibold, fontSize: 13, flexShrink: 1 },
  pointsCard: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F2EC', borderRadius: radii.md, paddingHorizontal: spacing.sm, paddingVertical: 6 },
  pointsLabel: { fontFamily: fontFamilies.medium, fontSize: 11, lineHeight: 13, color: '#6B6660' },
  pointsValue: { fontFamily: fontFamilies.bold, fontSize: 20, lineHeight: 24, color: palette.text },
  tierCard: { borderRadius: radii.md, paddingHorizontal: 10, paddingTop: spacing.sm, paddingBottom: 10 },
  tierTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  // The loading bars are as high as the name's line, so the card keeps its height.
  tierTopLoading: { height: 17 },
  tierLoadingCard: { backgroundColor: '#F5F2EC' },
  tierName: { fontFamily: fontFamilies.bold, fontSize: 14, flexShrink: 1 },
  tierPercent: { fontFamily: fontFamilies.bold, fontSize: 14, marginLeft: 6 },
  track: { height: 7, borderRadius: 4, backgroundColor: '#E3E3E3', overflow: 'hidden' },
  bar: { height: 7, borderRadius: 4 },
  placeholderTitle: { fontFamily: fontFamilies.semibold, fontSize: 14, color: palette.text },
  placeholderStatus: { marginTop: spacing.xs, fontFamily: fontFamilies.regular, fontSize: 12, color: '#6B7075' },
  pill: { alignSelf: 'flex-start', borderRadius: radii.sm, backgroundColor: palette.hairline, paddingHorizontal: 10, paddingVertical: spacing.xs },
  pillText: { fontFamily: fontFamilies.semibold, fontSize: 12, color: '#3F4A54' },
});
