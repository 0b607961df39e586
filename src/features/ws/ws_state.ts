// Diagnostic record of the client realtime channel; no screen shows it.
export interface WsState {
  readonly connected: boolean;
  readonly status: string;
}

export const initialWsState: WsState = { connected: false, status: 'idle' };

export function copyWsState(s: WsState, status: string, connected?: boolean): WsState {
  return { status, connected: connected ?? s.connected };
}
