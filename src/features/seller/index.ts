// The seller workspace: the flow from the stored token to the credited purchase, the duty and
// the push binding, and the seller's screens.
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
export { SellerGateScreen } from './ui/seller_gate_screen';
export { SellerHomeScreen } from './ui/seller_home_screen';
export { SellerLoginScreen } from './ui/seller_login_screen';
export { SellerOrderDetailsScreen } from './ui/seller_order_details_screen';
