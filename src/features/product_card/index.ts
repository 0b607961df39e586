export { ProductCardQtyInline, QtyMini, type ProductCardQtyInlineProps, type QtyMiniProps } from './ui/product_card_qty_inline';
export type { KeyForProduct, KeyForVariant, LineMap } from './product_card_logic';
