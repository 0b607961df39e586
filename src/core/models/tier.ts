// The client's loyalty tier inside the profile.
import { field } from './json_fields';
import { jInt, jMap, jString, type JsonMap } from './json_readers';

export interface TierFields {
  id: string;
  name: string;
  discountPercent: number;
}

export class Tier {
  readonly id: string;
  readonly name: string;
  readonly discountPercent: number;

  constructor(f: TierFields) {
    this.id = f.id;
    this.name = f.name;
    this.discountPercent = f.discountPercent;
  }

  /** The tier of a client the server has not placed yet. */
  static readonly defaultTier = new Tier({ id: 'base', name: 'Base', discountPercent: 0 });

  /** Only a missing or null id/name gives the default; an empty text stays empty. */
  static fromJson(json: unknown): Tier {
    const m = jMap(json);
    return new Tier({
      id: jString(field(m, 'id'), 'base'),
      name: jString(field(m, 'name'), 'Base'),
      discountPercent: jInt(field(m, 'discount_percent')),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, discount_percent: this.discountPercent };
  }
}
