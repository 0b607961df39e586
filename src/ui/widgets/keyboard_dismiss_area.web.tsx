// Browser layer of the keyboard-dismissing area. A click anywhere inside bubbles up to the area,
// a click in a text field too (right after it gave the field the focus), so only a click whose
// target lies outside every text field removes the focus. The area is a plain view, not a
// focusable press target, so the focus it takes away goes nowhere.
import type { MouseEvent } from 'react';
import { Keyboard, View, type ViewProps } from 'react-native';

import type { KeyboardDismissAreaProps } from './keyboard_dismiss_area_types';

const TEXT_FIELDS = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

function inTextField(target: EventTarget | null): boolean {
  return typeof Element !== 'undefined' && target instanceof Element && target.closest(TEXT_FIELDS) !== null;
}

export function KeyboardDismissArea({ style, testID, children }: KeyboardDismissAreaProps) {
  // react-native-web hands a view's onClick to its element.
  const click = {
    onClick: (e: MouseEvent) => {
      if (!inTextField(e.target)) Keyboard.dismiss();
    },
  } as unknown as ViewProps;
  return (
    <View style={style} testID={testID} {...click}>
      {children}
    </View>
  );
}
