/*
 * Drives GridSearch against a local dev server and checks which requests really go out. A query
 * observer plays the part of the widget: it follows the applied text, so a change of it leads to a
 * new catalog request. The 320 ms wait runs on a fake clock moved by ms, while requests take real
 * time and are awaited with untilReal or realPause. The last test needs no server and looks at the
 * search state alone.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createDevServer } from '../../../../devserver/server';
import { realPause, untilReal } from '@/core/api_client/channels_test_support';
import { apiClientProvider } from '@/core/api_client';
import { setAppEnvForTests } from '@/core/app_env';
import { setDebugLog } from '@/core/debug_log';
import type { Product } from '@/core/models';
import { container, resetContainer } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { ExternalCatalogProductsKey, externalCatalogProductsProvider } from '@/features/catalog';
import { GridSearch } from './grid_search';

type DevServer = Awaited<ReturnType<typeof createDevServer>>;

let server: DevServer;
beforeAll(async () => {
  setDebugLog(null);
  server = await createDevServer({ quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // The wait's timers are faked, but these three stay real, since promises and Node's network code
  // need them for requests to finish while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // One server serves the whole file, so its request log is emptied to let each test count from
  // zero.
  server.clearRequests();
  resetContainer();
  setAppEnvForTests({ BASE_URL: server.url });
});
afterEach(() => {
  resetContainer();
  jest.useRealTimers();
});

/** The search as the grid wires it: the catalog entry of the applied text is the one watched. */
function wired() {
  const search = new GridSearch();
  const observer = new QueryObserver<Product[], Error>(container().read(queryClientProvider), externalCatalogProductsProvider(container().read(apiClientProvider), new ExternalCatalogProductsKey('demo-cafe', null)));
  const shown: string[][] = [];
  const stop = observer.subscribe((r) => {
    if (r.data) shown.push(r.data.map((p) => p.name));
  });
  // An empty applied text becomes null, as in the widget. This runs on field changes too, but then
  // the key is the same and no new request follows.
  const follow = () => observer.setOptions(externalCatalogProductsProvider(container().read(apiClientProvider), new ExternalCatalogProductsKey('demo-cafe', search.state.applied || null)));
  const unfollow = search.store.subscribe(follow);
  return {
    search,
    shown,
    // The observer is detached from the store first, then stopped; disposing last ends a wait that
    // is still running.
    done: () => {
      unfollow();
      stop();
      search.dispose();
    },
  };
}

/**
 * A request without a search text is listed as null, so the first load can be told from a search.
 */
const queries = () => server.requests({ path: '/catalog_ext/products' }).map((r) => (r.query as Record<string, string>).q ?? null);
const ms = (n: number) => jest.advanceTimersByTime(n);

test('keystrokes in quick succession send one request, 320 ms after the last one', async () => {
  const w = wired();
  await untilReal(() => queries().length === 1, 3000, 'the first load');
  // Keystrokes fall at 0, 200 and 400 ms, each before the previous wait of 320 is over. The loop
  // ends at 600 and the last wait at 720, so 119 ms more must send nothing and one further
  // millisecond must send the search.
  for (const t of ['л', 'ла', 'лат']) {
    w.search.onChanged(t);
    ms(200);
  }
  // Gives a request sent too early real time to reach the server, without which the check would
  // pass too easily.
  await realPause();
  expect(queries()).toEqual([null]);
  ms(119);
  await realPause();
  expect(queries()).toEqual([null]);
  ms(1);
  await untilReal(() => queries().length === 2, 3000, 'the search');
  expect(queries()).toEqual([null, 'лат']);
  await untilReal(() => w.shown.at(-1)?.join() === 'Латте,Матча латте', 3000, 'the narrowed list');
  w.done();
});

test('padded text goes out trimmed; a text that trims to the applied one, or only spaces, sends nothing', async () => {
  const w = wired();
  await untilReal(() => queries().length === 1, 3000, 'the first load');
  w.search.onChanged('  кап ');
  ms(320);
  await untilReal(() => queries().length === 2, 3000, 'the search');
  // The wait runs out, but the trimmed text equals the applied one, so the applied text and the
  // watched key stay as they are.
  w.search.onChanged('кап   ');
  ms(320);
  w.search.onChanged('   ');
  ms(320);
  await untilReal(() => queries().length === 3, 3000, 'the list without a search');
  await realPause();
  // Spaces only mean no search: the entry without a query, fetched again since nobody kept it.
  expect(queries()).toEqual([null, 'кап', null]);
  expect(w.search.state.applied).toBe('');
  w.done();
});

test('clearing drops the search at once; the module query comes back into an empty field', async () => {
  const search = new GridSearch();
  // A default is trimmed and fills both parts at once, without the wait that typing has.
  search.applyDefault('  круассан ');
  expect(search.state).toEqual({ field: 'круассан', applied: 'круассан' });
  search.onChanged('чизкейк');
  ms(320);
  expect(search.state.applied).toBe('чизкейк');
  search.clear();
  expect(search.state).toEqual({ field: '', applied: '' });
  search.applyDefault('круассан');
  expect(search.state).toEqual({ field: 'круассан', applied: 'круассан' });
  // Deleting the text by hand: the field is empty at once, the search drops after the wait.
  search.onChanged('');
  // The field is empty but the old search is still applied, so the default must not step in yet;
  // otherwise the text would reappear while the user is deleting it. After the wait both are empty
  // and it fills them.
  search.applyDefault('круассан');
  expect(search.state).toEqual({ field: '', applied: 'круассан' });
  ms(320);
  search.applyDefault('круассан');
  expect(search.state).toEqual({ field: 'круассан', applied: 'круассан' });
  search.onChanged('x');
  // Disposing drops the pending 'x', so the applied text is unchanged after the full wait.
  search.dispose();
  ms(320);
  expect(search.state.applied).toBe('круассан');
});
