export * from './queries';
export * from './product_availability';
