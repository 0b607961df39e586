/*
 * Lets the module system draw the bonus history card by passing its layout entry on.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { LoyaltyHistoryWidget } from './loyalty_history_widget';

export class LoyaltyHistoryModule implements AppModule {
  build(spec: ModuleSpec) {
    return <LoyaltyHistoryWidget spec={spec} />;
  }
}
