import { QueryClient } from '@tanstack/react-query';

import { provider } from '@/core/providers';

/** The one cache of fetched, keyed data. */
export const queryClientProvider = provider<QueryClient>(
  'queryClient',
  () =>
    new QueryClient({
      defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false } },
    }),
  (qc) => qc.clear(),
);
