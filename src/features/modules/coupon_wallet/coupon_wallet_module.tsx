/*
 * Turns a coupon wallet entry into its card, passing the spec on untouched.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { CouponWalletWidget } from './coupon_wallet_widget';

export class CouponWalletModule implements AppModule {
  build(spec: ModuleSpec) {
    return <CouponWalletWidget spec={spec} />;
  }
}
