// On the phone the app starts while the bundle loads: the native side asks for the root component
// as soon as the bundle has been evaluated, so it must be registered by then.
import type { StartApp } from './app_start_types';

export const startApp: StartApp = () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('../main') as typeof import('../main');
  void main();
};
