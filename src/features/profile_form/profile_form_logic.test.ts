/*
 * Pins the text rules of the profile form as input and output tables: the phone mask while typing,
 * the digits made from a phone, the SMS code and the birth date. The mask tests pass the text
 * before and after an edit, since the formatter compares the two to notice a deleted separator.
 * Normalisation is tested apart from the mask because it treats an unknown first digit
 * differently.
 */
import { dayMonthYear } from '@/core/dates';

import { initialPickerDate, parseStoredBirthDate } from './profile_form_dates';
import { normalizeRuPhone, RuPhoneInputFormatter } from './ru_phone_input_formatter';
import { filterSmsCode, resendLabel } from './sms_code';

const edit = (prev: string, next: string) => RuPhoneInputFormatter.formatEditUpdate(prev, next);

describe('phone mask', () => {
  test('typing 9123456789 digit by digit shows each step of the mask', () => {
    const shown: string[] = [];
    // Starts from what an empty field shows. Each pass feeds the masked result back in, as a real
    // field would.
    let text = '+7 ';
    for (const d of '9123456789') {
      text = edit(text, text + d).text;
      shown.push(text);
    }
    expect(shown).toEqual([
      '+7 (9',
      '+7 (91',
      '+7 (912)',
      '+7 (912) 3',
      '+7 (912) 34',
      '+7 (912) 345',
      '+7 (912) 345-6',
      '+7 (912) 345-67',
      '+7 (912) 345-67-8',
      '+7 (912) 345-67-89',
    ]);
    // Ten digits after the country code fill the mask; this is its full length.
    expect(text).toHaveLength(18);
  });

  // In "51234" the leading 5 is replaced by the country code, leaving 1234. A lone "5" is kept
  // behind the code instead, and a lone "8" becomes the code itself.
  test.each([
    ['89123456789', '+7 (912) 345-67-89'],
    ['9123456789', '+7 (912) 345-67-89'],
    ['79123456789', '+7 (912) 345-67-89'],
    ['+7 (912) 345-67-89 55', '+7 (912) 345-67-89'],
    ['5', '+7 (5'],
    ['+7 5', '+7 (5'],
    ['51234', '+7 (123) 4'],
    ['', '+7 '],
    ['abc', '+7 '],
    ['8', '+7 '],
  ])('a field set to %p shows %p', (next, shown) => {
    const r = edit('+7 ', next);
    expect(r.text).toBe(shown);
    expect(r.selection).toBe(shown.length);
  });

  test('an edit in the middle moves the cursor to the end', () => {
    const r = edit('+7 (912) 345-67-89', '+7 (9112) 345-67-89');
    // The extra 1 makes twelve digits. The cut to eleven drops the final 9 and the rest shift by
    // one place.
    expect(r.text).toBe('+7 (911) 234-56-78');
    expect(r.selection).toBe(r.text.length);
  });

  // Backspace over a separator takes the digit before it with it, so it never gets stuck.
  test.each([
    ['+7 (912)', '+7 (912', '+7 (91'],
    ['+7 (912) 345-67', '+7 (912) 34567', '+7 (912) 346-7'],
    ['+7 (912) 3', '+7 (912) ', '+7 (912)'],
    ['+7 (9', '+7 (', '+7 '],
    ['+7 ', '+7', '+7 '],
  ])('deleting a separator: %p → %p gives %p', (prev, next, shown) => {
    // In the second row the removed "-" takes the 5 before it along: 34567 becomes 3467, shown as
    // 346-7. In the third row the removed character is a digit, so nothing more is deleted.
    expect(edit(prev, next).text).toBe(shown);
  });

  test('backspace from a full number empties the field step by step', () => {
    let text = '+7 (912) 345-67-89';
    // Each pass loses exactly one digit, so ten passes are enough. The limit of 30 makes a stuck
    // backspace fail the test instead of looping forever.
    for (let i = 0; i < 30 && text !== '+7 '; i += 1) text = edit(text, text.slice(0, -1)).text;
    expect(text).toBe('+7 ');
  });
});

describe('phone normalisation', () => {
  test.each([
    ['+7 (912) 345-67-89', '79123456789'],
    ['8 912 345 67 89', '79123456789'],
    ['912 345-67-89', '79123456789'],
    ['79123456789', '79123456789'],
    ['+7 ', '7'],
    ['', ''],
    ['8 912 345 67 89 00', '79123456789'],
    ['+1 234', '1234'],
  ])('%p → %p', (typed, digits) => {
    // A leading 8 becomes 7 and a leading 9 gets a 7 in front. The number starting with 1 keeps
    // its digits, where the mask would put 7 in place of the 1.
    expect(normalizeRuPhone(typed)).toBe(digits);
  });
});

describe('SMS code field', () => {
  test.each([
    ['12 34 56', '123456'],
    ['1234567', '123456'],
    ['12a3', '123'],
    ['', ''],
    [' 98-76-54-32 ', '987654'],
  ])('%p → %p', (typed, kept) => {
    // Non-digits go first and the cut to six comes after, so separators do not use up places.
    expect(filterSmsCode(typed)).toBe(kept);
  });

  test.each([
    [30, 'Отправить код повторно через 30 сек'],
    [1, 'Отправить код повторно через 1 сек'],
    [0, 'Отправить код повторно'],
  ])('cooldown %p reads %p', (n, label) => {
    // At 0 the countdown part disappears from the label.
    expect(resendLabel(n)).toBe(label);
  });
});

describe('birth date', () => {
  test.each([
    ['1990-05-17', '17.05.1990'],
    ['1990-02-30', '02.03.1990'],
    [' 2001-1-2 ', '02.01.2001'],
  ])('stored %p shows as %p', (stored, label) => {
    const d = parseStoredBirthDate(stored);
    expect(d).not.toBeNull();
    // February 1990 has 28 days, so the 30th rolls over to 2 March. Spaces around the text and
    // missing leading zeros are accepted.
    expect(dayMonthYear(d as Date)).toBe(label);
  });

  // The rows cover empty text, too few parts, a part that is not a number, and too many parts.
  test.each(['', '1990-05', '19x0-05-17', '1990-05-17-1', 'abc'])('stored %p leaves it unset', (stored) => {
    expect(parseStoredBirthDate(stored)).toBeNull();
  });

  test('the picker opens 18 years back; 29 February rolls to 1 March', () => {
    // 2006 is not a leap year, so 29 February moves on by one day.
    expect(dayMonthYear(initialPickerDate(null, new Date(2024, 1, 29, 15, 0)))).toBe('01.03.2006');
    const chosen = new Date(1999, 6, 4);
    // toBe compares identity: a chosen date is handed back as the same object, not as a copy.
    expect(initialPickerDate(chosen, new Date(2024, 1, 29))).toBe(chosen);
  });
});
