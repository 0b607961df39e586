// The client's identity as the booking endpoints need it.
import { stateOf } from '@/core/state';

/** Who the client is for the booking endpoints: trimmed ids, empty when unknown. */
export interface BookingClientContext {
  readonly customerId: string;
  readonly deviceId: string;
  readonly installId: string;
}

export function hasFullContext(c: BookingClientContext): boolean {
  return c.customerId.trim() !== '' && c.deviceId.trim() !== '' && c.installId.trim() !== '';
}

function safeTrimmedString(read: () => unknown): string {
  try {
    const v = read();
    return typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v).trim();
  } catch {
    return '';
  }
}

export interface BookingIdentitySources {
  readonly flow: { readonly customerId?: string | null } | null | undefined;
  readonly session:
    | { readonly installId?: string | null; readonly profile?: { readonly customerId?: string | null; readonly deviceId?: string | null } | null }
    | null
    | undefined;
}

/** The greeted customer of the order flow first, else the profile's; device from the profile, install from the session. */
export function bookingClientContextOf({ flow, session }: BookingIdentitySources): BookingClientContext {
  const flowCustomer = safeTrimmedString(() => flow?.customerId);
  const profileCustomer = safeTrimmedString(() => session?.profile?.customerId);
  return stateOf<BookingClientContext>({
    customerId: flowCustomer !== '' ? flowCustomer : profileCustomer,
    deviceId: safeTrimmedString(() => session?.profile?.deviceId),
    installId: safeTrimmedString(() => session?.installId),
  });
}

export function sameContext(a: BookingClientContext, b: BookingClientContext): boolean {
  return a.customerId === b.customerId && a.deviceId === b.deviceId && a.installId === b.installId;
}
