// The phone's connectivity through NetInfo. Reachability is our own probe, so NetInfo's is off.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { provider } from '@/core/providers';
import type { Connectivity } from './connectivity_types';

export type { Connectivity } from './connectivity_types';

let configured = false;
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

const connected = (s: NetInfoState): boolean => s.isConnected !== false && s.type !== 'none';

export function createConnectivity(): Connectivity {
  return {
    async current() {
      configureOnce();
      return connected(await NetInfo.fetch());
    },
    listen(cb) {
      configureOnce();
      let first = true;
      return NetInfo.addEventListener((s) => {
        // NetInfo reports the current state right away; only changes are wanted.
        if (first) {
          first = false;
          return;
        }
        cb(connected(s));
      });
    },
  } satisfies Connectivity;
}

export const connectivityProvider = provider<Connectivity>('connectivity', () => createConnectivity());
