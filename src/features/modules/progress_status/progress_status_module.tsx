/*
 * Hands the whole spec to the progress widget, which loads its own data.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { ProgressStatusWidget } from './progress_status_widget';

export class ProgressStatusModule implements AppModule {
  build(spec: ModuleSpec) {
    return <ProgressStatusWidget spec={spec} />;
  }
}
