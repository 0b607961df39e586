/*
 * Builds the available rewards widget for the module system, handing its spec through unchanged.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { AvailableRewardsWidget } from './available_rewards_widget';

export class AvailableRewardsModule implements AppModule {
  build(spec: ModuleSpec) {
    return <AvailableRewardsWidget spec={spec} />;
  }
}
