// The client's personal QR token as screens see it; replaced whole by `QrController` only.
import { stateOf } from '@/core/state';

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

export interface QrState {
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

export const initialQrState: QrState = stateOf<QrState>({
  status: QrStatus.idle,
  message: 'QR не загружен',
  qrValue: '',
  expiresAt: '',
  secondsLeft: 0,
  refreshTick: 0,
  autoEnabled: false,
});
