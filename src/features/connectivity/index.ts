export { NoConnectionGate, connectivityRecheckMs } from './ui/no_connection_gate';
export { ConnectivityChecker, probeUrl } from './connectivity_checker';
