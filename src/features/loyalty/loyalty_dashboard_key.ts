// Which loyalty dashboard: a place and a customer. The key compares by value; the scope is what
// its provider read and has no equality of its own.
export class LoyaltyDashboardKey {
  constructor(
    readonly placeId: string,
    readonly customerId: string,
  ) {
    Object.freeze(this);
  }

  /** Both ids are non-empty after trimming. */
  get isValid(): boolean {
    return this.placeId.trim() !== '' && this.customerId.trim() !== '';
  }

  equals(other: unknown): boolean {
    return other instanceof LoyaltyDashboardKey && other.placeId === this.placeId && other.customerId === this.customerId;
  }

  toString(): string {
    return `${this.placeId}|${this.customerId}`;
  }
}

/** Value equality that also holds for two missing keys. */
export function sameLoyaltyDashboardKey(a: LoyaltyDashboardKey | null, b: LoyaltyDashboardKey | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

export class LoyaltyDashboardScope {
  constructor(
    readonly placeId: string,
    readonly customerId: string,
  ) {
    Object.freeze(this);
  }

  get isValid(): boolean {
    return this.placeId.trim() !== '' && this.customerId.trim() !== '';
  }

  toKey(): LoyaltyDashboardKey {
    return new LoyaltyDashboardKey(this.placeId.trim(), this.customerId.trim());
  }
}
