export { ClientHomeScreen } from './ui/client_home_screen';
