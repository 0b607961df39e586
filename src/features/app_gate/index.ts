export { AppGate, versionRetryMs } from './ui/app_gate';
export { decideGateRoute, type GateDecision, type GateInputs, type GateRoute } from './app_gate_route';
export { SplashScreen } from './ui/splash_screen';
