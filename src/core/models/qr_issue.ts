// The answer of a QR token request.
import { trimmedTextOr } from './json_fields';
import { jMap, type JsonMap } from './json_readers';

/**
 * Holds a QR token with its expiry, both as text. `fromJson` also knows the names `Profile` uses
 * for this data, "qr_payload" and "token_expires_at", as second choices, while `toJson` writes the
 * first-choice names.
 */
export interface QrIssueFields {
  qrToken: string;
  /** Unix seconds as text. */
  expiresAt: string;
}

export class QrIssue {
  readonly qrToken: string;
  readonly expiresAt: string;

  constructor(f: QrIssueFields) {
    this.qrToken = f.qrToken;
    this.expiresAt = f.expiresAt;
  }

  static fromJson(json: unknown): QrIssue {
    const m = jMap(json);
    return new QrIssue({
      qrToken: trimmedTextOr(m, 'qr_token', 'qr_payload'),
      expiresAt: trimmedTextOr(m, 'expires_at', 'token_expires_at'),
    });
  }

  toJson(): JsonMap {
    return { qr_token: this.qrToken, expires_at: this.expiresAt };
  }
}
