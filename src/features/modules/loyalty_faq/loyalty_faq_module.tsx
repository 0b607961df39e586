/*
 * Lets the module system draw the FAQ card by passing its layout entry on.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { LoyaltyFaqWidget } from './loyalty_faq_widget';

export class LoyaltyFaqModule implements AppModule {
  build(spec: ModuleSpec) {
    return <LoyaltyFaqWidget spec={spec} />;
  }
}
