// The frame of the list cards (coupons, missions, questions): the heading and the tiles, its
// colours, corners and spacing read from the card's props.
import { Children, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '@/core/color';
import { cardPalette, spacing } from '@/core/theme';

import { asColor, asSize } from '../module_props';
import type { ModuleCardProps, ModuleProps } from '../module_types';
import { CardHeading, type HeadingDefaults } from './card_heading';
import { EmptyCard } from './empty_card';

/** The colours every list card reads: the card, its title and its texts. */
export interface ListCardColours {
  bg: string;
  title: string;
  text: string;
}

export function listCardColours(p: ModuleProps): ListCardColours {
  return {
    bg: asColor(p.bg, cardPalette.white),
    title: asColor(p.title_color, cardPalette.ink),
    text: asColor(p.text_color, argb('FF66707A')),
  };
}

interface Props {
  props: ModuleProps;
  heading: HeadingDefaults;
  colours: ListCardColours;
  children: ReactNode;
  testID?: string;
}

export function ListCard({ props, heading, colours, children, testID }: Props) {
  const itemSpacing = asSize(props.item_spacing, 10);
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colours.bg, borderRadius: asSize(props.radius, 24) }]}>
      <CardHeading props={props} defaults={heading} titleColor={colours.title} textColor={colours.text} subtitleLines={3} subtitleStyle={styles.subtitle} />
      {Children.toArray(children).map((tile, i) => (
        <View key={i} style={i > 0 ? { marginTop: itemSpacing } : undefined}>
          {tile}
        </View>
      ))}
    </View>
  );
}

/** What a list card kind gives: its items from the props, its colours and its tile. */
export interface ListCardKind<T, C extends ListCardColours> {
  testID: string;
  heading: HeadingDefaults;
  readItems: (value: unknown) => T[];
  colours: (p: ModuleProps) => C;
  /** The tiles are `${tileTestID}-${index}`. */
  tileTestID: string;
  Tile: ComponentType<{ item: T; c: C; testID: string }>;
}

/** A list card from its props' "items"; with none the slot stays empty. */
export function ListCardWidget<T, C extends ListCardColours>({ spec, kind }: ModuleCardProps & { kind: ListCardKind<T, C> }) {
  const p = spec.props;
  const items = kind.readItems(p.items);
  if (items.length === 0) return <EmptyCard />;
  const c = kind.colours(p);
  const { Tile } = kind;
  return (
    <ListCard testID={kind.testID} props={p} heading={kind.heading} colours={c}>
      {items.map((item, i) => (
        <Tile key={i} item={item} c={c} testID={`${kind.tileTestID}-${i}`} />
      ))}
    </ListCard>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', padding: spacing.lg, alignItems: 'stretch' },
  subtitle: { marginBottom: spacing.lg },
});
