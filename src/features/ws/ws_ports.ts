// What the realtime controller uses of the session, the channel opener, the order flow and the
// loyalty dashboard. The provider wires the real ones; tests hand in their own.
import type { RealtimeChannel, VerifyChannelArgs } from '@/core/api_client/channels';
import type { AppLifecycle } from '@/core/platform/app_lifecycle_types';

/** The part of the session state the channel follows; read at each use, never cached. */
export interface WsSessionView {
  readonly profile: { readonly customerId: string; readonly deviceId: string } | null | undefined;
  readonly selectedPlaceId: string | null | undefined;
}

export interface WsSessionPort {
  state(): WsSessionView;
  /** Called on every change of the session state; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
  markVerified(): Promise<void>;
  setSelectedPlaceId(placeId: string): Promise<void>;
}

export interface WsClientFlowPort {
  handleWsMessage(frame: unknown): void;
  setPlaceId(placeId: string): Promise<void>;
}

export interface WsDeps {
  session: WsSessionPort;
  /** Returns at once; throws only when no channel address can be made. */
  openVerifyChannel(args: VerifyChannelArgs): RealtimeChannel;
  /** Read for each frame and each place switch. */
  clientFlow(): WsClientFlowPort;
  /** Refreshes the current loyalty dashboard. */
  invalidateLoyaltyDashboard(): void;
  lifecycle: AppLifecycle;
}
