// The modifier groups that apply to one variant of a product.
import { field, text } from './json_fields';
import { jList, jMap, type JsonMap } from './json_readers';
import { ModifierGroup } from './modifier_group';

export interface VariantModifierGroupBundleFields {
  variantId: string;
  modifierGroups: readonly ModifierGroup[];
}

export class VariantModifierGroupBundle {
  readonly variantId: string;
  readonly modifierGroups: readonly ModifierGroup[];

  constructor(f: VariantModifierGroupBundleFields) {
    this.variantId = f.variantId;
    this.modifierGroups = f.modifierGroups;
  }

  static fromJson(json: unknown): VariantModifierGroupBundle {
    const m = jMap(json);
    return new VariantModifierGroupBundle({
      variantId: text(m, 'variant_id'),
      modifierGroups: jList(field(m, 'modifier_groups')).map((e) => ModifierGroup.fromJson(e)),
    });
  }

  toJson(): JsonMap {
    return { variant_id: this.variantId, modifier_groups: this.modifierGroups.map((g) => g.toJson()) };
  }
}
