// The heading of a module card: its "title" and "subtitle" props over the card's own defaults,
// the title in the heading type and the subtitle below it.
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { spacing } from '@/core/theme';

import { asStr } from '../module_props';
import type { ModuleProps } from '../module_types';
import { cardText } from './card_text';

/** The texts a card shows when its props give none. */
export interface HeadingDefaults {
  title: string;
  subtitle: string;
}

interface Props {
  props: ModuleProps;
  defaults: HeadingDefaults;
  titleColor: string;
  textColor: string;
  /** Lines the subtitle may take. */
  subtitleLines?: number;
  titleStyle?: TextStyle;
  subtitleStyle?: TextStyle;
}

export function CardHeading({ props, defaults, titleColor, textColor, subtitleLines = 4, titleStyle, subtitleStyle }: Props) {
  return (
    <>
      <Text style={[cardText.heading, titleStyle, { color: titleColor }]} numberOfLines={2}>
        {asStr(props.title, defaults.title)}
      </Text>
      <Text style={[cardText.body, styles.subtitle, subtitleStyle, { color: textColor }]} numberOfLines={subtitleLines}>
        {asStr(props.subtitle, defaults.subtitle)}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginTop: spacing.sm },
});
