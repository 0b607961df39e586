export { QrController, secondsLeftFromUnixStr, type QrDeps, type QrSessionSource, type QrSessionView } from './qr_controller';
export { QrState, QrStatus, type QrStateFields, type QrStatePatch } from './qr_state';
export { qrProvider } from './qr_provider';
