// Phone layer of the keyboard-dismissing area: a press on its empty parts closes the keyboard. A
// text field takes its own touches as the responder, so a press inside one never reaches here.
import { Keyboard, Pressable } from 'react-native';

import type { KeyboardDismissAreaProps } from './keyboard_dismiss_area_types';

export function KeyboardDismissArea({ style, testID, children }: KeyboardDismissAreaProps) {
  return (
    <Pressable style={style} testID={testID} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}
