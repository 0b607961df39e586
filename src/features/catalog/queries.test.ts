/*
 * Runs the catalog query entries against a local development server and judges the caching by the
 * requests that reach it. Before each test the container is reset, the app is pointed at the
 * server's address and both catalog paths get plenty of prepared replies; a test that needs other
 * replies clears those first. Entry age is moved by hand on a fake clock, while the requests
 * themselves still travel in real time.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createDevServer } from '../../../devserver/server';
import { untilReal } from '@/core/api_client/channels_test_support';
import { apiClientProvider } from '@/core/api_client';
import { setAppEnvForTests } from '@/core/app_env';
import { setDebugLog } from '@/core/debug_log';
import { container, resetContainer } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { CatalogProductsKey, catalogProductsProvider, ExternalCatalogProductsKey, externalCatalogProductsProvider, invalidateCatalogProducts, readCatalogProducts, readExternalCatalogProducts } from './queries';

type DevServer = Awaited<ReturnType<typeof createDevServer>>;

const CATALOG = [
  { id: 'p1', sku: 'ESP', name: 'Эспрессо', price: 150 },
  { id: 'p2', sku: 'LAT', name: 'Латте', price: 220 },
];

let server: DevServer;
beforeAll(async () => {
  setDebugLog(null);
  server = await createDevServer({ quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Network traffic and promise callbacks need these three to stay real; the clock that ages the
  // entries stands still until a test moves it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.clearRequests();
  server.clearScripted();
  resetContainer();
  setAppEnvForTests({ BASE_URL: server.url });
  server.queueReply('/catalog/products', { body: CATALOG, times: 100 });
  // One product instead of two, so the external list differs from the place's own.
  server.queueReply('/catalog_ext/products', { body: CATALOG.slice(0, 1), times: 100 });
});
afterEach(() => {
  resetContainer();
  jest.useRealTimers();
});

const productRequests = () => server.requests({ path: '/catalog/products' });
const seconds = (s: number) => jest.advanceTimersByTime(s * 1000);

/**
 * Stands in for a mounted component: subscribing starts the fetch if the entry has no data yet,
 * and the returned function ends the watch.
 */
function watch(options: ReturnType<typeof catalogProductsProvider>) {
  const observer = new QueryObserver(container().read(queryClientProvider), options);
  return observer.subscribe(() => {});
}

describe('catalogProductsProvider', () => {
  test('equal keys made at different times share one fetch for 600 s', async () => {
    const first = await readCatalogProducts(new CatalogProductsKey('demo-cafe'));
    expect(first.map((p) => p.name)).toEqual(['Эспрессо', 'Латте']);
    seconds(599);
    const again = await readCatalogProducts(new CatalogProductsKey('demo-cafe'));
    // The same array, not just an equal one: the stale time is infinite, so the second read is
    // answered from the entry.
    expect(again).toBe(first);
    expect(productRequests()).toHaveLength(1);
    expect(productRequests()[0].query).toEqual({ place_id: 'demo-cafe' });
  });

  test('an unwatched entry is fetched again once its 600 s have passed', async () => {
    await readCatalogProducts(new CatalogProductsKey('demo-cafe'));
    // The limit itself counts as expired: at 599 s the entry is still there, at 600 s it is gone.
    seconds(600);
    await readCatalogProducts(new CatalogProductsKey('demo-cafe'));
    expect(productRequests()).toHaveLength(2);
  });

  test('the 600 s count from the start of the fetch, not from the reply', async () => {
    // The prepared replies come without delay, so they have to go before the slow one is queued.
    server.clearScripted();
    // The stand-in server's delay runs on the same fake clock: the reply comes 10 s in.
    server.queueReply('/catalog/products', { body: CATALOG, delayMs: 10_000 });
    server.queueReply('/catalog/products', { body: CATALOG, times: 10 });
    const key = new CatalogProductsKey('demo-cafe');
    const pending = readCatalogProducts(key);
    // The request must have reached the server before the clock moves. Otherwise the 10 s could
    // pass before the reply's delay timer exists, and the pending read would never finish.
    await untilReal(() => productRequests().length === 1);
    seconds(10);
    await pending;
    // 10 + 589 = 599 s since the fetch began, so the entry still holds. One more second ends it;
    // counted from the reply, it would last until 610 s.
    seconds(589);
    await readCatalogProducts(key);
    expect(productRequests()).toHaveLength(1);
    seconds(1);
    await readCatalogProducts(key);
    expect(productRequests()).toHaveLength(2);
  });

  test('a watched entry outlives its 600 s and goes as soon as its last watcher leaves', async () => {
    const key = new CatalogProductsKey('demo-cafe');
    const stop = watch(catalogProductsProvider(container().read(apiClientProvider), key));
    await readCatalogProducts(key);
    // Well past the 600 s, yet the watcher keeps the entry, and the read through a new but equal
    // key finds it.
    seconds(900);
    await readCatalogProducts(new CatalogProductsKey('demo-cafe'));
    expect(productRequests()).toHaveLength(1);
    stop();
    // The clock has not moved since the watcher left, so the overdue entry must go at that moment
    // and not on a later timer.
    await readCatalogProducts(key);
    expect(productRequests()).toHaveLength(2);
  });

  test.each(['', '   '])('place id %p gives an empty list and sends nothing', async (placeId) => {
    await expect(readCatalogProducts(new CatalogProductsKey(placeId))).resolves.toEqual([]);
    seconds(700);
    await expect(readCatalogProducts(new CatalogProductsKey(placeId))).resolves.toEqual([]);
    // No path filter here: a blank place may not cause a request of any kind.
    expect(server.requests()).toHaveLength(0);
  });

  test('a failed fetch is kept as the entry error while its link is open, then fetched again', async () => {
    server.clearScripted();
    server.queueReply('/catalog/products', { status: 503, body: { detail: 'catalog down' } });
    server.queueReply('/catalog/products', { body: CATALOG, times: 10 });
    const key = new CatalogProductsKey('demo-cafe');
    const first = await readCatalogProducts(key).catch((e: unknown) => e);
    expect(String(first)).toBe('HTTP 503: catalog down');
    // The very same error object: the read throws the one stored in the entry. Passing a failed
    // entry without data to fetchQuery would send a second request instead.
    await expect(readCatalogProducts(key)).rejects.toBe(first);
    expect(productRequests()).toHaveLength(1);
    // The hold is taken before the request is sent, so a failure is kept for the same 600 s as a
    // list.
    seconds(600);
    await expect(readCatalogProducts(key)).resolves.toHaveLength(2);
    expect(productRequests()).toHaveLength(2);
  });

  test('different places are independent entries', async () => {
    await readCatalogProducts(new CatalogProductsKey('a'));
    await readCatalogProducts(new CatalogProductsKey('b'));
    expect(productRequests().map((r) => r.query.place_id)).toEqual(['a', 'b']);
  });
});

