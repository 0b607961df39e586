/*
 * Builds the grid catalog card by passing its spec straight through.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { GridCatalogWidget } from './grid_catalog_widget';

export class GridCatalogModule implements AppModule {
  build(spec: ModuleSpec) {
    return <GridCatalogWidget spec={spec} />;
  }
}
