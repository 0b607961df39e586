/*
 * Makes the monthly discount card's element from a layout entry, holding no state.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { MonthlyCupDiscountWidget } from './monthly_cup_discount_widget';

export class MonthlyCupDiscountModule implements AppModule {
  build(spec: ModuleSpec) {
    return <MonthlyCupDiscountWidget spec={spec} />;
  }
}
