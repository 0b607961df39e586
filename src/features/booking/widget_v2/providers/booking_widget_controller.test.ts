/*
 * Drives the booking widget's controller through a container against a dev server that is started
 * once and shared by the tests. A test mounts a scope of its own, may queue scripted replies, runs
 * the load, calls controller methods, and then checks the state or the requests the server
 * recorded. Mounting empties the server's request log and its scripted replies, so replies must be
 * queued after the mount and before the load that should receive them. Customer ids are numbered
 * per host, which keeps presets saved by one test out of the lists of another.
 */
import { freshApi, startServer, type DevServer } from '@/core/api_client/api_test_support';
import { untilReal } from '@/core/api_client/channels_test_support';
import { setDebugLog } from '@/core/debug_log';
import { Container } from '@/core/providers';

import { BookingWidgetApi } from '../api/booking_widget_api';
import { BookingWidgetHostConfig } from '../integration/booking_widget_host_config';
import { runStepChipAction, stepChipAction } from '../ui/booking_widget_step_strip';
import { saveIncompleteText, saveOutsideClientText, type BookingWidgetController } from './booking_widget_controller';
import { fixtureCatalogJson } from './booking_widget_fixture';
import {
  bookingWidgetControllerProvider,
  bookingWidgetMergedPresetsProvider,
  bookingWidgetParametersForSelectedServiceProvider,
  bookingWidgetServicesForSelectedCategoryProvider,
  createBookingWidgetScope,
  readBookingWidget,
  updateBookingWidgetScope,
} from './booking_widget_providers';
import { BookingWidgetSelectionStep as Step } from './booking_widget_state';

/**
 * The three paths are built from the same place id that host() uses by default, and serve both to
 * script replies and to match recorded requests. A test that changes the place id no longer hits
 * them.
 */
const PLACE = 'demo-cafe';
const CATALOG = `/places/${PLACE}/booking-widget/catalog`;
const PRESETS = `/places/${PLACE}/booking-widget/presets`;
const SAVE = `/places/${PLACE}/booking-widget/presets/customer`;

let server: DevServer;
/**
 * Counts up across the whole run and is not reset between tests, because the server also lives
 * that long and keeps the presets saved to it.
 */
let seq = 0;

