// Diagnostic record of the client realtime channel; no screen shows it.
import { stateOf } from '@/core/state';

export interface WsState {
  readonly connected: boolean;
  readonly status: string;
}

export const initialWsState: WsState = stateOf<WsState>({ connected: false, status: 'idle' });
