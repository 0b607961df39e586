// The client's order flow as the realtime channel drives it. This holds the entry points the
// channel calls; the order, promotion and credit effects are added by later work.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { debugLog } from '@/core/debug_log';
import { copyClientFlowState, initialClientFlowState, type ClientFlowState } from './client_flow_state';
import { decodeFrameToMap, extractNestedStr, frameStr, type WsFrame } from '@/core/api_client/channels';

/** What the flow needs of the local store. */
export interface ClientFlowStorePort {
  setLastPlaceId(placeId: string): Promise<void>;
}

export interface ClientFlowDeps {
  localStore: () => Promise<ClientFlowStorePort>;
}

export class ClientFlowController {
  readonly store: StoreApi<ClientFlowState> = createStore<ClientFlowState>(() => initialClientFlowState);

  constructor(private readonly deps: ClientFlowDeps) {}

  get state(): ClientFlowState {
    return this.store.getState();
  }

  private set(patch: Partial<ClientFlowState>): void {
    this.store.setState(copyClientFlowState(this.state, patch), true);
  }

  /** One inbound frame exactly as received; never throws. */
  handleWsMessage(frame: WsFrame): void {
    try {
      const obj = decodeFrameToMap(frame);
      if (!obj) return;
      const event = (frameStr(obj.event) || frameStr(obj.type)).toLowerCase();
      if (event === 'hello') {
        const customerId = extractNestedStr(obj, 'customer_id');
        const placeId = extractNestedStr(obj, 'place_id');
        this.set({ lastEvent: event, customerId: customerId || undefined, placeId: placeId || undefined });
        return;
      }
      if (event) this.set({ lastEvent: event });
    } catch (e) {
      debugLog(`[handleWsMessage] ${String(e)}`);
    }
  }

  /** Adopts the place and stores it as the last chosen one; an empty id does nothing. */
  async setPlaceId(placeId: string): Promise<void> {
    const id = placeId.trim();
    if (!id) return;
    if (id !== this.state.placeId) this.set({ placeId: id });
    try {
      const store = await this.deps.localStore();
      await store.setLastPlaceId(id);
    } catch (e) {
      debugLog(`[setPlaceId] ${String(e)}`);
    }
  }
}
