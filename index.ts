// The entry file. A test build opened at `/?sandbox=<name>` loads the sandbox entries first, so
// they are registered before the root app reads them; other builds resolve them to nothing.
import { startApp } from './src/startup/app_start';
import { requestedSandbox } from './src/ui/sandbox_route';

if (requestedSandbox() !== null) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./sandbox/entries');
}
startApp();
