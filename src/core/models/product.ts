// A product of a place's catalog with its variants and modifier groups.
import { ownText, ownTwin, ownField } from './json_fields';
import { jBool, jDouble, jList, jMap, jStringOrNull, type JsonMap } from './json_readers';
import { ModifierGroup } from './modifier_group';
import { ProductVariant } from './product_variant';
import { VariantModifierGroupBundle } from './variant_modifier_group_bundle';

/**
 * Builds a catalog product, with its nested variants and modifier groups, from JSON and writes it
 * back. `fromJson` reads the scalar fields itself and hands the elements of the three lists to the
 * `fromJson` of their own classes; `toJson` walks the same tree the other way. Groups arrive in
 * two places, on the product and in bundles per variant, and `effectiveModifierGroups` decides
 * between them when asked, so both lists are kept as received.
 */
export interface ProductFields {
  id: string;
  categoryId: string | null;
  categoryName: string | null;
  sku: string | null;
  name: string;
  shortDescription: string;
  description: string;
  price: number;
  isActive: boolean;
  available: boolean;
  imageUrl: string | null;
  variants: readonly ProductVariant[];
  props: JsonMap;
  productModifierGroups: readonly ModifierGroup[];
  variantModifierGroups: readonly VariantModifierGroupBundle[];
}

export class Product {
  readonly id: string;
  readonly categoryId: string | null;
  readonly categoryName: string | null;
  readonly sku: string | null;
  readonly name: string;
  readonly shortDescription: string;
  readonly description: string;
  readonly price: number;
  readonly isActive: boolean;
  readonly available: boolean;
  readonly imageUrl: string | null;
  readonly variants: readonly ProductVariant[];
  readonly props: JsonMap;
  readonly productModifierGroups: readonly ModifierGroup[];
  readonly variantModifierGroups: readonly VariantModifierGroupBundle[];

  /**
   * Lists and `props` are stored by reference, not copied. A caller that goes on changing an array
   * it passed in changes the product too.
   */
  constructor(f: ProductFields) {
    this.id = f.id;
    this.categoryId = f.categoryId;
    this.categoryName = f.categoryName;
    this.sku = f.sku;
    this.name = f.name;
    this.shortDescription = f.shortDescription;
    this.description = f.description;
    this.price = f.price;
    this.isActive = f.isActive;
    this.available = f.available;
    this.imageUrl = f.imageUrl;
    this.variants = f.variants;
    this.props = f.props;
    this.productModifierGroups = f.productModifierGroups;
    this.variantModifierGroups = f.variantModifierGroups;
  }

  /**
   * The groups that apply to the product, or to one variant: the first bundle of that (trimmed)
   * variant id that has groups, else the product's own groups. Returns the model's own list.
   */
  effectiveModifierGroups({ variantId }: { variantId?: string | null } = {}): readonly ModifierGroup[] {
    // Null, undefined and blank ids all become '', which skips the bundle search; ' v1 ' is looked
    // up as 'v1'.
    const id = (variantId ?? '').trim();
    if (id !== '') {
      // The stored `variantId` is compared exactly, without trimming. An empty bundle is passed
      // over: with v1 → [] followed by v1 → [size], the second one wins, and with v1 → [] alone
      // the product's own groups apply. A variant therefore cannot use an empty bundle to opt out
      // of the product's groups.
      const bundle = this.variantModifierGroups.find((b) => b.variantId === id && b.modifierGroups.length > 0);
      if (bundle) return bundle.modifierGroups;
    }
    return this.productModifierGroups;
  }

  /**
   * The nested `fromJson` methods are passed to `map` unbound. `ProductVariant.fromJson` and
   * `VariantModifierGroupBundle.fromJson` allow this because they name their class instead of
   * using `this` and take one parameter, so the index that `map` adds is ignored. Both flags fall
   * back to true.
   */
  static fromJson(json: unknown): Product {
    const m = jMap(json);
    return new Product({
      id: ownText(m, 'id', m.id),
      categoryId: jStringOrNull(ownTwin(m, 'category_id', m.category_id, 'categoryId', m.categoryId)),
      categoryName: jStringOrNull(ownTwin(m, 'category_name', m.category_name, 'categoryName', m.categoryName)),
      sku: jStringOrNull(ownField(m, 'sku', m.sku)),
      name: ownText(m, 'name', m.name),
      shortDescription: ownText(m, 'short_description', m.short_description),
      description: ownText(m, 'description', m.description),
      price: jDouble(ownField(m, 'price', m.price)),
      isActive: jBool(ownField(m, 'is_active', m.is_active), true),
      available: jBool(ownField(m, 'available', m.available), true),
      imageUrl: jStringOrNull(ownTwin(m, 'image_url', m.image_url, 'imageUrl', m.imageUrl)),
      variants: jList(ownField(m, 'variants', m.variants)).map(ProductVariant.fromJson),
      props: jMap(ownField(m, 'props', m.props)),
      productModifierGroups: jList(ownField(m, 'product_modifier_groups', m.product_modifier_groups)).map(ModifierGroup.fromJson),
      variantModifierGroups: jList(ownField(m, 'variant_modifier_groups', m.variant_modifier_groups)).map(VariantModifierGroupBundle.fromJson),
    });
  }

  /**
   * Null fields are written as null, not left out. `props` goes out as the same object the product
   * holds, so changing it in the result changes the product.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      category_id: this.categoryId,
      category_name: this.categoryName,
      sku: this.sku,
      name: this.name,
      short_description: this.shortDescription,
      description: this.description,
      price: this.price,
      is_active: this.isActive,
      available: this.available,
      image_url: this.imageUrl,
      variants: this.variants.map((v) => v.toJson()),
      props: this.props,
      product_modifier_groups: this.productModifierGroups.map((g) => g.toJson()),
      variant_modifier_groups: this.variantModifierGroups.map((b) => b.toJson()),
    };
  }
}
