export { ClientHomeScreen } from './ui/client_home_screen';
export { ClientHomeController, clientHomeControllerProvider } from './client_home_controller';