beforeAll(async () => {
  setDebugLog(null);
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Gives a valid host with a fresh customer id: the first call yields cust-1, the second cust-2.
 * The overrides are spread last, so a test can blank one identity field or move to another place
 * while the rest stays valid.
 */
function host(over: Partial<{ placeId: string; customerId: string; deviceId: string; installId: string }> = {}) {
  seq += 1;
  return new BookingWidgetHostConfig({
    placeId: PLACE,
    customerId: `cust-${seq}`,
    deviceId: 'dev-1',
    installId: 'inst-1',
    locale: 'ru',
    timezone: 'Europe/Berlin',
    themeTokens: {},
    featureFlags: {},
    ...over,
  });
}

/**
 * The host is kept so that a test can read back the generated customer id when it checks a
 * request, and the api so that a second scope, or an updated one, can share it.
 */
interface Mounted {
  scope: Container;
  ctrl: BookingWidgetController;
  host: BookingWidgetHostConfig;
  api: BookingWidgetApi;
}

/**
 * Builds a scope without loading anything. Clearing the scripted replies matters because
 * withFixture queues its reply 100 times, and the leftovers would otherwise answer the next test.
 * A second mount within one test wipes the log and the scripts of the first as well.
 */
function mount(h: BookingWidgetHostConfig = host()): Mounted {
  const api = new BookingWidgetApi(freshApi(server));
  const scope = createBookingWidgetScope(api, h);
  server.clearRequests();
  server.clearScripted();
  return { scope, ctrl: scope.read(bookingWidgetControllerProvider), host: h, api };
}

/** The demo place's catalog: a master class with a required level and a tasting add-on. */
async function loaded(h?: BookingWidgetHostConfig): Promise<Mounted> {
  // The log is emptied again once the load is done, so a test that starts from here sees just the
  // requests it caused itself, not the catalog and presets requests of the setup.
  const m = mount(h);
  await m.ctrl.loadInitial();
  server.clearRequests();
  return m;
}

/** The fixture catalog instead of the demo one, on every load. */
async function withFixture(): Promise<Mounted> {
  // The reply has to be queued between the mount, which clears scripts, and the load, which
  // consumes one. The presets request is not scripted and gets the server's own answer.
  const m = mount();
  server.queueReply(CATALOG, { body: fixtureCatalogJson, times: 100 });
  await m.ctrl.loadInitial();
  return m;
}

/**
 * Flattens the state into plain values for comparison. Indexing the enum by its value gives the
 * step's name, so failures read "addons" rather than a number, and the draft is compared in its
 * JSON form with snake_case keys. A null title means there is no active selection, which the tests
 * use as the sign of an incomplete or unresolvable draft.
 */
const brief = (c: BookingWidgetController) => {
  const s = c.state;
  return { step: Step[s.selectionStep], draft: s.draft.toJson(), preset: s.activePresetId, title: s.activeSelection?.title ?? null, error: s.errorMessage };
};

describe('a scope of its own', () => {
  test('without overrides the controller fails with the missing provider’s name', () => {
    expect(() => new Container().read(bookingWidgetControllerProvider)).toThrow('bookingWidgetApiProvider must be overridden');
  });

  test('two mounts keep two controllers; a rebuilt mount hands the controller its new host', async () => {
    const a = mount();
    // Both scopes share one api, so the differing controllers show that the state belongs to the
    // scope and not to the api.
    const b = createBookingWidgetScope(a.api, host());
    expect(b.read(bookingWidgetControllerProvider)).not.toBe(a.ctrl);
    const other = host({ placeId: 'elsewhere' });
    updateBookingWidgetScope(a.scope, a.api, other);
    expect(a.scope.read(bookingWidgetControllerProvider)).toBe(a.ctrl);
    // The same controller must now ask for the new place. That place is unknown to the server, and
    // the 404 on the catalog ends the load, which is why a single path is logged and no presets
    // request follows.
    await a.ctrl.loadInitial();
    expect(server.requests().map((r) => r.path)).toEqual(['/places/elsewhere/booking-widget/catalog']);
    expect(a.ctrl.state.errorMessage).toMatch(/^HTTP 404: /);
  });
});

describe('loading on the stand-in server', () => {
  test('a view\'s load starts after the next frame, and never once the view has gone before it', async () => {
    const m = mount();
    const cancel = m.ctrl.loadAfterFrame();
    expect(m.ctrl.state.catalogLoading).toBe(false);
    // Cancelling before the frame comes must drop the load altogether, not merely hide its result.
    cancel();
    const again = mount();
    again.ctrl.loadAfterFrame();
    expect(again.ctrl.state.catalogLoading).toBe(false);
    // Waits in real time, up to 3000 ms, which also gives the cancelled load of the first mount
    // its chance to show up. Had it run, the log would hold more than these two paths and the
    // first catalog would not be null.
    await untilReal(() => again.ctrl.state.catalog !== null, 3000, 'the catalog');
    expect(server.requests().map((r) => r.path)).toEqual([CATALOG, PRESETS]);
    expect(m.ctrl.state.catalog).toBeNull();
  });

  test('the catalog and both preset lists arrive together; the identity goes as the query', async () => {
    const m = mount();
    // Not awaited yet: both loading flags must already be set when the call returns its promise,
    // before any reply can arrive.
    const run = m.ctrl.loadInitial();
    expect([m.ctrl.state.catalogLoading, m.ctrl.state.presetsLoading]).toEqual([true, true]);
    await run;
    const s = m.ctrl.state;
    expect([s.catalogLoading, s.presetsLoading, s.errorMessage]).toEqual([false, false, null]);
    expect(s.catalog?.services.map((x) => x.id)).toEqual(['ws-class', 'ws-tasting']);
    expect(readBookingWidget(m.scope, bookingWidgetMergedPresetsProvider).map((p) => p.id)).toEqual(['preset-default-1']);
    expect(server.requests().map((r) => [r.path, r.query])).toEqual([
      [CATALOG, { customer_id: m.host.customerId, device_id: 'dev-1', install_id: 'inst-1' }],
      [PRESETS, { customer_id: m.host.customerId, device_id: 'dev-1', install_id: 'inst-1' }],
    ]);
  });

  // Each row spoils one identity field and leaves the others valid. Blanks count as empty, so '  '
  // is refused just like ''.
  test.each<[string, Partial<{ customerId: string; deviceId: string; installId: string }>, string]>([
    ['no customer', { customerId: '' }, 'HTTP 400: customerId is empty'],
    ['blank device', { deviceId: '  ' }, 'HTTP 400: deviceId is empty'],
    ['an install id of blanks', { installId: '   ' }, 'HTTP 400: installId is empty'],
  ])('%s: refused before sending, kept as the error, nothing else changes', async (_name, over, text) => {
    const m = mount(host(over));
    expect(m.host.isValid).toBe(false);
    await m.ctrl.loadInitial();
    // The error has the form of an HTTP 400 although the log shows that no request went out, so
    // the text alone does not prove that a server replied.
    expect(server.requests()).toEqual([]);
    const s = m.ctrl.state;
    expect([s.catalogLoading, s.presetsLoading, s.catalog, s.errorMessage]).toEqual([false, false, null, text]);
  });

  test('a failed presets request keeps the catalog that came and the presets it had', async () => {
    const m = await loaded();
    const before = m.ctrl.state.defaultPresets;
    // The scripted catalog differs from the demo one already loaded, so finding s1, s2 and s3
    // afterwards proves that the new catalog was stored despite the presets failure. The old
    // presets are compared by reference: the same array must still be there.
    server.queueReply(CATALOG, { body: { ...fixtureCatalogJson } });
    server.queueReply(PRESETS, { status: 500, body: { detail: 'presets down' } });
    await m.ctrl.loadInitial();
    const s = m.ctrl.state;
    expect(s.catalog?.services.map((x) => x.id)).toEqual(['s1', 's2', 's3']);
    expect(s.defaultPresets).toBe(before);
    expect([s.catalogLoading, s.presetsLoading, s.errorMessage]).toEqual([false, false, 'HTTP 500: presets down']);
  });

  test('a failed catalog request keeps the previous catalog and asks for no presets', async () => {
    const m = await loaded();
    const before = m.ctrl.state.catalog;
    // A plain string body becomes the error text as it is, giving "HTTP 503: maintenance", while
    // an object body such as the one in the presets test contributes its detail field.
    server.queueReply(CATALOG, { status: 503, body: 'maintenance' });
    await m.ctrl.loadInitial();
    expect(m.ctrl.state.catalog).toBe(before);
    expect(m.ctrl.state.errorMessage).toBe('HTTP 503: maintenance');
    // Presets are requested after the catalog has succeeded, so a failed catalog leaves one entry
    // in the log.
    expect(server.requests().map((r) => r.path)).toEqual([CATALOG]);
  });

  test('a draft changed while a load runs survives it and is resolved against the new catalog', async () => {
    const m = mount();
    // The 150 ms delay holds the load open long enough for both selections to be made while there
    // is no catalog yet.
    server.queueReply(CATALOG, { body: fixtureCatalogJson, delayMs: 150 });
    const run = m.ctrl.loadInitial();
    m.ctrl.selectCategory('c1');
    m.ctrl.selectService('s2');
    // Without a catalog the ids cannot be resolved, so the draft has c1 and s2 but no selection.
    // Once the load ends, the same draft resolves and gets its title with no further call.
    expect(m.ctrl.state.activeSelection).toBeNull();
    await run;
    expect(brief(m.ctrl)).toMatchObject({ step: 'addons', title: 'Без параметров' });
  });

  test('a reply that is not an object reads as an empty catalog and empty preset lists', async () => {
    const m = mount();
    // Both bodies are valid JSON, just not objects. They must therefore read as empty data and
    // leave the error null, rather than fail the load.
    server.queueReply(CATALOG, { body: '[1, 2]' });
    server.queueReply(PRESETS, { body: 'null' });
    await m.ctrl.loadInitial();
    const s = m.ctrl.state;
    expect(s.catalog?.toJson()).toEqual({ categories: [], services: [], parameters: [], parameter_options: [], addons: [] });
    expect([s.defaultPresets, s.customerPresets, s.errorMessage]).toEqual([[], [], null]);
  });
});

describe('walking the steps', () => {
  test('category, service, options and add-ons; option and add-on changes keep the step', async () => {
    const { ctrl, scope } = await withFixture();
    // The id is trimmed before it is stored: ' c1 ' ends up as c1 in the draft.
    ctrl.selectCategory(' c1 ');
    expect(brief(ctrl)).toMatchObject({ step: 'services', draft: { category_id: 'c1', service_id: null } });
    expect(readBookingWidget(scope, bookingWidgetServicesForSelectedCategoryProvider).map((s) => s.id)).toEqual(['s1', 's2']);
    ctrl.selectService('s1');
    expect(brief(ctrl)).toMatchObject({ step: 'parameters', title: null });
    expect(readBookingWidget(scope, bookingWidgetParametersForSelectedServiceProvider).map((p) => p.id)).toEqual(['p1', 'p2']);
    // A single choice sets the option and does not toggle it, so the repeated call leaves p1 at
    // ['o1']. The multi option and the add-on below do toggle, and their second calls take them
    // out again.
    ctrl.selectSingleOption('p1', 'o1');
    ctrl.selectSingleOption('p1', 'o1');
    ctrl.toggleMultiOption('p2', 'm1');
    ctrl.toggleAddon('a1');
    expect(brief(ctrl)).toMatchObject({ step: 'parameters', title: 'S · O, M1 · + A', draft: { selected_option_ids_by_parameter_id: { p1: ['o1'], p2: ['m1'] } } });
    ctrl.toggleAddon('a1');
    ctrl.toggleMultiOption('p2', 'm1');
    // Switching M1 off leaves p2 as an empty list, yet the title still resolves to "S · O",
    // because p2 is not required.
    expect(brief(ctrl)).toMatchObject({ title: 'S · O', draft: { selected_option_ids_by_parameter_id: { p1: ['o1'], p2: [] }, selected_addon_service_ids: [] } });
    ctrl.goToAddons();
    expect(brief(ctrl).step).toBe('addons');
  });

  test('a multi-select toggled off leaves an empty list, which unsatisfies a required parameter', async () => {
    const { ctrl } = await withFixture();
    ctrl.selectCategory('c1');
    ctrl.selectService('s1');
    ctrl.toggleMultiOption('p1', 'o1');
    expect(brief(ctrl).title).toBe('S · O');
    // The key p1 stays in the draft with an empty list. Since p1 is required, the check has to
    // look for a chosen option and not merely for the key, and the title falls back to null.
    ctrl.toggleMultiOption('p1', 'o1');
    expect(brief(ctrl)).toMatchObject({ title: null, draft: { selected_option_ids_by_parameter_id: { p1: [] } } });
  });

  test('selecting the chosen category again empties service, options and add-ons', async () => {
    const { ctrl } = await withFixture();
    ctrl.selectCategory('c1');
    ctrl.selectService('s2');
    ctrl.toggleAddon('a3');
    // Choosing the same category is not a no-op: it starts the choice over, so s2 and a3 are both
    // dropped.
    ctrl.selectCategory('c1');
    expect(brief(ctrl)).toMatchObject({ step: 'services', title: null, draft: { category_id: 'c1', service_id: null, selected_addon_service_ids: [] } });
  });

  test('blank ids change nothing', async () => {
    const { ctrl } = await withFixture();
    ctrl.selectCategory('c1');
    ctrl.selectService('s1');
    // The state object is kept for a comparison by reference. The calls below must not even
    // produce an equal copy, and a blank counts in either argument, the parameter id or the option
    // id.
    const before = ctrl.state;
    ctrl.selectCategory('  ');
    ctrl.selectService('');
    ctrl.selectSingleOption('p1', ' ');
    ctrl.toggleMultiOption(' ', 'o1');
    ctrl.toggleAddon('');
    ctrl.applyPreset(' ');
    await ctrl.removeCustomerPreset('  ');
    expect(ctrl.state).toBe(before);
  });

  // The arrange step runs with c1 already chosen, so the widget stands on services when it starts.
  // s2 has no parameters, so selecting it opens the add-ons directly, and going back has to skip
  // the parameters step. The last row goes back once to reach categories and then checks that a
  // second step back stays there.
  test.each<[string, (c: BookingWidgetController) => void, string]>([
    ['add-ons of a service with parameters → parameters', (c) => (c.selectService('s1'), c.goToAddons()), 'parameters'],
    ['add-ons of a service without parameters → services', (c) => c.selectService('s2'), 'services'],
    ['parameters → services', (c) => c.selectService('s1'), 'services'],
    ['services → categories', () => {}, 'categories'],
    ['categories stays', (c) => c.backStep(), 'categories'],
  ])('back from %s', async (_name, arrange, expected) => {
    const { ctrl } = await withFixture();
    ctrl.selectCategory('c1');
    arrange(ctrl);
    // Going back moves the step and nothing else: the draft must remain the very same object, so
    // earlier choices survive.
    const draft = ctrl.state.draft;
    ctrl.backStep();
    expect(brief(ctrl).step).toBe(expected);
    expect(ctrl.state.draft).toBe(draft);
  });

  test('moving to parameters or add-ons needs a service', async () => {
    const { ctrl } = await withFixture();
    ctrl.selectCategory('c1');
    // With a category but no service, both moves are ignored and leave no trace on the step.
    ctrl.goToParameters();
    ctrl.goToAddons();
    expect(brief(ctrl).step).toBe('services');
  });
});

describe('the step strip’s chips', () => {
  const C = Step.categories;
  const S = Step.services;
  const P = Step.parameters;
  const A = Step.addons;
  type Has = 'none' | 'category' | 'service';
  // A row holds what is chosen, the current step, and the expected action of the chips in the
  // order categories, services, parameters, add-ons, with null for a chip that does nothing. On
  // the add-ons step the services chip needs backToServices, because one step back can land on
  // parameters; from parameters a plain backStep already reaches services.
  const cases: [Has, Step, [string | null, string | null, string | null, string | null]][] = [
    ['none', C, ['resetDraft', null, null, null]],
    ['category', C, ['resetDraft', 'backStep', null, null]],
    ['category', S, ['resetDraft', 'backStep', null, null]],
    ['service', C, ['resetDraft', null, 'goToParameters', 'goToAddons']],
    ['service', S, ['resetDraft', null, 'goToParameters', 'goToAddons']],
    ['service', P, ['resetDraft', 'backStep', null, 'goToAddons']],
    ['service', A, ['resetDraft', 'backToServices', 'backStep', null]],
  ];
  test.each(cases.map(([has, step, actions]) => [has, Step[step], step, actions] as const))('with %s chosen, on the %s step', (has, _name, step, actions) => {
    // A blank category id stands for "none" here, so the chips must treat ' ' like a missing
    // category.
    const draft = { categoryId: has === 'none' ? ' ' : 'c1', serviceId: has === 'service' ? 's1' : null, selectedOptionIdsByParameterId: {}, selectedAddonServiceIds: [] };
    expect([C, S, P, A].map((chip) => stepChipAction(chip, step, draft as never))).toEqual(actions);
  });

  test.each<[string, string]>([
    ['a service with parameters (past them)', 's1'],
    ['a service without parameters', 's2'],
  ])('"Услуги" on the add-ons step of %s lands on the services step', async (_name, serviceId) => {
    const { ctrl } = await withFixture();
    ctrl.selectCategory('c1');
    ctrl.selectService(serviceId);
    ctrl.goToAddons();
    // For s1 a single step back from the add-ons would stop at parameters, while for s2 it would
    // reach services. Running the chip's action for both shows that it ends on services
    // regardless.
    runStepChipAction(ctrl, stepChipAction(Step.services, ctrl.state.selectionStep, ctrl.state.draft)!);
    expect(brief(ctrl).step).toBe('services');
  });

  test('"Категории" on any step empties the whole draft and forgets the preset', async () => {
    const m = await loaded();
    m.ctrl.applyPreset('preset-default-1');
    m.ctrl.toggleAddon('ws-tasting');
    // The add-on change in between forgets the preset, so it is applied a second time to have an
    // active preset id for the reset to clear.
    m.ctrl.applyPreset('preset-default-1');
    expect(brief(m.ctrl)).toMatchObject({ step: 'parameters', preset: 'preset-default-1' });
    runStepChipAction(m.ctrl, stepChipAction(Step.categories, m.ctrl.state.selectionStep, m.ctrl.state.draft)!);
    expect(brief(m.ctrl)).toEqual({
      step: 'categories',
      draft: { category_id: null, service_id: null, selected_option_ids_by_parameter_id: {}, selected_addon_service_ids: [] },
      preset: null,
      title: null,
      error: null,
    });
  });
});

describe('presets', () => {
  test('applying a place preset fills the draft and opens its step; any change forgets the preset', async () => {
    const m = await loaded();
    m.ctrl.applyPreset('preset-default-1');
    expect(brief(m.ctrl)).toMatchObject({ step: 'parameters', preset: 'preset-default-1', title: 'Мастер-класс · Начальный' });
    m.ctrl.selectSingleOption('par-level', 'opt-pro');
    expect(brief(m.ctrl)).toMatchObject({ step: 'parameters', preset: null, title: 'Мастер-класс · Продвинутый' });
    m.ctrl.applyPreset('no-such-preset');
    expect(brief(m.ctrl).preset).toBeNull();
  });

  test('a preset that no longer resolves is selected without a selection; one without parameters opens the add-ons', async () => {
    const m = mount();
    server.queueReply(CATALOG, { body: fixtureCatalogJson });
    // Four ways a stored preset can relate to the fixture: "gone" names a service that is not in
    // it, "moved" puts s2 under c2 although it belongs to c1, "plain" resolves but carries an
    // extra add-on id, and "nocat" has a service without a category.
    server.queueReply(PRESETS, {
      body: {
        default_presets: [
          { id: 'gone', title: 'Gone', config: { category_id: 'c1', service_id: 'zz' } },
          { id: 'moved', title: 'Moved', config: { category_id: 'c2', service_id: 's2' } },
          { id: 'plain', title: 'Plain', config: { category_id: 'c1', service_id: 's2', selected_addon_service_ids: ['a3', 'foreign'] } },
          { id: 'nocat', title: 'NoCat', config: { service_id: 's2' } },
        ],
      },
    });
    await m.ctrl.loadInitial();
    m.ctrl.applyPreset('gone');
    expect(brief(m.ctrl)).toMatchObject({ step: 'addons', preset: 'gone', title: null });
    m.ctrl.applyPreset('moved');
    expect(brief(m.ctrl)).toMatchObject({ step: 'addons', preset: 'moved', title: null });
    m.ctrl.applyPreset('plain');
    expect(brief(m.ctrl)).toMatchObject({ step: 'addons', preset: 'plain', title: 'Без параметров · + C' });
    // The title names just the add-on C, yet the unknown id "foreign" stays in the selection's
    // list: it is passed along, not filtered out.
    expect(m.ctrl.state.activeSelection?.selectedAddonServiceIds).toEqual(['a3', 'foreign']);
    // The step follows the missing category, even though a service is given, so the client starts
    // from categories.
    m.ctrl.applyPreset('nocat');
    expect(brief(m.ctrl)).toMatchObject({ step: 'categories', preset: 'nocat', title: null });
  });

  test('saving sends the identity, then title, subtitle, pin and config, in this order', async () => {
    const m = await loaded();
    m.ctrl.selectCategory('cat-coffee');
    m.ctrl.selectService('ws-class');
    m.ctrl.selectSingleOption('par-level', 'opt-pro');
    m.ctrl.toggleAddon('ws-tasting');
    const selection = m.ctrl.state.activeSelection;
    // Left running on purpose: savingPreset must be set at once, and the add-on toggled below has
    // to fall between the sending and the reply.
    const run = m.ctrl.saveCurrentAsCustomerPreset();
    expect(m.ctrl.state.savingPreset).toBe(true);
    // A change while the save runs: the saved selection still becomes the active one.
    m.ctrl.toggleAddon('ws-tasting');
    await run;
    const [req] = server.requests({ path: SAVE });
    expect(req.method).toBe('POST');
    // The raw text is compared because an object comparison would ignore the order of the keys.
    // The config still holds ws-tasting, so the request carries the draft as it was when the save
    // began.
    expect(req.raw).toBe(
      JSON.stringify({
        customer_id: m.host.customerId,
        device_id: 'dev-1',
        install_id: 'inst-1',
        title: 'Мастер-класс · Продвинутый · + Дегустация после класса',
        subtitle: '120 мин · 2600.00',
        is_pinned: true,
        config: {
          category_id: 'cat-coffee',
          service_id: 'ws-class',
          selected_option_ids_by_parameter_id: { 'par-level': ['opt-pro'] },
          selected_addon_service_ids: ['ws-tasting'],
        },
      }),
    );
    const s = m.ctrl.state;
    expect([s.savingPreset, s.errorMessage, s.activeSelection]).toEqual([false, null, selection]);
    expect(s.activePresetId).toBe(s.customerPresets[0].id);
    // The client's preset comes before the place's. Both remain, since one picks the advanced
    // level with the tasting and the other the beginner level.
    expect(readBookingWidget(m.scope, bookingWidgetMergedPresetsProvider).map((p) => p.title)).toEqual(['Мастер-класс · Продвинутый · + Дегустация после класса', 'Первый мастер-класс']);

    // A fresh load replaces the local lists, so finding the preset again under the same id shows
    // that the server stored it.
    await m.ctrl.loadInitial();
    expect(m.ctrl.state.customerPresets.map((p) => [p.id, p.source, p.subtitle, p.isPinned])).toEqual([[s.activePresetId, 'customer', '120 мин · 2600.00', true]]);
  });

  test('a client preset equal to the place preset takes its place in the merged list', async () => {
    const m = await loaded();
    m.ctrl.applyPreset('preset-default-1');
    await m.ctrl.saveCurrentAsCustomerPreset();
    const merged = readBookingWidget(m.scope, bookingWidgetMergedPresetsProvider);
    expect(merged.map((p) => p.source)).toEqual(['customer']);
    // The place preset's id does not become active again: after this call the active id is that of
    // the client preset which replaced it.
    m.ctrl.applyPreset('preset-default-1');
    expect(m.ctrl.state.activePresetId).toBe(merged[0].id);
  });

  // The first row lacks both a client context and a usable selection, so its text also shows that
  // the context is checked first. In the second the context is valid, but the required level of
  // ws-class has not been picked.
  test.each<[string, () => BookingWidgetHostConfig, (c: BookingWidgetController) => void, string]>([
    ['outside a client context', () => host({ deviceId: '' }), (c) => c.selectService('x'), saveOutsideClientText],
    ['without a complete selection', () => host(), (c) => (c.selectCategory('cat-coffee'), c.selectService('ws-class')), saveIncompleteText],
  ])('saving %s is refused without a request', async (_name, h, arrange, text) => {
    const m = mount(h());
    await m.ctrl.loadInitial();
    arrange(m.ctrl);
    // The second row's load did send requests, so the log is emptied to leave room for the save
    // alone.
    server.clearRequests();
    await m.ctrl.saveCurrentAsCustomerPreset();
    expect(server.requests()).toEqual([]);
    expect([m.ctrl.state.errorMessage, m.ctrl.state.savingPreset]).toEqual([text, false]);
  });

  test('a refused save ends in its error and frees the button', async () => {
    const m = await loaded();
    m.ctrl.applyPreset('preset-default-1');
    // The new customer has no presets, so the empty list afterwards shows that a refused save adds
    // nothing locally.
    server.queueReply(SAVE, { status: 422, body: { detail: 'title is required' } });
    await m.ctrl.saveCurrentAsCustomerPreset();
    expect([m.ctrl.state.savingPreset, m.ctrl.state.errorMessage, m.ctrl.state.customerPresets]).toEqual([false, 'HTTP 422: title is required', []]);
  });

  test('deleting sends the identity as the body; the active preset is forgotten, its selection stays', async () => {
    const m = await loaded();
    m.ctrl.applyPreset('preset-default-1');
    // Picking the other level makes the saved preset differ from the place's own one before it is
    // stored.
    m.ctrl.selectSingleOption('par-level', 'opt-pro');
    await m.ctrl.saveCurrentAsCustomerPreset();
    const saved = m.ctrl.state.activePresetId!;
    const selection = m.ctrl.state.activeSelection;
    server.clearRequests();
    // The padded id must be trimmed before it goes into the path, as the exact path below
    // requires.
    await m.ctrl.removeCustomerPreset(` ${saved} `);
    const [req] = server.requests();
    expect([req.method, req.path, req.raw]).toEqual([
      'DELETE',
      `${SAVE}/${saved}`,
      JSON.stringify({ customer_id: m.host.customerId, device_id: 'dev-1', install_id: 'inst-1' }),
    ]);
    const s = m.ctrl.state;
    expect([s.customerPresets, s.activePresetId, s.errorMessage]).toEqual([[], null, null]);
    // The selection is compared by content, since what matters is that the client's choice
    // outlives the preset it was saved as.
    expect(s.activeSelection?.toJson()).toEqual(selection?.toJson());
    expect(brief(m.ctrl).step).toBe('parameters');
  });

  test('a failed delete keeps the presets and the active one, and says why', async () => {
    const m = await loaded();
    m.ctrl.applyPreset('preset-default-1');
    m.ctrl.selectSingleOption('par-level', 'opt-pro');
    await m.ctrl.saveCurrentAsCustomerPreset();
    const before = m.ctrl.state.customerPresets;
    // This id is not the saved one. The failure must leave the list as it was and the active id on
    // the saved preset, with the reason as the sole change.
    await m.ctrl.removeCustomerPreset('preset-unknown');
    expect([m.ctrl.state.customerPresets, m.ctrl.state.activePresetId, m.ctrl.state.errorMessage]).toEqual([before, before[0].id, 'HTTP 404: preset not found']);
  });
});
