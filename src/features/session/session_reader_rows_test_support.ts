// The readers of the phone-check answers, as rows of the hostile-input test.
import { jMap } from '@/core/models';
import { isFlag, isTrimmedText, type ReaderRow, type TextReader } from '@/core/hostile_test_support';

import { pickBool, pickString } from './session_answers';

const KEYS = ['verification_id', 'verificationId', 'customer_id', 'detail'];

/** The phone-check answers' reader of a text field. */
export const sessionTextReaders: TextReader[] = [['session answers: pickString', (v) => pickString({ message: v }, ['message'])]];

export const sessionReaderRows: ReaderRow[] = [
  { name: 'session answers: pickString', read: (v) => pickString(jMap(v), KEYS), holds: isTrimmedText },
  { name: 'session answers: pickBool', read: (v) => pickBool(jMap(v), KEYS, true), holds: isFlag },
];
