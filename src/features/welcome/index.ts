export { WelcomeQrScreen } from './ui/welcome_qr_screen';
