/*
 * Bridges the module interface to the streak tracker card, passing the spec unchanged.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { StreakTrackerWidget } from './streak_tracker_widget';

export class StreakTrackerModule implements AppModule {
  build(spec: ModuleSpec) {
    return <StreakTrackerWidget spec={spec} />;
  }
}
