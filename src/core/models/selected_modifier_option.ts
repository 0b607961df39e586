// One option chosen on a purchase line, as the server returns it.
import { field, text } from './json_fields';
import { jDouble, jMap, jStringOrNull, type JsonMap } from './json_readers';

/**
 * Describes a chosen option by ids, codes and names together with its price change, so a purchase
 * line can be shown without looking up the catalog. `PurchaseItem` builds these in its own
 * `fromJson` and writes them back through `toJson`.
 */
export interface SelectedModifierOptionFields {
  groupId: string | null;
  optionId: string | null;
  groupCode: string;
  groupName: string;
  optionCode: string;
  optionName: string;
  priceDelta: number;
}

export class SelectedModifierOption {
  readonly groupId: string | null;
  readonly optionId: string | null;
  readonly groupCode: string;
  readonly groupName: string;
  readonly optionCode: string;
  readonly optionName: string;
  readonly priceDelta: number;

  constructor(f: SelectedModifierOptionFields) {
    this.groupId = f.groupId;
    this.optionId = f.optionId;
    this.groupCode = f.groupCode;
    this.groupName = f.groupName;
    this.optionCode = f.optionCode;
    this.optionName = f.optionName;
    this.priceDelta = f.priceDelta;
  }

  /**
   * Ids may be null, while codes and names are plain strings, so callers need a null check for the
   * two ids alone.
   */
  static fromJson(json: unknown): SelectedModifierOption {
    const m = jMap(json);
    return new SelectedModifierOption({
      groupId: jStringOrNull(field(m, 'group_id')),
      optionId: jStringOrNull(field(m, 'option_id')),
      groupCode: text(m, 'group_code'),
      groupName: text(m, 'group_name'),
      optionCode: text(m, 'option_code'),
      optionName: text(m, 'option_name'),
      priceDelta: jDouble(field(m, 'price_delta')),
    });
  }

  /**
   * The keys mirror those in `fromJson`; a null id is written as null and stays in the output.
   */
  toJson(): JsonMap {
    return {
      group_id: this.groupId,
      option_id: this.optionId,
      group_code: this.groupCode,
      group_name: this.groupName,
      option_code: this.optionCode,
      option_name: this.optionName,
      price_delta: this.priceDelta,
    };
  }
}
