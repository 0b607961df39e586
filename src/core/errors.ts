// The app's error classes. Requests fail with `ApiHttpException` when a reply came (or when an
// argument is refused before sending) and with `PlainException` when none came.

/** A failed request that got a reply, or an argument refused before sending (status 400). */
export class ApiHttpException extends Error {
  readonly statusCode: number;
  override readonly message: string;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiHttpException';
    this.statusCode = statusCode;
    this.message = message;
  }

  override toString(): string {
    return `HTTP ${this.statusCode}: ${this.message}`;
  }
}

/** What kind of failure left a request without a reply. */
export type PlainFailureKind = 'no_reply' | 'timeout' | 'refused' | 'other';

/** A request that got no reply; its text is "Exception: " and the transport's description. */
export class PlainException extends Error {
  readonly kind: PlainFailureKind;

  constructor(message: string, kind: PlainFailureKind = 'other') {
    super(message);
    this.name = 'PlainException';
    this.kind = kind;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** True for failures worth retrying later: no reply, a time-out or a refused connection. */
export function isTransientFailure(e: unknown): boolean {
  return e instanceof PlainException && e.kind !== 'other';
}

/**
 * An error as status lines and screens show it: our own errors by their text ("HTTP <code>: …",
 * "Exception: …"), any other as "Exception: " and its message.
 */
export function errorText(e: unknown): string {
  if (e instanceof Error) {
    const own = e.toString !== Error.prototype.toString;
    return own ? e.toString() : `Exception: ${e.message}`;
  }
  return `Exception: ${String(e)}`;
}
