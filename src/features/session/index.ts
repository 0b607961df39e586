export { SessionController, retryDelaySec } from './session_controller';
export { initialSessionState, type SessionState, type StartPhoneVerificationResult } from './session_state';
export { sessionProvider } from './session_provider';
export type { SessionDeps, SessionStorePort, SessionApi, SessionPushPort } from './session_ports';
