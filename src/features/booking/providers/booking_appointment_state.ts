// The outcome of one booking or one cancellation: idle, loading, done or failed.
import { stateOf } from '@/core/state';

export type BookingRequestStatus = 'idle' | 'loading' | 'done' | 'error';

export interface BookingCreateState {
  readonly status: BookingRequestStatus;
  /** When done: the new appointment's id, empty when the server named none. */
  readonly appointmentId: string | null;
  /** When failed: the failure (its `stack` is the trace) and its text form. */
  readonly error: Error | null;
  readonly errorText: string | null;
}

export const initialBookingCreateState: BookingCreateState = stateOf<BookingCreateState>({
  status: 'idle',
  appointmentId: null,
  error: null,
  errorText: null,
});

export interface BookingCancelState {
  readonly status: BookingRequestStatus;
  readonly error: Error | null;
  readonly errorText: string | null;
}

export const initialBookingCancelState: BookingCancelState = stateOf<BookingCancelState>({ status: 'idle', error: null, errorText: null });

export function isLoading(s: { readonly status: BookingRequestStatus }): boolean {
  return s.status === 'loading';
}

export function isDone(s: { readonly status: BookingRequestStatus }): boolean {
  return s.status === 'done';
}

export function isFailed(s: { readonly status: BookingRequestStatus }): boolean {
  return s.status === 'error';
}