describe('externalCatalogProductsProvider', () => {
  const extRequests = () => server.requests({ path: '/catalog_ext/products' });

  test('equal keys share a watched entry; an unwatched one is dropped', async () => {
    const stop = watch(externalCatalogProductsProvider(container().read(apiClientProvider), new ExternalCatalogProductsKey('demo-cafe', 'лат')));
    // Joins the fetch the watcher has already started, which is why two reads and a watcher add up
    // to one request.
    await readExternalCatalogProducts(new ExternalCatalogProductsKey('demo-cafe', 'лат'));
    await readExternalCatalogProducts(new ExternalCatalogProductsKey('demo-cafe', 'лат'));
    expect(extRequests()).toHaveLength(1);
    stop();
    // With a gcTime of 0 the entry is still collected through a timer, so the fake clock has to
    // move before it disappears.
    seconds(1);
    await readExternalCatalogProducts(new ExternalCatalogProductsKey('demo-cafe', 'лат'));
    expect(extRequests()).toHaveLength(2);
  });

  // The key keeps the text as given, null or three spaces, so neither read finds the other's
  // entry. Trimming happens only when the request is built, where both become null and "q" is left
  // out.
  test('an absent search text and one of spaces are different keys but the same request, without "q"', async () => {
    await readExternalCatalogProducts(new ExternalCatalogProductsKey('demo-cafe'));
    await readExternalCatalogProducts(new ExternalCatalogProductsKey('demo-cafe', '   '));
    await readExternalCatalogProducts(new ExternalCatalogProductsKey(' demo-cafe ', '  лат '));
    expect(extRequests().map((r) => r.query)).toEqual([
      { place_id: 'demo-cafe', limit: '5000', offset: '0', fetch_limit: '5000', ttl_seconds: '120' },
      { place_id: 'demo-cafe', limit: '5000', offset: '0', fetch_limit: '5000', ttl_seconds: '120' },
      { place_id: 'demo-cafe', q: 'лат', limit: '5000', offset: '0', fetch_limit: '5000', ttl_seconds: '120' },
    ]);
  });

  test('a blank place gives an empty list and sends nothing', async () => {
    // The search text is not blank, which shows that a blank place alone is enough to stop the
    // request.
    await expect(readExternalCatalogProducts(new ExternalCatalogProductsKey('  ', 'x'))).resolves.toEqual([]);
    expect(server.requests()).toHaveLength(0);
  });
});

test('invalidating an unwatched failed entry makes the next read fetch again', async () => {
  server.clearScripted();
  server.queueReply('/catalog/products', { status: 500, body: { detail: 'boom' } });
  server.queueReply('/catalog/products', { body: CATALOG });
  const key = new CatalogProductsKey('demo-cafe');
  await expect(readCatalogProducts(key)).rejects.toBeTruthy();
  // Nobody watches the entry, so it is removed together with its stored error. Without this the
  // next read would reject with that error again, as no time has passed on the clock.
  await invalidateCatalogProducts(new CatalogProductsKey('demo-cafe'));
  await expect(readCatalogProducts(key)).resolves.toHaveLength(2);
  expect(productRequests()).toHaveLength(2);
});
