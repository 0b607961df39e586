/*
 * Bridges the module interface to the promo timer card by passing the spec through unchanged.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { PromoTimerWidget } from './promo_timer_widget';

export class PromoTimerModule implements AppModule {
  build(spec: ModuleSpec) {
    return <PromoTimerWidget spec={spec} />;
  }
}
