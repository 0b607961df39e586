// Which loyalty dashboard: a place and a customer.
export interface LoyaltyDashboardKey {
  readonly placeId: string;
  readonly customerId: string;
}

/** No key unless both ids are non-empty after trimming. */
export function makeLoyaltyDashboardKey(placeId: string | null | undefined, customerId: string | null | undefined): LoyaltyDashboardKey | null {
  const p = (placeId ?? '').trim();
  const c = (customerId ?? '').trim();
  return p && c ? { placeId: p, customerId: c } : null;
}

export function loyaltyDashboardQueryKey(key: LoyaltyDashboardKey): readonly ['loyaltyDashboard', string, string] {
  return ['loyaltyDashboard', key.placeId, key.customerId];
}
