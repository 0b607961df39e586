export { QrController, secondsLeftFromUnixStr, type QrDeps, type QrSessionSource, type QrSessionView } from './qr_controller';
export { initialQrState, QrStatus, type QrState } from './qr_state';
export { qrProvider } from './qr_provider';
