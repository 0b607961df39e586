/*
 * Passes the module spec unchanged to BannerWidget, which does the rendering.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { BannerWidget } from './banner_widget';

export class BannerModule implements AppModule {
  build(spec: ModuleSpec) {
    return <BannerWidget spec={spec} />;
  }
}
