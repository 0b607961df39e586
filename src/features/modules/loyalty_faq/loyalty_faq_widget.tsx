// "loyalty_faq": questions whose answers open on a tap, all from the entry's props.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/color';
import { cardPalette, radii, spacing } from '@/core/theme';

import { cardText } from '../card_parts/card_text';
import { ChevronIcon, QuestionIcon } from '../card_parts/icons';
import { listCardColours, ListCardWidget, type ListCardKind } from '../card_parts/list_card';
import { asColor, asStr, propItems } from '../module_props';
import type { ModuleCardProps, ModuleProps } from '../module_types';

/**
 * Both texts are trimmed and non-empty once an item has come through `readFaqItems`.
 */
export interface FaqItem {
  question: string;
  answer: string;
}

/**
 * Keeps source order and drops an item unless both texts are present. `propItems` has already
 * removed non-objects and empty objects. For example, `[{ question: ' Q ', answer: 'A' }, {
 * question: 'Q2' }]` gives the single item `Q` / `A`.
 */
export function readFaqItems(value: unknown): FaqItem[] {
  const out: FaqItem[] = [];
  for (const m of propItems(value)) {
    const question = asStr(m.question);
    const answer = asStr(m.answer);
    if (question && answer) out.push({ question, answer });
  }
  return out;
}

/**
 * The shared list colours are spread first, so a key set below wins over one of the same name. An
 * unreadable colour prop falls back on its own without affecting the others.
 */
function colours(p: ModuleProps) {
  return {
    ...listCardColours(p),
    cardBg: asColor(p.card_bg, argb('FFF7F8FA')),
    iconBg: asColor(p.icon_bg, argb('FFEAF3FF')),
    icon: asColor(p.icon_color, cardPalette.accentBlue),
  };
}
/**
 * Derived from the function, so a colour added there reaches the tile's type with no second
 * declaration.
 */
type Colours = ReturnType<typeof colours>;

function FaqTile({ item, c, testID }: { item: FaqItem; c: Colours; testID: string }) {
  // The state belongs to one tile, which is why opening a question leaves the others as they are.
  // A newly mounted tile starts closed.
  const [open, setOpen] = useState(false);
  return (
    <View testID={testID} style={[styles.tile, { backgroundColor: c.cardBg }]}>
      <Pressable testID={`${testID}-head`} accessibilityRole="button" accessibilityState={{ expanded: open }} onPress={() => setOpen((o) => !o)} style={styles.head}>
        <View style={[styles.iconBox, { backgroundColor: c.iconBg }]}>
          <QuestionIcon color={c.icon} />
        </View>
        <Text style={[cardText.label, styles.question, { color: c.title }]}>{item.question}</Text>
        <ChevronIcon color={c.text} open={open} size={20} />
      </Pressable>
      {open ? (
        <Text testID={`${testID}-answer`} style={[cardText.body, styles.answer, { color: c.text }]}>
          {item.answer}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Ties the reader's item type to the tile's through the two type parameters, so changing `FaqItem`
 * is checked on both sides. The heading texts are the defaults the card shows when the props give
 * none.
 */
const KIND: ListCardKind<FaqItem, Colours> = {
  testID: 'loyalty-faq',
  heading: { title: 'Вопросы и ответы', subtitle: 'Кратко о том, как работает программа лояльности' },
  readItems: readFaqItems,
  colours,
  tileTestID: 'faq',
  Tile: FaqTile,
};

export function LoyaltyFaqWidget({ spec }: ModuleCardProps) {
  return <ListCardWidget spec={spec} kind={KIND} />;
}

/**
 * `overflow: 'hidden'` clips the tile's content to its rounded corners; `flex: 1` on the question
 * lets long text wrap before the chevron.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: radii.xl, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  iconBox: { width: 34, height: 34, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md },
  question: { flex: 1, marginRight: spacing.sm },
  answer: { marginHorizontal: 14, marginBottom: 14 },
});
