/*
 * Builds the stamp card widget for a spec, passed on unchanged; holds no state.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { CoffeeLoyaltyWidget } from './coffee_loyalty_widget';

export class CoffeeLoyaltyModule implements AppModule {
  build(spec: ModuleSpec) {
    return <CoffeeLoyaltyWidget spec={spec} />;
  }
}
