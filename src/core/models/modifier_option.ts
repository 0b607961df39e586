// One choice inside a modifier group ("oat milk", "extra shot").
import { ownText, ownField } from './json_fields';
import { jBool, jDouble, jInt, jMap, type JsonMap } from './json_readers';

/**
 * Carries a modifier option as read-only values between snake_case JSON and the app. `fromJson`
 * narrows unknown input to a map, reads the fields and hands them to the constructor by name;
 * `toJson` writes the same six keys back, so its output can be read again.
 */
export interface ModifierOptionFields {
  id: string;
  code: string;
  name: string;
  priceDelta: number;
  isDefault: boolean;
  sortOrder: number;
}

export class ModifierOption {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly priceDelta: number;
  readonly isDefault: boolean;
  readonly sortOrder: number;

  constructor(f: ModifierOptionFields) {
    this.id = f.id;
    this.code = f.code;
    this.name = f.name;
    this.priceDelta = f.priceDelta;
    this.isDefault = f.isDefault;
    this.sortOrder = f.sortOrder;
  }

  /**
   * The readers get both a key's name and the value taken from it, so a renamed key must change in
   * both places here and in `toJson`.
   */
  static fromJson(json: unknown): ModifierOption {
    const m = jMap(json);
    return new ModifierOption({
      id: ownText(m, 'id', m.id),
      code: ownText(m, 'code', m.code),
      name: ownText(m, 'name', m.name),
      priceDelta: jDouble(ownField(m, 'price_delta', m.price_delta)),
      isDefault: jBool(ownField(m, 'is_default', m.is_default)),
      sortOrder: jInt(ownField(m, 'sort_order', m.sort_order)),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      price_delta: this.priceDelta,
      is_default: this.isDefault,
      sort_order: this.sortOrder,
    };
  }
}
