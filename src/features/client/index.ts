export { ClientFlowController, type ClientFlowDeps, type ClientFlowStorePort } from './client_flow_controller';
export { clientFlowProvider } from './client_flow_provider';
export { initialClientFlowState, type ClientFlowState } from './client_flow_state';
