// Error texts and the transient-failure test of the session.
import { ApiHttpException, PlainException, isTransientFailure } from '../../core/errors';

/** "HTTP <code>: <message>" for a failed request, "Exception: <message>" for anything else. */
export function errorText(e: unknown): string {
  if (e instanceof ApiHttpException || e instanceof PlainException) return e.toString();
  if (e instanceof Error) return `Exception: ${e.message}`;
  return `Exception: ${String(e)}`;
}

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
