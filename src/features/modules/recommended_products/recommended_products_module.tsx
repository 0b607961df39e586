/*
 * Bridges the module interface to the recommended products card, handing it the spec unchanged.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { RecommendedProductsWidget } from './recommended_products_widget';

export class RecommendedProductsModule implements AppModule {
  build(spec: ModuleSpec) {
    return <RecommendedProductsWidget spec={spec} />;
  }
}
