// The client's personal QR token as screens see it; replaced whole by `QrController` only.

/** Where the token stands, in display order. */
export const QrStatus = {
  idle: 'idle',
  waitingProfile: 'waitingProfile',
  loading: 'loading',
  active: 'active',
  expired: 'expired',
  error: 'error',
} as const;
// One name for the members and their type, so plain texts like 'active' compare and assign.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type QrStatus = (typeof QrStatus)[keyof typeof QrStatus];

export interface QrStateFields {
  readonly status: QrStatus;
  /** A one-line text for the screen. */
  readonly message: string;
  /** The token the QR code encodes. */
  readonly qrValue: string;
  /** Unix seconds as decimal text, trimmed. */
  readonly expiresAt: string;
  /** Whole seconds until `expiresAt`, never below 0. */
  readonly secondsLeft: number;
  /** Grows by one whenever a new token is taken. */
  readonly refreshTick: number;
  readonly autoEnabled: boolean;
}

export type QrStatePatch = Partial<QrStateFields>;

export class QrState implements QrStateFields {
  readonly status: QrStatus;
  readonly message: string;
  readonly qrValue: string;
  readonly expiresAt: string;
  readonly secondsLeft: number;
  readonly refreshTick: number;
  readonly autoEnabled: boolean;

  constructor(f: QrStateFields) {
    this.status = f.status;
    this.message = f.message;
    this.qrValue = f.qrValue;
    this.expiresAt = f.expiresAt;
    this.secondsLeft = f.secondsLeft;
    this.refreshTick = f.refreshTick;
    this.autoEnabled = f.autoEnabled;
    Object.freeze(this);
  }

  static initial(): QrState {
    return new QrState({
      status: QrStatus.idle,
      message: 'QR не загружен',
      qrValue: '',
      expiresAt: '',
      secondsLeft: 0,
      refreshTick: 0,
      autoEnabled: false,
    });
  }

  /** A field that is not given keeps its value. */
  copyWith(p: QrStatePatch): QrState {
    return new QrState({
      status: p.status ?? this.status,
      message: p.message ?? this.message,
      qrValue: p.qrValue ?? this.qrValue,
      expiresAt: p.expiresAt ?? this.expiresAt,
      secondsLeft: p.secondsLeft ?? this.secondsLeft,
      refreshTick: p.refreshTick ?? this.refreshTick,
      autoEnabled: p.autoEnabled ?? this.autoEnabled,
    });
  }
}
