// The client's order flow: state, getters and the controller other features read and call.
import { useStore } from 'zustand';

import { useProvider } from '@/core/providers';

import { clientFlowProvider } from './client_flow_provider';
import type { ClientFlowState } from './client_flow_state';

export { ClientFlowController, ORDER_ERROR_RESET_MS, ORDER_TIMEOUT_MS } from './client_flow_controller';
export { clientFlowProvider } from './client_flow_provider';
export type { ClientFlowDeps, ClientFlowHttpPort, ClientFlowStorePort, PlainReply } from './client_flow_ports';
export {
  ClientFlowStage,
  ClientOrderStatus,
  CLIENT_ORDER_STATUS_ORDER,
  hasDelayFlag,
  hasOrderContext,
  initialClientFlowState,
  orderButtonEnabled,
  orderButtonText,
  orderStatusText,
  stageText,
  type ClientFlowState,
  type PromoProgress,
} from './client_flow_state';
export { isBadWsTitle, maybeFindRuleCode } from './client_promo';

/** The part of the flow state a screen shows; re-rendered only when that part changes. */
export function useClientFlow<T>(select: (s: ClientFlowState) => T): T {
  return useStore(useProvider(clientFlowProvider).store, select);
}
