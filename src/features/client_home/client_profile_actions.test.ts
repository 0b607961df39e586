// The profile sheet's deletions on the app's own parts: the session, order flow, cart and box of
// the container over the stand-in server, the home screen's controller for the places; only the
// sheet, the dialogs and the navigation are recorded.
import { apiClientProvider } from '@/core/api_client';
import { container } from '@/core/providers';
import { Profile } from '@/core/models';
import { clientFlowProvider, type ClientFlowController } from '@/features/client';
import { currentLoyaltyDashboardProvider } from '@/features/loyalty';
import { quickCartProvider, totalCount } from '@/features/quick_cart';
import { makeRig, runWithClock, startServer, stopRig, until, type DevServer, type Rig } from '@/features/session/session_test_support';

import { clientHomeControllerProvider } from './client_home_controller';
import { ClientHomeScreenController } from './client_home_screen_controller';
import { RecordingHomeUi, RecordingProfileUi } from './client_home_test_support';
import { NO_IDENTITY_TEXT, NO_PLACE_TEXT, PLACE_CONFIRM, PLACES_UNKNOWN_TEXT, PROFILE_CONFIRM, profileSheetView, type ClientProfileActions } from './client_profile_actions';
import { createClientProfileActions } from './client_profile_wiring';

// The phone's random source has no Node side; Node's own stands in for the order's request id.
jest.mock('expo-crypto', () => {
  // Jest moves this call above the imports, so the factory can't lean on them and requires what it
  // needs inside.
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { randomUUID: () => crypto.randomUUID(), getRandomValues: (a: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(a) };
});

interface ServerClients {
  /**
   * Keyed by customer id; a deleted profile's key is gone, which the tests read as undefined.
   */
  byId: Record<string, unknown>;
  /**
   * Customer id to the ids of the places unlinked from that client. The server's deletion adds to
   * it, and startHome writes it to leave a client with one place.
   */
  removedPlaces: Record<string, string[]>;
}

/**
 * startHome fills these five for the running test. The afterEach hook resets the first two;
 * `screen` keeps its old value and is undefined until a first startHome gets that far.
 */
let server: DevServer | null = null;
let rig: Rig | null = null;
let screen: ClientHomeScreenController;
let ui: RecordingProfileUi;
let actions: ClientProfileActions;

const clients = () => (server!.state.areas as unknown as { clients: ServerClients }).clients;
/**
 * Reads the provider on every call, because a profile deletion replaces the flow and a kept
 * reference would show the old client's place.
 */
const flowPlace = () => container().read(clientFlowProvider).store.getState().placeId;
/**
 * Loading the list uses the same /client/places path with GET, so the method has to be checked
 * there; otherwise a plain load would count as a deletion.
 */
const deletions = () => server!.requests().filter((q) => q.path === '/client/places' && q.method === 'DELETE').length + server!.requests({ path: '/client/delete_profile' }).length;

/** A registered client on the home of demo-cafe; `onlyPlace` leaves it that one place. */
async function startHome(o: { onlyPlace?: boolean } = {}) {
  server = await startServer();
  rig = await makeRig(server);
  // Both conditions are needed: the customer id is read from the profile just below, and the flow
  // can't reach its place before the session has selected one.
  await until(() => rig!.session.state.profile !== null && (rig!.session.state.selectedPlaceId ?? '') !== '', 'the registration and the place');
  const cid = rig.session.state.profile!.customerId;
  // Set before the screen exists, so its first load already gets one place. Done later, the list
  // could hold two and the deletion would take the other branch.
  if (o.onlyPlace) clients().removedPlaces[cid] = ['demo-bakery'];
  const c = container();
  // The actions take the place from the flow, not from the session. Without this wait they could
  // stop at NO_PLACE_TEXT.
  await until(() => flowPlace() === 'demo-cafe', 'the flow on the stored place');
  const api = c.read(apiClientProvider);
  screen = new ClientHomeScreenController(
    {
      flow: c.read(clientFlowProvider),
      session: rig.session,
      cart: c.read(quickCartProvider),
      api,
      placeConfig: () => undefined,
      refreshDashboard: () => {},
      ui: new RecordingHomeUi(),
    },
    c.read(clientHomeControllerProvider),
    () => null,
  );
  screen.start();
  ui = new RecordingProfileUi();
  actions = createClientProfileActions(c, screen, ui);
  // Two units in the cart tell the outcomes apart: a finished profile deletion leaves a total of
  // 0, a refused one leaves 2.
  c.read(quickCartProvider).setFromInitialItems([{ sku: 'CROISSANT', name: 'Круассан', qty: 2, price: 150 }]);
  // Forgets the start-up traffic, so the request counts in the tests begin after the first
  // registration.
  server.clearRequests();
  return cid;
}

afterEach(async () => {
  // The optional call covers a startHome that failed before the first screen was made.
  screen?.dispose();
  await stopRig(rig, server);
  rig = null;
  server = null;
});

describe('profile sheet', () => {
  // The counts hit the three branches of the subtitle. Zero means the list has not arrived, so the
  // row can't warn about the profile yet; the tap counts again and may still lead to the profile's
  // confirmation.
  test.each([
    [2, 'Удалить магазин', 'Отвяжет текущий магазин от профиля'],
    [1, 'Удалить магазин (удалит профиль)', 'Так как магазин один, будет удалён весь профиль'],
    [0, 'Удалить магазин', 'Список магазинов загружается'],
  ])('with %d places the place row reads %j / %j', (n, title, subtitle) => {
    expect(profileSheetView(null, null, n)).toEqual({ name: 'Профиль', phone: '', placeTitle: title, placeSubtitle: subtitle });
  });

  // The order of fallback: a cached name wins over the profile's, a blank cached name gives way to
  // "Мария", and with no name at all the phone fills both fields.
  test.each([
    [' Анна ', { full_name: 'Мария', phone: '+7900' }, 'Анна', '+7900'],
    ['', { full_name: ' Мария ', phone: ' +7900 ' }, 'Мария', '+7900'],
    [null, { phone: '+7900' }, '+7900', '+7900'],
  ])('the name from cached %j and the profile %j', (cached, profile, name, phone) => {
    const v = profileSheetView(cached, Profile.fromJson(profile), 2);
    expect([v.name, v.phone]).toEqual([name, phone]);
  });
});

describe('deleting a place or the profile', () => {
  test('one of two places: unlinked on the server, the stored place forgotten, the picker instead of the home', async () => {
    const cid = await startHome();
    // Answers are queued before the call because the recorder takes them as the sheet and dialog
    // open; an empty queue means dismissed or refused.
    ui.sheetAnswers.push('place');
    ui.confirmAnswers.push(true);
    await actions.openProfileSheet(null, rig!.session.state.profile);

    expect(ui.sheets.map((s) => s.placeTitle)).toEqual(['Удалить магазин']);
    expect(ui.confirms).toEqual([PLACE_CONFIRM]);
    expect(ui.haptics).toEqual(['lightImpact']);
    const [del] = server!.requests().filter((q) => q.path === '/client/places' && q.method === 'DELETE');
    expect(del.query).toEqual({ customer_id: cid, place_id: 'demo-cafe', device_id: rig!.session.state.profile!.deviceId, install_id: rig!.session.state.installId });
    expect(clients().removedPlaces[cid]).toEqual(['demo-cafe']);
    expect(ui.snacks).toEqual(['Магазин удалён']);
    expect(ui.navigations).toEqual(['placePicker']);
    // The session registers again and the list is fetched anew, without the removed place; the
    // box never keeps the removed place (the session may pick the one left on its own).
    await until(() => screen.placesCount() === 1 && !rig!.session.state.loading, 'the places again');
    expect(screen.state.places.map((p) => p.id)).toEqual(['demo-bakery']);
    expect(rig!.store.getLastPlaceIdSync()).not.toBe('demo-cafe');
    // This one registration comes from the profile reload after the removal, as startHome dropped
    // the earlier one from the record.
    expect(server!.requests({ path: '/client/register' })).toHaveLength(1);
    expect(server!.requests({ path: '/client/delete_profile' })).toHaveLength(0);
  });

  test('the only place: the profile confirmation, then nothing of the client is left and the app starts over', async () => {
    const cid = await startHome({ onlyPlace: true });
    const c = container();
    // Kept to compare by identity at the end: the deletion must produce new controllers, not reset
    // the old ones.
    const oldFlow = c.read(clientFlowProvider);
    const oldHome = c.read(clientHomeControllerProvider);
    // Both ids are read now because the session holds a new identity by the time the request body
    // is checked.
    const oldInstall = rig!.session.state.installId;
    const deviceId = rig!.session.state.profile!.deviceId;
    // The place row is tapped, yet with a count of 1 the action hands over to the profile deletion
    // before showing its own dialog. One queued answer is therefore enough.
    ui.sheetAnswers.push('place');
    ui.confirmAnswers.push(true);
    // The session's start-up reads the push token on the app's timers.
    await runWithClock(actions.openProfileSheet(null, rig!.session.state.profile));

    expect(ui.sheets.map((s) => [s.placeTitle, s.placeSubtitle])).toEqual([['Удалить магазин (удалит профиль)', 'Так как магазин один, будет удалён весь профиль']]);
    expect(ui.confirms).toEqual([PROFILE_CONFIRM]);
    expect(ui.haptics).toEqual(['mediumImpact']);
    expect(server!.requests({ path: '/client/delete_profile' }).map((q) => q.body)).toEqual([
      { customer_id: cid, device_id: deviceId, install_id: oldInstall },
    ]);
    expect(clients().byId[cid]).toBeUndefined();
    expect(ui.navigations).toEqual(['root']);
    expect(ui.snacks).toEqual(['Профиль удалён']);
    expect(totalCount(c.read(quickCartProvider).state)).toBe(0);
    // A new install registered on the emptied box; the flow and the home controller are new.
    const s = rig!.session.state;
    expect(s.installId).not.toBe(oldInstall);
    expect(s.profile?.customerId).not.toBe(cid);
    expect(s.welcomeSeen).toBe(false);
    expect(rig!.store.isWelcomeSeenSync()).toBe(false);
    expect(c.read(clientFlowProvider)).not.toBe(oldFlow);
    expect(c.read(clientFlowProvider).store.getState().customerId).not.toBe(cid);
    expect(c.read(clientHomeControllerProvider)).not.toBe(oldHome);
  });

  test('after the deletion the new registration orders at once, though the server sends no greeting', async () => {
    const cid = await startHome({ onlyPlace: true });
    const c = container();
    // As the app starts over, the screens and the channel read the order flow before the new
    // registration has reached the box.
    let early: ClientFlowController | null = null;
    // Reads the flow in the gap where the session has no profile, which makes the provider build
    // it without a customer. The test is about whether such a flow still picks up the new client.
    const off = rig!.session.store.subscribe((st) => {
      if (st.profile === null && early === null) early = c.read(clientFlowProvider);
    });
    // The profile row goes straight to the full deletion and never counts places.
    ui.sheetAnswers.push('profile');
    ui.confirmAnswers.push(true);
    await runWithClock(actions.openProfileSheet(null, rig!.session.state.profile));
    off();
    // Proves the gap did occur; without it the identity check below would say nothing about an
    // early flow.
    expect(early).not.toBeNull();
    const s = rig!.session.state;
    const newId = s.profile!.customerId;
    expect(newId).not.toBe(cid);
    const flow = c.read(clientFlowProvider);
    // Same instance as the early one, so it has to take over the new identity by itself; nothing
    // replaces it later.
    expect(flow).toBe(early);
    await until(() => flow.state.customerId === newId && flow.state.placeId === s.selectedPlaceId, 'the flow on the new identity');
    // The dashboard is the new client's, fetched for the new key.
    const dashboard = () => c.read(currentLoyaltyDashboardProvider).store.getState();
    await until(() => dashboard().status === 'data' && dashboard().key?.customerId === newId, 'the new client\'s dashboard');
    expect(server!.requests({ path: '/loyalty/dashboard' }).at(-1)?.query.customer_id).toBe(newId);
    await runWithClock(flow.createOrder([{ sku: 'CROISSANT', name: 'Круассан', qty: 1, price: 150 }]));
    expect(flow.state.lastOrderStatus).toBe('sent');
    // Comparing the whole list also rules out a second order or one sent under the deleted
    // customer id.
    expect(server!.requests({ path: '/orders', method: 'POST' }).map((q) => [q.body?.customer_id, q.body?.place_id])).toEqual([[newId, s.selectedPlaceId]]);
  });

  test('"Отмена" sends nothing, for a place and for the profile', async () => {
    await startHome();
    // One refusal for each of the two dialogs below.
    ui.confirmAnswers.push(false, false);
    await actions.deleteCurrentPlaceOrProfileIfLast();
    await actions.deleteProfileFully();
    expect(ui.confirms.map((d) => d.title)).toEqual(['Удалить магазин', 'Удалить профиль']);
    expect(deletions()).toBe(0);
    // The haptic fires after the confirmation, so a refused dialog must leave that list empty too.
    expect([ui.snacks, ui.navigations, ui.haptics]).toEqual([[], [], []]);
    expect(flowPlace()).toBe('demo-cafe');
  });

  test('missing context is refused before any request', async () => {
    await startHome();
    const flow = container().read(clientFlowProvider).store;
    // A single space checks that the place id is trimmed before the test for empty. The place is
    // checked before the identity, so it is put back below to let the next call reach the second
    // check.
    flow.setState({ ...flow.getState(), placeId: ' ' }, true);
    await actions.deleteCurrentPlaceOrProfileIfLast();
    flow.setState({ ...flow.getState(), placeId: 'demo-cafe' }, true);
    rig!.session.store.setState({ ...rig!.session.state, profile: null }, true);
    await actions.deleteCurrentPlaceOrProfileIfLast();
    await actions.deleteProfileFully();
    expect(ui.snacks).toEqual([NO_PLACE_TEXT, NO_IDENTITY_TEXT, NO_IDENTITY_TEXT]);
    expect(ui.confirms).toEqual([]);
    expect(deletions()).toBe(0);
  });

  test('places that cannot be loaded stop the removal; a tap once they are loaded decides by them', async () => {
    await startHome();
    // One failure is queued for GET alone: the first tap meets it, the second loads the list
    // normally.
    server!.queueReply('/client/places', { status: 500, body: { detail: 'down' }, method: 'GET' });
    // The count stays 0 and resolves to null, which stops the action. Treating it as "at most one"
    // would offer to delete the whole profile.
    await actions.deleteCurrentPlaceOrProfileIfLast();
    expect(ui.snacks).toEqual([PLACES_UNKNOWN_TEXT]);
    expect(ui.confirms).toEqual([]);
    ui.confirmAnswers.push(false);
    await actions.deleteCurrentPlaceOrProfileIfLast();
    expect(screen.placesCount()).toBe(2);
    expect(ui.confirms.map((d) => d.title)).toEqual(['Удалить магазин']);
    expect(deletions()).toBe(0);
  });

  test.each([
    ['place', '/client/places', 'DELETE', 'Не удалось удалить магазин: HTTP 403: not yours'],
    ['profile', '/client/delete_profile', 'POST', 'Не удалось удалить профиль: HTTP 403: not yours'],
  ])('a refused %s deletion is reported once and leaves cart, box, session and screen as they were', async (what, path, method, text) => {
    const cid = await startHome();
    // The profile deletion never loads the list itself, so the final count of 2 needs it loaded
    // here.
    await screen.loadAvailablePlacesIfNeeded();
    server!.queueReply(path, { status: 403, body: { detail: 'not yours' }, method });
    ui.confirmAnswers.push(true);
    if (what === 'place') await actions.deleteCurrentPlaceOrProfileIfLast();
    else await actions.deleteProfileFully();
    expect(ui.snacks).toEqual([text]);
    expect(ui.navigations).toEqual([]);
    // The cart is cleared after the server has agreed, so a 403 leaves both units in it.
    expect(totalCount(container().read(quickCartProvider).state)).toBe(2);
    expect(rig!.store.getLastPlaceIdSync()).toBe('demo-cafe');
    expect(rig!.session.state.profile?.customerId).toBe(cid);
    expect(screen.placesCount()).toBe(2);
    expect(clients().byId[cid]).toBeDefined();
  });

  // `gone` recognises the session change that closes the home: the stored place emptied for a
  // place, the profile set to null for a full deletion.
  test.each([
    ['place', (st: { selectedPlaceId?: string | null }) => st.selectedPlaceId === '', ['placePicker'], 'Магазин удалён'],
    ['profile', (st: { profile: unknown }) => st.profile === null, ['root'], 'Профиль удалён'],
  ])('the app moves on after the %s deletion also when the gate takes the home away meanwhile', async (what, gone, navigations, snack) => {
    // Both rows call the same action; the number of places left decides which deletion it runs.
    await startHome({ onlyPlace: what === 'profile' });
    await screen.loadAvailablePlacesIfNeeded();
    // The app gate routes on the session: the home is unmounted as soon as it changes so.
    const off = rig!.session.store.subscribe((st) => {
      // The cast is needed because the two rows' predicates take different state types.
      if (gone(st as never)) screen.dispose();
    });
    ui.confirmAnswers.push(true);
    await runWithClock(actions.deleteCurrentPlaceOrProfileIfLast());
    off();
    // Shows that the home really closed during the run, so the navigation and the snack below did
    // not depend on it being mounted.
    expect(screen.isMounted).toBe(false);
    expect(ui.navigations).toEqual(navigations);
    expect(ui.snacks).toEqual([snack]);
  });

  test('a home closed while the dialog is open shows nothing more and sends nothing', async () => {
    await startHome();
    await screen.loadAvailablePlacesIfNeeded();
    let answer: (v: boolean) => void = () => {};
    // Replaces the recorder's immediate answer with a promise the test settles itself, which holds
    // the action at the open dialog.
    ui.confirm = (title, message) => {
      ui.confirms.push({ title, message });
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    const running = actions.deleteCurrentPlaceOrProfileIfLast();
    await until(() => ui.confirms.length === 1, 'the dialog');
    // Closing comes before the answer. Even a "yes" must then stop at the mounted check that
    // follows the dialog, ahead of the haptic and the request.
    screen.dispose();
    answer(true);
    await running;
    expect(deletions()).toBe(0);
    expect(ui.snacks).toEqual([]);
  });
});
