// One of the client's loyalty programmes; the app keeps only its code and name.
import { text } from './json_fields';
import { jMap } from './json_readers';

export interface LoyaltyProgramBalanceFields {
  code: string;
  name: string;
}

export class LoyaltyProgramBalance {
  readonly code: string;
  readonly name: string;

  constructor(f: LoyaltyProgramBalanceFields) {
    this.code = f.code;
    this.name = f.name;
  }

  static fromJson(json: unknown): LoyaltyProgramBalance {
    const m = jMap(json);
    return new LoyaltyProgramBalance({ code: text(m, 'code'), name: text(m, 'name') });
  }
}
