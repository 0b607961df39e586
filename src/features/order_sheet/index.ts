export { ProductMultiSelectQtySheet, type ProductMultiSelectQtySheetProps } from './ui/product_multi_select_qty_sheet';
export { ProductModifiersSheet, showProductModifiersSheet, type ProductModifiersSheetArgs, type ProductModifiersSheetProps } from './ui/product_modifiers_sheet';
export { OrderDraftController, buildItems, type OrderDraftDeps, type OrderDraftState } from './order_draft_controller';
export { buildCatalogMeta, modifierGroupsForMeta, type CatalogMeta, type LineMeta, type ResolveMediaUrl } from './order_catalog_meta';
export { defaultSelectedOptions, normalizeSelectedForGroups } from './order_option_rules';
export { SelectedDraftOption } from './selected_draft_option';
