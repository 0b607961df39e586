/*
 * Lets the dashboard build the balance card from a module spec, passed on unchanged.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { BalanceSummaryWidget } from './balance_summary_widget';

export class BalanceSummaryModule implements AppModule {
  build(spec: ModuleSpec) {
    return <BalanceSummaryWidget spec={spec} />;
  }
}
