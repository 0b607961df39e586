// The modifier groups that apply to one variant of a product.
import { ownText, ownField } from './json_fields';
import { jList, jMap, type JsonMap } from './json_readers';
import { ModifierGroup } from './modifier_group';

/**
 * Ties a list of modifier groups to one variant id. `Product` builds these bundles from its reply
 * and searches them in `effectiveModifierGroups`, where a bundle with an empty list counts as no
 * match.
 */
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

  /**
   * An empty group list is kept, and nothing here removes a second bundle for the same variant.
   */
  static fromJson(json: unknown): VariantModifierGroupBundle {
    const m = jMap(json);
    return new VariantModifierGroupBundle({
      variantId: ownText(m, 'variant_id', m.variant_id),
      modifierGroups: jList(ownField(m, 'modifier_groups', m.modifier_groups)).map(ModifierGroup.fromJson),
    });
  }

  toJson(): JsonMap {
    return { variant_id: this.variantId, modifier_groups: this.modifierGroups.map((g) => g.toJson()) };
  }
}
