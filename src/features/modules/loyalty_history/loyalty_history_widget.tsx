// "loyalty_history": the client's recent bonus operations at the place, every one the dashboard lists.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { argb, withOpacity } from '@/core/color';
import { cardPalette, radii, spacing } from '@/core/theme';
import type { RecentLedgerItemData } from '@/features/loyalty';

import { cardText } from '../card_parts/card_text';
import { PlainDebugText, useDashboardCardView } from '../card_parts/dashboard_parts';
import { asColor, asSize, asStr } from '../module_props';
import type { ModuleCardProps } from '../module_types';
import { ledgerAmount } from './loyalty_history_values';

const KIND = 'loyalty_history';

/**
 * Resolved once per card render and shared by the rows, so a row never reads the props itself.
 */
interface Look {
  titleColor: string;
  textColor: string;
  positive: string;
  negative: string;
}

/**
 * The hook runs first on every render, whichever branch follows. The three early returns must stay
 * above the use of `view.data`: they narrow the status to the one that carries data. Only the look
 * and the texts come from the entry's props; the operations come from the dashboard.
 */
export function LoyaltyHistoryWidget({ spec }: ModuleCardProps) {
  const view = useDashboardCardView(KIND, 'blank');
  if (view.status === 'scope') return <PlainDebugText testID="loyalty-history-scope" text={view.text} />;
  if (view.status === 'error') return <PlainDebugText testID="loyalty-history-error" text={view.text} />;
  // Takes up 120 points of height while waiting, so the card has a place in the column before its
  // data arrives.
  if (view.status === 'loading') return <View testID="loyalty-history-loading" style={styles.loading} />;
  const p = spec.props;
  // `titleColor` also colours each operation's title, and `textColor` also serves the subtitles
  // and the empty text.
  const look: Look = {
    titleColor: asColor(p.title_color, cardPalette.white),
    textColor: asColor(p.text_color, argb('FFD5DCE3')),
    positive: asColor(p.positive_color, argb('FF7ED957')),
    negative: asColor(p.negative_color, argb('FFFF6B6B')),
  };
  // Drawn in the order given, with no limit or sorting here. Rows hold no state of their own, so
  // their position serves as the key.
  const entries = view.data.recentLedger;
  return (
    <View testID="loyalty-history" style={[styles.card, { backgroundColor: asColor(p.bg, argb('FF121821')), borderRadius: asSize(p.radius, 24) }]}>
      <Text style={[cardText.title, styles.title, { color: look.titleColor }]}>{asStr(p.title, 'История бонусов')}</Text>
      {entries.length === 0 ? (
        <Text testID="loyalty-history-empty" style={[cardText.body, { color: look.textColor }]}>
          {asStr(p.empty_text, 'История операций появится после первых покупок')}
        </Text>
      ) : (
        entries.map((e, i) => <LedgerRow key={i} index={i} entry={e} look={look} />)
      )}
    </View>
  );
}

/**
 * The sign is judged once, in `ledgerAmount`, and `credit` then picks the colour, the icon and the
 * icon's test id, so these always agree with the text. An amount of 0 counts as a credit: plus
 * sign, positive colour. The path for a credit is a vertical and a horizontal stroke, making a
 * plus; a debit draws the horizontal one alone.
 */
function LedgerRow({ entry, index, look }: { entry: RecentLedgerItemData; index: number; look: Look }) {
  const { text, credit } = ledgerAmount(entry.amount);
  const color = credit ? look.positive : look.negative;
  const id = `ledger-${index}`;
  return (
    <View testID={id} style={styles.row}>
      <View testID={`${id}-icon-${credit ? 'add' : 'remove'}`} style={[styles.iconTile, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Path d={credit ? 'M12 5v14M5 12h14' : 'M5 12h14'} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
        </Svg>
      </View>
      <View style={styles.texts}>
        <Text style={[cardText.label, { color: look.titleColor }]}>{entry.title}</Text>
        {entry.subtitle ? <Text style={[cardText.small, styles.subtitle, { color: look.textColor }]}>{entry.subtitle}</Text> : null}
      </View>
      <Text testID={`${id}-amount`} style={[cardText.strong, { color }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on `texts` gives the title and subtitle the width between icon and amount, so a long
 * title wraps instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  loading: { height: 120, alignSelf: 'stretch' },
  card: { alignSelf: 'stretch', borderWidth: 1, borderColor: withOpacity(cardPalette.white, 0.06), padding: 18 },
  title: { marginBottom: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  iconTile: { width: 38, height: 38, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: spacing.md, marginRight: 10 },
  subtitle: { marginTop: 2 },
});
