/*
 * Plugs the coffee catalog into the module interface by rendering its widget with the spec.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { CoffeeCatalogWidget } from './coffee_catalog_widget';

export class CoffeeCatalogModule implements AppModule {
  build(spec: ModuleSpec) {
    return <CoffeeCatalogWidget spec={spec} />;
  }
}
