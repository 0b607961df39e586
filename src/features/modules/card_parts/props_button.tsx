// A card's button as its props give it: "button_text", "button_bg" and "button_text_color" over
// the card's defaults; an optional one is hidden by "show_button": false.
import type { ViewStyle } from 'react-native';

import { asBool, asColor, asStr } from '../module_props';
import type { ModuleProps } from '../module_types';
import { CardButton } from './card_button';

interface Props {
  props: ModuleProps;
  /** Defaults of the label and the colours. */
  label: string;
  bg: string;
  textColor: string;
  /** Whether "show_button" may hide it. */
  optional?: boolean;
  enabled?: boolean;
  height?: number;
  radius?: number;
  fill?: boolean;
  style?: ViewStyle;
  onPress?: () => void;
  testID?: string;
}

export function PropsButton({ props, label, bg, textColor, optional = true, enabled = true, height = 46, radius = 16, fill, style, onPress, testID }: Props) {
  if (optional && !asBool(props.show_button, true)) return null;
  return (
    <CardButton
      testID={testID}
      style={style}
      fill={fill}
      label={asStr(props.button_text, label)}
      enabled={enabled}
      bg={asColor(props.button_bg, bg)}
      textColor={asColor(props.button_text_color, textColor)}
      height={height}
      radius={radius}
      onPress={onPress}
    />
  );
}
