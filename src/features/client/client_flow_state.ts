// The client's order flow state (one writer: ClientFlowController). Later work adds the
// order, promotion, stamp and credit fields.
export interface ClientFlowState {
  /** The place the flow works for (trimmed), empty when none. */
  readonly placeId: string;
  /** The customer the server greeted ("hello"), empty before. */
  readonly customerId: string;
  /** Name of the last event handled ("event", else "type"), lower-cased. */
  readonly lastEvent: string;
}

export const initialClientFlowState: ClientFlowState = { placeId: '', customerId: '', lastEvent: '' };

export function copyClientFlowState(s: ClientFlowState, patch: Partial<ClientFlowState>): ClientFlowState {
  return {
    placeId: patch.placeId ?? s.placeId,
    customerId: patch.customerId ?? s.customerId,
    lastEvent: patch.lastEvent ?? s.lastEvent,
  };
}
