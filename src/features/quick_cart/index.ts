export * from './item_map';
export * from './line_keys';
export * from './quick_cart_controller';
export * from './quick_cart_state';
export * from './quick_line';
export * from './line_match';
