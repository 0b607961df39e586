export { ProductCardQtyInline, QtyMini, type ProductCardQtyInlineProps, type QtyMiniProps } from './ui/product_card_qty_inline';
export { extractFromJsonMap, type KeyForProduct, type KeyForVariant, type LineMap } from './product_card_logic';
