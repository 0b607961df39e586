// The shared models and their lenient JSON readers.
export {
  isJsonObject,
  jBool,
  jBoolWord,
  jBoolWordOnOff,
  jBoolYN,
  jDouble,
  jFiniteDouble,
  jInt,
  jList,
  jMap,
  jMapOrCopyOfMap,
  jString,
  jStringOrNull,
  jTrimmed,
  jValueTextOr,
  jWholeInt,
  type JsonMap,
} from './json_readers';
export { AppVersionCheck, type AppVersionCheckFields } from './app_version_check';
export { LoyaltyProgramBalance, type LoyaltyProgramBalanceFields } from './loyalty_program_balance';
export { Place, type PlaceFields } from './place';
export { Profile, type ProfileChanges, type ProfileFields } from './profile';
export { QrIssue, type QrIssueFields } from './qr_issue';
export { Tier, type TierFields } from './tier';
export { ModifierGroup, type ModifierGroupFields } from './modifier_group';
export { ModifierOption, type ModifierOptionFields } from './modifier_option';
export { Product, type ProductFields } from './product';
export { ProductVariant, type ProductVariantFields } from './product_variant';
export { VariantModifierGroupBundle, type VariantModifierGroupBundleFields } from './variant_modifier_group_bundle';
export { Purchase, type PurchaseFields } from './purchase';
export { PurchaseItem, type PurchaseItemFields } from './purchase_item';
export { SelectedModifierOption, type SelectedModifierOptionFields } from './selected_modifier_option';
