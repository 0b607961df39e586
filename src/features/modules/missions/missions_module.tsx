/*
 * Lets the module system draw the missions card by passing its layout entry on.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { MissionsWidget } from './missions_widget';

export class MissionsModule implements AppModule {
  build(spec: ModuleSpec) {
    return <MissionsWidget spec={spec} />;
  }
}
