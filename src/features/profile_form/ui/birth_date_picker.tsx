// The phone's own date picker, opened by a tap on the row.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import type { BirthDatePickerProps } from './birth_date_picker_types';

export function BirthDatePicker({ initial, minimum, maximum, disabled, onOpen, onPicked, children, testID }: BirthDatePickerProps) {
  const open = () => {
    // The caller's onOpen runs before the dialog is asked for, so the form can close the keyboard
    // first.
    onOpen();
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'date',
      minimumDate: minimum,
      maximumDate: maximum,
      onChange: (event, date) => {
        // The dialog reports a dismissal through the same callback with another event type, so
        // only a set event carrying a date reaches the form.
        if (event.type === 'set' && date) onPicked(date);
      },
    });
  };
  return (
    <Pressable testID={testID} disabled={disabled} onPress={open} accessibilityRole="button">
      {children}
    </Pressable>
  );
}
