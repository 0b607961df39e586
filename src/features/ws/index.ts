export { WsController, wsBackoffMs, makeKeyFromSession } from './ws_controller';
export { wsProvider } from './ws_provider';
export type { WsState } from './ws_state';
export type { WsDeps, WsSessionPort, WsSessionView, WsClientFlowPort } from './ws_ports';
