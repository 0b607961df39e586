/*
 * Bridges the module interface to the rewards catalog card, passing the spec unchanged.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { RewardsCatalogWidget } from './rewards_catalog_widget';

export class RewardsCatalogModule implements AppModule {
  build(spec: ModuleSpec) {
    return <RewardsCatalogWidget spec={spec} />;
  }
}
