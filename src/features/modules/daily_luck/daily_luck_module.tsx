/*
 * Draws the luck card, leaving everything to its widget.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { DailyLuckWidget } from './daily_luck_widget';

export class DailyLuckModule implements AppModule {
  build(spec: ModuleSpec) {
    return <DailyLuckWidget spec={spec} />;
  }
}
