// In the browser the row carries a transparent date input, so a click opens the browser's picker.
import { View } from 'react-native';

import { ymd } from '@/core/dates';

import type { BirthDatePickerProps } from './birth_date_picker_types';
import { parseStoredBirthDate } from '../profile_form_dates';

export function BirthDatePicker({ initial, minimum, maximum, disabled, onOpen, onPicked, children, testID }: BirthDatePickerProps) {
  return (
    <View style={{ position: 'relative' }}>
      {children}
      {/* Uncontrolled: a new start date (a birth date read from the profile) needs a new input. */}
      <input
        key={ymd(initial)}
        type="date"
        data-testid={testID}
        aria-label="Дата рождения"
        disabled={disabled}
        min={ymd(minimum)}
        max={ymd(maximum)}
        defaultValue={ymd(initial)}
        onFocus={onOpen}
        onChange={(e) => {
          const picked = parseStoredBirthDate(e.currentTarget.value);
          if (picked && picked >= minimum && picked <= maximum) onPicked(picked);
        }}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, cursor: disabled ? 'default' : 'pointer', border: 0, padding: 0, margin: 0 }}
      />
    </View>
  );
}
