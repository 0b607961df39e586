export * from './catalog_hooks';
export * from './catalog_keys';
export * from './catalog_providers';
export * from './product_availability';
