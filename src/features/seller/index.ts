// The seller workspace: the flow from the stored token to the credited purchase, the duty and
// the push binding. The seller's screens are in `ui/index.ts`.
export { CREDIT_WAIT_MS, SellerFlowController, SellerFlowTexts, isSellerAuthFailure } from './logic/seller_flow_controller';
export { sellerFlowProvider } from './logic/seller_flow_provider';
export {
  SellerFlowStep,
  SellerMe,
  initialSellerFlowState,
  placeOf,
  purchaseOf,
  sellerFlowStepText,
  sellerFlowSteps,
  withFlowCleared,
  type SellerFlowState,
} from './logic/seller_flow_state';
export type { SellerDutyPort, SellerFlowApi, SellerFlowDeps, SellerFlowStorePort } from './logic/seller_flow_ports';
export { normalizeAddon, normalizeRawPurchaseItem } from './logic/purchase_lines';
export { DUTY_PING_MS, SellerDutyService, sellerDutyServiceProvider } from './duty/seller_duty_service';
export { afterSellerSession, getFcmTokenWithRetry, type AfterSellerSessionDeps } from './duty/after_seller_session';
