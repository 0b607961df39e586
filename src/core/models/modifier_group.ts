// A group of modifier options of a product or variant ("milk", "syrups").
import { field, text } from './json_fields';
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

export class ModifierGroup {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly kind: string;
  readonly isRequired: boolean;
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
    const m = jMap(json);
    return new ModifierGroup({
      id: text(m, 'id'),
      code: text(m, 'code'),
      name: text(m, 'name'),
      kind: text(m, 'kind'),
      isRequired: jBool(field(m, 'is_required')),
      maxSelected: jInt(field(m, 'max_selected'), 1),
      sortOrder: jInt(field(m, 'sort_order')),
      options: jList(field(m, 'options')).map((e) => ModifierOption.fromJson(e)),
    });
  }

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
