// In the browser the app's code comes as a script of its own, an `import()` (the web export
// writes it as a file of its own), after the page's scripts, which hold `expo`, React and
// react-native-web, so that each is evaluated in a task of its own. On the second start of a build
// the browser writes its compiled-code cache of a script at the end of the script's evaluation,
// for everything of it compiled so far (after a reload, all that ran before it): about 1.2 ms per
// 10 KB of cache at 4x CPU slowdown, 2.6 MB and 300 ms for the one script the app had. `expo`
// sets up the loader of such scripts when it loads, so it comes first. A failed load is tried
// again, as the screens loaded on first use are.
import 'expo';

import { debugLog } from '@/core/debug_log';
import { errorText } from '@/core/errors';
import { lazyRetryDelaySec } from '@/ui/lazy_component';

import type { StartApp } from './app_start_types';

export const startApp: StartApp = () => {
  let attempt = 0;
  const load = () => {
    import('../main').then(
      (m) => void m.main(),
      (e: unknown) => {
        attempt += 1;
        const delay = lazyRetryDelaySec(attempt);
        debugLog(`[UI] the app's code did not load (try ${attempt}, again in ${delay}s): ${errorText(e)}`);
        setTimeout(load, delay * 1000);
      },
    );
  };
  load();
};
