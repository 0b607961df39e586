// The session's own errors and its test for failures worth retrying.
import { PlainException, errorText, isTransientFailure } from '@/core/errors';

/** An error the app raises itself (no request involved). */
export function appError(message: string): PlainException {
  return new PlainException(message, 'other');
}

const TRANSIENT_WORDS = [
  'connection failed',
  'failed host lookup',
  'no route to host',
  'network is unreachable',
  'connection refused',
  'timed out',
  'timeout',
];

/** Worth retrying: no reply, a time-out or a refused connection, or a text that says so. */
export function isTransientNetworkError(e: unknown): boolean {
  if (isTransientFailure(e)) return true;
  const text = errorText(e).toLowerCase();
  return TRANSIENT_WORDS.some((w) => text.includes(w));
}
