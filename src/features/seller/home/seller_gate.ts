// The seller gate's one start: once the gate is first on screen, after its frame, the session is
// loaded again from the stored token and the gate hands over to the login or the seller home;
// only while it is still on screen (a gate left under another route must not move the user).
import { errorText } from '@/core/errors';

import type { SellerFlowState } from '../logic/seller_flow_state';
import { sellerGateTarget } from './seller_login';

export interface SellerGateDeps {
  /** Loads the session again; a failure leaves the gate where it is. */
  reboot: () => Promise<void>;
  flow: () => SellerFlowState;
  /** Replaces the gate by the route. */
  go: (route: 'SellerLogin' | 'SellerHome') => void;
  afterFrame: (fn: () => void) => void;
  log: (text: string) => void;
}

export class SellerGate {
  private started = false;
  private onScreen = false;
  private attached = true;

  constructor(private readonly deps: SellerGateDeps) {}

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  /** Whether the gate is the route in front, on every change. */
  focused(on: boolean): void {
    this.onScreen = on;
    if (!on || this.started) return;
    this.started = true;
    this.deps.afterFrame(() => void this.start());
  }

  private async start(): Promise<void> {
    try {
      await this.deps.reboot();
    } catch (e) {
      // Without the box or the API client there is no session to route on: the spinner stays.
      this.deps.log(`[SELLER_GATE] reboot failed: ${errorText(e)}`);
      return;
    }
    if (!this.attached || !this.onScreen) return;
    this.deps.go(sellerGateTarget(this.deps.flow()));
  }
}
