import { setDebugLog } from '@/core/debug_log';
import { ClientFlowController } from './client_flow_controller';

beforeAll(() => setDebugLog(null));

function make(fail = false) {
  const stored: string[] = [];
  const logs: string[] = [];
  setDebugLog((m) => logs.push(m));
  const flow = new ClientFlowController({
    localStore: async () => ({
      setLastPlaceId: async (id: string) => {
        if (fail) throw new Error('disk full');
        stored.push(id);
      },
    }),
  });
  return { flow, stored, logs };
}

describe('ClientFlowController entry points', () => {
  test.each<[string, unknown]>([
    ['text', '{"event":"hello","customer_id":"c1","data":{"place_id":"p1"}}'],
    ['bytes', new TextEncoder().encode('{"type":"hello","payload":{"customer_id":"c1","place_id":"p1"}}')],
    ['an object', { event: 'HELLO', customer_id: 'c1', place_id: ' p1 ' }],
  ])('"hello" as %s adopts the customer and place ids', (_n, frame) => {
    const { flow } = make();
    flow.handleWsMessage(frame);
    expect(flow.state).toMatchObject({ customerId: 'c1', placeId: 'p1', lastEvent: 'hello' });
  });

  test.each<[string, unknown]>([
    ['malformed bytes', new Uint8Array([0x7b, 0xff])],
    ['broken JSON', '{"event":'],
    ['a list', '[1]'],
    ['ping', 'ping'],
    ['null', null],
    ['a number', 5],
  ])('%s never throws and changes nothing', (_n, frame) => {
    const { flow } = make();
    expect(() => flow.handleWsMessage(frame)).not.toThrow();
    expect(flow.state).toEqual({ placeId: '', customerId: '', lastEvent: '' });
  });

  test('setPlaceId trims, ignores blanks, stores the place and logs a store failure', async () => {
    const ok = make();
    await ok.flow.setPlaceId('   ');
    await ok.flow.setPlaceId(' p2 ');
    expect(ok.flow.state.placeId).toBe('p2');
    expect(ok.stored).toEqual(['p2']);

    const bad = make(true);
    await expect(bad.flow.setPlaceId('p3')).resolves.toBeUndefined();
    expect(bad.flow.state.placeId).toBe('p3');
    expect(bad.logs.some((l) => l.startsWith('[setPlaceId] '))).toBe(true);
  });
});
