// A group of modifier options of a product or variant ("milk", "syrups").
import { ownText, ownField } from './json_fields';
import { jBool, jInt, jList, jMap, type JsonMap } from './json_readers';
import { ModifierOption } from './modifier_option';

export interface ModifierGroupFields {
  id: string;
  code: string;
  name: string;
  kind: string;
  isRequired: boolean;
  maxSelected: number;
  sortOrder: number;
  options: readonly ModifierOption[];
}

/**
 * The fields are readonly, but `options` is the list handed to the constructor, kept without a
 * copy, so a later change to that list shows here.
 */
export class ModifierGroup {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly kind: string;
  readonly isRequired: boolean;
  /**
   * Falls back to 1, not 0, when fromJson finds no readable number; a 0 or a negative number is
   * kept as it is.
   */
  readonly maxSelected: number;
  readonly sortOrder: number;
  readonly options: readonly ModifierOption[];

  constructor(f: ModifierGroupFields) {
    this.id = f.id;
    this.code = f.code;
    this.name = f.name;
    this.kind = f.kind;
    this.isRequired = f.isRequired;
    this.maxSelected = f.maxSelected;
    this.sortOrder = f.sortOrder;
    this.options = f.options;
  }

  /** True exactly for the kind "multi_select" (used to show the group's limit). */
  get isMultiSelect(): boolean {
    return this.kind === 'multi_select';
  }

  static fromJson(json: unknown): ModifierGroup {
    // Anything but a JSON object becomes an empty one, so the reads below find absent keys instead
    // of failing on null.
    const m = jMap(json);
    // Given "3", jInt yields 3; given 2.9, it yields 2. A value that is no list becomes an empty
    // one, so the map over options still works.
    return new ModifierGroup({
      id: ownText(m, 'id', m.id),
      code: ownText(m, 'code', m.code),
      name: ownText(m, 'name', m.name),
      kind: ownText(m, 'kind', m.kind),
      isRequired: jBool(ownField(m, 'is_required', m.is_required)),
      maxSelected: jInt(ownField(m, 'max_selected', m.max_selected), 1),
      sortOrder: jInt(ownField(m, 'sort_order', m.sort_order)),
      options: jList(ownField(m, 'options', m.options)).map(ModifierOption.fromJson),
    });
  }

  /**
   * Uses the snake_case keys that fromJson reads, so both must change together.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      kind: this.kind,
      is_required: this.isRequired,
      max_selected: this.maxSelected,
      sort_order: this.sortOrder,
      options: this.options.map((o) => o.toJson()),
    };
  }
}
