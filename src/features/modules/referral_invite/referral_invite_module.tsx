/*
 * Bridges the module interface to the referral invitation card, handing over the spec unchanged.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { ReferralInviteWidget } from './referral_invite_widget';

export class ReferralInviteModule implements AppModule {
  build(spec: ModuleSpec) {
    return <ReferralInviteWidget spec={spec} />;
  }
}
