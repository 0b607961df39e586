import type { ReactNode } from 'react';

export interface BirthDatePickerProps {
  /** The date the picker opens on. */
  initial: Date;
  minimum: Date;
  maximum: Date;
  disabled: boolean;
  /** Called before the picker opens (the form drops the focus). */
  onOpen: () => void;
  onPicked: (date: Date) => void;
  /** The row the user taps. */
  children: ReactNode;
  testID?: string;
}
