/*
 * Checks the picker from its pure rules up to whole drags. The first group feeds plain slot
 * arrays, place lists and boxes to the slot, sorting and hit-testing functions. The second runs a
 * `PlacePickerController` against a development server and a local store in a temporary directory,
 * with the choice, routing and snack bar replaced by stubs that log to one list. Loads are awaited
 * through the promises the controller returns, while work it starts without returning a promise is
 * polled for with `until`. The last test puts a `PlaceDragTracker` in front of the controller and
 * drives it with pointer positions.
 */
import { QueryClient } from '@tanstack/react-query';

import { createDevServer } from '../../../devserver/server';
import { ApiClient, createHttpClient } from '@/core/api_client';
import { setDebugLog } from '@/core/debug_log';
import type { LocalStore } from '@/core/local_store/local_store';
import { makeTempBoxDir, openLocalStoreForTests } from '@/core/local_store/local_store_testing';
import { Place } from '@/core/models';
import { dropTargetAt, gridTarget, slotTarget, type Box } from './drop_targets';
import { PlaceDragTracker } from './place_drag_tracker';
import { choiceFailedPrefix, PlacePickerController } from './place_picker_controller';
import { pickerBody, shouldShowSlot, showSelectedBoard } from './place_picker_state';
import type { PlacePickerDeps } from './place_picker_ports';
import { pickablePlaces, prunedSlots, slotsAfterDrop, slotsAfterUnpin, slotsFromStored, type DragPayload } from './place_slots';
import { readPickerPlaces } from './queries';

const place = (id: string, name = id, active = true) => new Place({ id, name, kind: 'cafe', active, logoUrl: null, coverUrl: null });
const row = (id: string, name = id, active = true) => ({ id, name, kind: 'cafe', active });
/**
 * A null `fromSlot` marks a card taken from the grid, which is why `dropTargetAt` never offers it
 * the grid as a target.
 */
const fromGrid = (id: string): DragPayload => ({ place: place(id), fromSlot: null });
const fromSlot = (id: string, i: number): DragPayload => ({ place: place(id), fromSlot: i });

