// The seller's entry screens (kept out of the feature's Node-loadable entry); the working screens
// are in `home/ui/index.ts`, so that the app gate does not load the camera and the order sheet.
export { SellerGateScreen } from './seller_gate_screen';
export { SellerLoginScreen } from './seller_login_screen';
