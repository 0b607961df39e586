/*
 * Exercises `loadPickerPlaces` and `choosePlace`. The loader goes through a real `ApiClient` to a
 * development server started for each test, where queued replies decide what it gets back and the
 * request log shows which endpoints it asked, in what order. The choice gets stub dependencies
 * that write to one shared list, so the sequence of its effects can be compared as a whole.
 */
import { createDevServer } from '../../../devserver/server';
import { ApiClient, createHttpClient } from '@/core/api_client';
import { setDebugLog } from '@/core/debug_log';
import { choosePlace, loadPickerPlaces, type PlaceChoiceDeps } from './client_place_picker_places';

describe('places of the picker', () => {
  let server: Awaited<ReturnType<typeof createDevServer>>;
  let api: ApiClient;
  beforeAll(() => setDebugLog(null));
  // The path check compares the whole request log, so requests of an earlier case must not be in
  // it.
  beforeEach(async () => {
    server = await createDevServer({ quiet: true });
    api = new ApiClient(server.url, createHttpClient(server.url));
  });
  afterEach(async () => {
    await server.close();
  });

  const row = (id: string, name: string) => ({ id, name, kind: 'cafe', active: true });
  type Reply = { status?: number; body: unknown };

  // Columns after the name: customer id, reply to the client list, reply to the full list,
  // expected ids, requested paths. A null reply marks an endpoint the case must not reach.
  test.each<[string, string, Reply | null, Reply | null, string[] | 'error', string[]]>([
    ['the client list in the server order, blank ids left out', ' c1 ', { body: [row('b', 'Бета'), row('  ', 'Без id'), row('a', 'Альфа')] }, null, ['b', 'a'], ['/client/places']],
    ['a failed client list falls back to every active place', 'c1', { status: 404, body: { detail: 'client not found' } }, { body: [row('p', 'Все')] }, ['p'], ['/client/places', '/places']],
    ['an empty client list falls back to every active place', 'c1', { body: [] }, { body: [row('p', 'Все')] }, ['p'], ['/client/places', '/places']],
    ['no customer asks for every active place only', '  ', null, { body: [row('p', 'Все')] }, ['p'], ['/places']],
    ['a failure of both is the error', 'c1', { status: 500, body: { detail: 'x' } }, { status: 503, body: { detail: 'down' } }, 'error', ['/client/places', '/places']],
  ])('%s', async (_name, customerId, clientReply, allReply, expected, paths) => {
    if (clientReply) server.queueReply('/client/places', clientReply);
    if (allReply) server.queueReply('/places', allReply);
    const result = loadPickerPlaces(api, customerId);
    // The loader swallows the 500 of the client list; the 503 of the second call is what rejects.
    if (expected === 'error') await expect(result).rejects.toMatchObject({ statusCode: 503 });
    else expect((await result).map((p) => p.id)).toEqual(expected);
    expect(server.requests().map((r) => r.path)).toEqual(paths);
    if (paths[0] === '/client/places') expect(server.requests()[0].query).toMatchObject({ customer_id: customerId.trim(), active_only: 'true' });
  });
});

describe('choosing a place', () => {
  function deps(failStore = false) {
    const calls: string[] = [];
    const d: PlaceChoiceDeps = {
      selectPlace: async (id) => {
        calls.push(`session ${id}`);
        // Thrown after the call is logged, so the failed attempt still shows in `calls`.
        if (failStore) throw new Error('disk full');
      },
      setFlowPlaceId: async (id) => {
        calls.push(`flow ${id}`);
      },
      restartGate: () => calls.push('gate'),
    };
    return { d, calls };
  }

  test.each([
    [' p1 ', true, ['session p1', 'flow p1', 'gate']],
    ['   ', false, []],
  ])('%p: selects the trimmed id in the session, hands it to the flow, then restarts the gate', async (id, picked, calls) => {
    const { d, calls: seen } = deps();
    await expect(choosePlace(id, d)).resolves.toBe(picked);
    // The flow is not awaited, yet its stub logs before returning its promise, so it still
    // precedes the gate.
    expect(seen).toEqual(calls);
  });

  test('a failed store keeps the picker (no flow change, no new gate)', async () => {
    const { d, calls } = deps(true);
    // The rejection leaves at the awaited store, before the other two steps.
    await expect(choosePlace('p1', d)).rejects.toThrow('disk full');
    expect(calls).toEqual(['session p1']);
  });
});
