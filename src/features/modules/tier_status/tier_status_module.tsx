/*
 * Builds the tier status card by handing the module's spec to its widget.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { TierStatusWidget } from './tier_status_widget';

export class TierStatusModule implements AppModule {
  build(spec: ModuleSpec) {
    return <TierStatusWidget spec={spec} />;
  }
}