/** Waits on a condition, not on a time. */
async function until(what: string, ok: () => boolean): Promise<void> {
  const t0 = Date.now();
  while (!ok()) {
    // Polls every 5 ms and gives up after 5 seconds, so a condition that never comes true fails
    // with its name instead of hanging the run.
    if (Date.now() - t0 > 5000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('pinned slots', () => {
  // A null result means the drop changes nothing, which `applyDrop` turns into ending the drag
  // without a write. In the exchange case ' a ' is matched to the pinned 'a' in slot 3, so
  // dropping it on slot 0 sends 'b' to slot 3 rather than leaving 'a' pinned twice.
  test.each<[string, string[], DragPayload, number, string[] | null]>([
    ['a grid place goes into an empty slot', ['', '', '', '', ''], fromGrid('a'), 2, ['', '', 'a', '', '']],
    ['a grid place replaces what the slot held', ['b', '', '', '', ''], fromGrid('a'), 0, ['a', '', '', '', '']],
    ['a grid place already pinned moves by exchange', ['b', '', '', 'a', ''], fromGrid(' a '), 0, ['a', '', '', 'b', '']],
    ['a pinned card moves to an empty slot', ['a', '', '', '', ''], fromSlot('a', 0), 4, ['', '', '', '', 'a']],
    ['two pinned cards change places', ['a', 'b', '', '', ''], fromSlot('b', 1), 0, ['b', 'a', '', '', '']],
    ['a card dropped on its own slot changes nothing', ['a', '', '', '', ''], fromSlot('a', 0), 0, null],
    ['a slot outside 0..4 takes nothing', ['', '', '', '', ''], fromGrid('a'), 5, null],
    ['a place without id is never pinned', ['', '', '', '', ''], fromGrid('  '), 1, null],
  ])('%s', (_name, slots, payload, to, expected) => {
    expect(slotsAfterDrop(slots, payload, to)).toEqual(expected);
  });

  test.each<[string, string[], DragPayload, string[] | null]>([
    ['a pinned card dropped on the grid leaves its slot', ['a', 'b', '', '', ''], fromSlot('b', 1), ['a', '', '', '', '']],
    ['a grid card dropped on the grid is refused', ['a', '', '', '', ''], fromGrid('a'), null],
  ])('%s', (_name, slots, payload, expected) => {
    expect(slotsAfterUnpin(slots, payload)).toEqual(expected);
  });

  // Ids are compared trimmed but kept as stored: ' b ' survives against a listed 'b' with its
  // spaces. The `changed` flag matters because `load` writes the slots back only when it is true.
  test.each<[string, string[], string[], string[], boolean]>([
    ['ids no longer listed are emptied', ['a', 'gone', ' b ', '', 'x'], ['a', 'b'], ['a', '', ' b ', '', ''], true],
    ['nothing to prune keeps the slots', ['a', '', '', '', ''], ['a', 'b'], ['a', '', '', '', ''], false],
    ['an empty list empties every slot', ['a', 'b', '', '', ''], [], ['', '', '', '', ''], true],
  ])('prune: %s', (_name, slots, ids, expected, changed) => {
    expect(prunedSlots(slots, ids.map((id) => place(id)))).toEqual({ slots: expected, changed });
  });

  test('stored texts become five trimmed slots', () => {
    // A short list is padded with empty slots up to five; in the next check a sixth entry is cut
    // off.
    expect(slotsFromStored([' a ', '', '   '])).toEqual(['a', '', '', '', '']);
    expect(slotsFromStored(['1', '2', '3', '4', '5', '6'])).toEqual(['1', '2', '3', '4', '5']);
  });

  test('the list keeps active places with an id, sorted by the lower-cased name without collation', () => {
    // 'Aardvark' would sort first if inactive places were kept, and 'Banana' would precede 'apple'
    // if case counted.
    const list = [place('b', 'Banana'), place('x', 'Хлеб'), place(' ', 'Blank'), place('a', 'apple'), place('off', 'Aardvark', false), place('c', 'cherry'), place('e', 'Ёлка')];
    // Cyrillic sorts after Latin by code unit, and "ё" (U+0451) after "х" (U+0445).
    expect(pickablePlaces(list).map((p) => p.name)).toEqual(['apple', 'Banana', 'cherry', 'Хлеб', 'Ёлка']);
  });

  test('hit-testing: slots before the grid, the grid only for pinned cards, hidden slots never', () => {
    const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });
    // Slots 0 and 2 lie inside the grid box, so a point in them tests the precedence. The null at
    // index 1 also shows that a hidden slot does not shift the indexes after it: y = 210 gives
    // slot 2.
    const slots = [box(0, 0, 100, 100), null, box(0, 200, 50, 50), null, null];
    const grid = box(0, 0, 400, 800);
    expect(dropTargetAt(slots, grid, { x: 10, y: 10 }, fromGrid('a'))).toEqual(slotTarget(0));
    expect(dropTargetAt(slots, grid, { x: 10, y: 210 }, fromSlot('a', 0))).toEqual(slotTarget(2));
    expect(dropTargetAt(slots, grid, { x: 300, y: 300 }, fromSlot('a', 0))).toEqual(gridTarget);
    expect(dropTargetAt(slots, grid, { x: 300, y: 300 }, fromGrid('a'))).toBeNull();
    // The right edge is outside the box: x = 100 is not below 0 + 100, so slot 0 misses and the
    // grid takes the pinned card.
    expect(dropTargetAt(slots, grid, { x: 100, y: 50 }, fromSlot('a', 0))).toEqual(gridTarget);
    expect(dropTargetAt(slots, null, { x: 900, y: 900 }, fromSlot('a', 0))).toBeNull();
  });
});

describe('place picker controller', () => {
  let server: Awaited<ReturnType<typeof createDevServer>>;
  let api: ApiClient;
  let dir: string;
  let store: LocalStore;
  let controllers: PlacePickerController[];
  beforeAll(() => setDebugLog(null));
  beforeEach(async () => {
    server = await createDevServer({ quiet: true });
    api = new ApiClient(server.url, createHttpClient(server.url));
    dir = makeTempBoxDir('picker-');
    store = await openLocalStoreForTests(dir);
    controllers = [];
  });
  afterEach(async () => {
    // Disposed first, so a load still running can no longer change a picker's state while the box
    // and the server close.
    for (const c of controllers) c.dispose();
    await store.box.close();
    await server.close();
  });

  // Builds a picker whose outward effects all land in `calls` in the order they happen. `over` is
  // spread last, so a test can replace any single dependency.
  function picker(customerId = 'c1', over: Partial<PlacePickerDeps> = {}) {
    const calls: string[] = [];
    // A new client for each picker, so a list cached for one cannot answer another's request.
    const qc = new QueryClient();
    const deps: PlacePickerDeps = {
      customerId: () => customerId,
      fetchPlaces: (id, all) => readPickerPlaces(qc, api, id, all),
      localStore: async () => store,
      selectPlace: async (id) => {
        calls.push(`select ${id}`);
        await store.setLastPlaceId(id);
      },
      setFlowPlaceId: async (id) => {
        calls.push(`flow ${id}`);
      },
      goToRoot: () => calls.push('root'),
      showSnack: (text) => calls.push(`snack ${text}`),
      ...over,
    };
    const c = new PlacePickerController(deps);
    controllers.push(c);
    return { c, calls };
  }

  // Closes and reopens the box so that the slots are read back from what was stored, not from the
  // open instance. The new store replaces the shared variable, which is the one `afterEach`
  // closes.
  async function reopenedSlots(): Promise<string[]> {
    await store.box.close();
    store = await openLocalStoreForTests(dir);
    return store.getPinnedPlaceSlotsSync();
  }

  test('the first load restores the slots, lists the sorted assigned places and prunes stale pins into the box', async () => {
    // 'gone' is missing from the reply and 'off' is listed as inactive, so both pins are stale
    // while 'b' and 'a' keep their positions.
    await store.setPinnedPlaceSlots(['b', 'gone', '', 'off', 'a']);
    server.queueReply('/client/places', { body: [row('b', 'Banana'), row('a', 'apple'), row('  ', 'Blank'), row('off', 'Off', false), row('c', 'cherry')] });
    const { c, calls } = picker(' c1 ');
    await c.start();
    expect(pickerBody(c.state)).toBe('grid');
    expect(c.state.load.status === 'ready' && c.state.load.places.map((p) => p.name)).toEqual(['apple', 'Banana', 'cherry']);
    expect(c.state.slots).toEqual(['b', '', '', '', 'a']);
    const [req] = server.requests({ path: '/client/places' });
    expect(req.query).toEqual({ customer_id: 'c1', active_only: 'true', limit: '200', fallback_all: 'false' });
    expect(server.requests({ path: '/places' })).toHaveLength(0);
    expect(calls).toEqual([]);
    // No polling is needed here: `load` awaits the save of the pruned slots before the promise of
    // `start` resolves.
    expect(await reopenedSlots()).toEqual(['b', '', '', '', 'a']);
  });

  test('drops pin, move, exchange and unpin, each stored in the box', async () => {
    server.queueReply('/client/places', { body: [row('a'), row('b'), row('c')] });
    const { c } = picker();
    await c.start();
    // The steps build on each other's slots. For example, 'b' sits in slot 3 after the second
    // step, so the third exchanges it with 'a'; in the fifth, 'c' comes from the grid and 'a'
    // simply loses its pin.
    const steps: [() => void, string[]][] = [
      [() => c.dropOnSlot(fromGrid('a'), 0), ['a', '', '', '', '']],
      [() => c.dropOnSlot(fromGrid('b'), 3), ['a', '', '', 'b', '']],
      [() => c.dropOnSlot(fromGrid('b'), 0), ['b', '', '', 'a', '']],
      [() => c.dropOnSlot(fromSlot('a', 3), 1), ['b', 'a', '', '', '']],
      [() => c.dropOnSlot(fromGrid('c'), 1), ['b', 'c', '', '', '']],
      [() => c.dropOnGrid(fromSlot('b', 0)), ['', 'c', '', '', '']],
    ];
    for (const [act, slots] of steps) {
      // Place 'x' only opens a drag, so that the check below can see the drop close it; the drop
      // works from its own payload.
      c.dragStarted(fromGrid('x'));
      act();
      expect(c.state.slots).toEqual(slots);
      expect(c.state.drag).toBeNull();
      // The drop does not return its save, so each write is waited for before the next step starts
      // another.
      await until('the stored slots', () => JSON.stringify(store.getPinnedPlaceSlotsSync()) === JSON.stringify(slots));
    }
    expect(await reopenedSlots()).toEqual(['', 'c', '', '', '']);
  });

  test('a drop that changes nothing stores nothing and only ends the drag', async () => {
    await store.setPinnedPlaceSlots(['a', '', '', '', '']);
    server.queueReply('/client/places', { body: [row('a'), row('b')] });
    const { c } = picker();
    await c.start();
    // Spied on only after the first load, so just the writes of the two drops would count.
    const writes = jest.spyOn(store, 'setPinnedPlaceSlots');
    c.dragStarted(fromSlot('a', 0));
    // During a drag the empty slots are shown as well, as places to drop on; once it ends only the
    // filled slot 0 remains.
    expect([0, 1, 2, 3, 4].map((i) => shouldShowSlot(c.state, i))).toEqual([true, true, true, true, true]);
    c.dropOnSlot(fromSlot('a', 0), 0);
    c.dragStarted(fromGrid('b'));
    c.dropOnGrid(fromGrid('b'));
    expect(c.state.drag).toBeNull();
    expect([0, 1, 2, 3, 4].map((i) => shouldShowSlot(c.state, i))).toEqual([true, false, false, false, false]);
    expect(writes).not.toHaveBeenCalled();
  });

  test.each<[string, string, boolean, string]>([
    ['a client with an id', 'c1', false, '/client/places'],
    ['a client without a customer id', '  ', false, '/places'],
    ['a client who asked for all', 'c1', true, '/places'],
  ])('%s lists %s', async (_name, customerId, all, path) => {
    // The full list comes from the server's own state, while the client list is a queued reply.
    // Two places are used because a list of one would be chosen automatically.
    server.state.places = ['p1', 'p2'].map((id) => ({ id, name: id, kind: 'cafe', is_active: true, logo_url: '', cover_url: '' }));
    server.queueReply('/client/places', { body: [row('p1'), row('p2')] });
    const { c } = picker(customerId);
    await c.start();
    if (all) await c.showAllPlaces();
    const paths = server.requests().map((r) => r.path);
    // Only the last request counts, since the client who asks for all has already loaded the
    // assigned list in `start`.
    expect(paths[paths.length - 1]).toBe(path);
    expect(pickerBody(c.state)).toBe('grid');
  });

  test('an empty assigned list, then an empty list of all places', async () => {
    // No reply is queued for '/places', so the second load gets this empty list.
    server.state.places = [];
    server.queueReply('/client/places', { body: [] });
    const { c } = picker();
    await c.start();
    expect(pickerBody(c.state)).toBe('emptyAssigned');
    await c.showAllPlaces();
    expect(pickerBody(c.state)).toBe('noPlaces');
    expect(c.state.showAll).toBe(true);
    expect(server.requests().map((r) => r.path)).toEqual(['/client/places', '/places']);
  });

  test('a failed load shows the error; retry loads again without reading the slots anew', async () => {
    await store.setPinnedPlaceSlots(['a', '', '', '', '']);
    server.queueReply('/client/places', { status: 503, body: { detail: 'places down' } });
    const { c } = picker();
    await c.start();
    expect(c.state.load).toEqual({ status: 'error', error: 'HTTP 503: places down' });
    expect(pickerBody(c.state)).toBe('error');
    // The spy starts after `start`, which did read the slots. `retry` goes straight to `load`, so
    // the board shown at the end still holds the 'a' restored before the failed request.
    const reads = jest.spyOn(store, 'getPinnedPlaceSlots');
    server.queueReply('/client/places', { body: [row('a'), row('b')] });
    await c.retry();
    expect(pickerBody(c.state)).toBe('grid');
    expect(reads).not.toHaveBeenCalled();
    expect(showSelectedBoard(c.state)).toBe(true);
  });

  test('only the newest load reaches the screen', async () => {
    let release: () => void = () => {};
    // The server holds this reply until `release` is called, which lets the second load overtake
    // the first.
    server.queueReply('/client/places', { body: [row('old1'), row('old2')], until: new Promise<void>((r) => (release = r)) });
    server.queueReply('/places', { body: [row('new1'), row('new2')] });
    const { c } = picker();
    const first = c.start();
    // `load` reads `showAll` only after the slots are restored. Calling `showAllPlaces` before
    // this request is out could turn the first load into a '/places' request too.
    await until('the first request', () => server.requests({ path: '/client/places' }).length > 0);
    await c.showAllPlaces();
    release();
    // The old list arrives under generation 1 while `loadGen` is already 2, so `runLoad` drops it.
    await first;
    expect(c.state.load.status === 'ready' && c.state.load.places.map((p) => p.id)).toEqual(['new1', 'new2']);
  });

  test('a picker disposed and started again (a development reload) loads, pins and chooses again', async () => {
    // `dispose` does not cancel the first load, so the list may be asked for twice.
    server.queueReply('/client/places', { body: [row('a'), row('b')], times: 2 });
    const { c, calls } = picker();
    const first = c.start();
    c.dispose();
    // The second `start` lifts the disposed flag and takes a new generation. The first load is
    // then ignored for its generation, not for the flag.
    await c.start();
    await first;
    expect(pickerBody(c.state)).toBe('grid');
    c.dropOnSlot(fromGrid('b'), 0);
    await until('the stored slot', () => store.getPinnedPlaceSlotsSync()[0] === 'b');
    await c.selectAndGo(place('a'));
    expect(calls).toEqual(['select a', 'flow a', 'root']);
  });

  test('a single place is chosen at once: stored, handed to the flow, routing restarted', async () => {
    server.queueReply('/client/places', { body: [row(' solo ')] });
    const { c, calls } = picker();
    await c.start();
    expect(pickerBody(c.state)).toBe('single');
    // The automatic choice sets `selecting` before `start` resolves, and a successful choice never
    // clears it, so this tap is refused at any moment.
    await c.selectAndGo(place('other'));
    // `start` does not wait for the automatic choice it triggers.
    await until('the routing restart', () => calls.includes('root'));
    expect(calls).toEqual(['select solo', 'flow solo', 'root']);
    expect(store.getLastPlaceIdSync()).toBe('solo');
  });

  test('a failed choice says so and frees the picker for the next tap', async () => {
    server.queueReply('/client/places', { body: [row('only')] });
    let fail = true;
    const { c, calls } = picker('c1', {
      selectPlace: async (id) => {
        calls.push(`select ${id}`);
        if (fail) throw new Error('disk full');
      },
    });
    await c.start();
    // The failed choice logs exactly two calls, the attempt and the message; waiting for both
    // keeps the check from running between them.
    await until('the snack bar', () => calls.length === 2);
    expect(calls).toEqual(['select only', `snack ${choiceFailedPrefix}Exception: disk full`]);
    expect(c.state.selecting).toBe(false);
    // The single place's card is now shown so the client can tap it again.
    expect(pickerBody(c.state)).toBe('grid');
    fail = false;
    // Accepted only because the failure reset `selecting`; the flow and the routing, skipped the
    // first time, now run.
    await c.selectAndGo(place('only'));
    expect(calls.slice(2)).toEqual(['select only', 'flow only', 'root']);
  });

  test('a choice runs once while it is being stored', async () => {
    server.queueReply('/client/places', { body: [row('a'), row('b')] });
    let release: () => void = () => {};
    const { c, calls } = picker('c1', {
      selectPlace: (id) => {
        calls.push(`select ${id}`);
        // Stays pending until `release` runs, holding the choice in its storing phase.
        return new Promise<void>((r) => (release = r));
      },
    });
    await c.start();
    const first = c.selectAndGo(place('a'));
    // Returns at once, because `selecting` was set before the first choice reached its first
    // await. Otherwise 'select b' would be logged.
    await c.selectAndGo(place('b'));
    release();
    await first;
    expect(calls).toEqual(['select a', 'flow a', 'root']);
  });

  test('a tracked drag: hover follows the pointer, the release drops on what is under it, a cancel drops nothing', async () => {
    server.queueReply('/client/places', { body: [row('a'), row('b')] });
    const { c } = picker();
    await c.start();
    const tracker = new PlaceDragTracker(c);
    const box = (x: number, y: number): Box => ({ x, y, width: 100, height: 100 });
    // The layer the picture is drawn in starts 40 below the window's top. This shifts the
    // picture's corner but not the hit-testing, which stays in window coordinates.
    tracker.setOrigin({ x: 0, y: 40 });
    [box(0, 0), box(100, 0), box(0, 100), box(100, 100), box(200, 100)].forEach((b, i) => tracker.setSlotBox(i, b));
    tracker.setGridBox(box(0, 300));
    const corners: { x: number; y: number }[] = [];
    tracker.subscribe((p) => corners.push(p));

    tracker.begin(fromGrid('a'), { x: 50, y: 350 }, { x: 10, y: 20 }, { width: 180, height: 200 });
    expect(c.state.drag?.place.id).toBe('a');
    // The corner becomes 150 - 10 - 0 = 140 across and 150 - 20 - 40 = 90 down. The point itself
    // lies in the box of slot 3, which spans 100 to 200 both ways.
    tracker.move({ x: 150, y: 150 });
    expect(c.state.hover).toEqual(slotTarget(3));
    tracker.move({ x: 50, y: 350 });
    expect(c.state.hover).toBeNull(); // a grid card is not taken back by the grid
    // The release tests its own point: the last move was over the grid, yet y = 50 lands in slot
    // 1. `end` does not move the picture, so the last two corners come from the two moves.
    tracker.end({ x: 150, y: 50 });
    expect(c.state.slots).toEqual(['', 'a', '', '', '']);
    expect(c.state.drag).toBeNull();
    // The picture's corner: the pointer less the grab point and the layer's own position.
    expect(corners.slice(-2)).toEqual([{ x: 140, y: 90 }, { x: 40, y: 290 }]);

    tracker.begin(fromSlot('a', 1), { x: 150, y: 50 }, { x: 0, y: 0 }, { width: 180, height: 200 });
    tracker.move({ x: 50, y: 350 });
    expect(c.state.hover).toEqual(gridTarget);
    // Cancelling over the grid leaves the pin alone, whereas a release at the same point, as
    // below, removes it.
    tracker.cancel();
    expect(c.state).toMatchObject({ drag: null, hover: null, slots: ['', 'a', '', '', ''] });
    // Accepted because `cancel` cleared the tracker's payload; `begin` ignores a second drag while
    // one is active.
    tracker.begin(fromSlot('a', 1), { x: 150, y: 50 }, { x: 0, y: 0 }, { width: 180, height: 200 });
    tracker.end({ x: 50, y: 350 });
    expect(c.state.slots).toEqual(['', '', '', '', '']);
  });
});
