/*
 * Checks how layout entries become a column of cards, from choosing which entries count to drawing
 * them frame by frame. Entries are read through ModuleSpec.fromJson as real layouts are, then go
 * either straight to shownModules or through a rendered ModuleRenderer, whose slots are found by
 * their "module-slot-" test ID. Where a test needs a failing or recording module, it swaps
 * ModuleRegistry.moduleFor and must restore it in a finally block, since the registry is shared by
 * the whole file. The frame tests also run on fake timers, so that each frame is stepped by hand.
 * The last tests cover reading the layout list and hold the demo layout to the registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { setDebugLog } from '@/core/debug_log';
import { CardViewport } from '@/ui/widgets/card_viewport';
import { CardViewportContext } from '@/ui/widgets/card_viewport_context';

import { demoLayout } from '../../../devserver/routes/20_loyalty_catalog';
import { moduleEntriesOf } from './module_layout';
import { ModuleRegistry } from './module_registry';
import { ModuleRenderer, shownModules } from './module_renderer';
import { ModuleSpec, type AppModule } from './module_types';

/**
 * The type is unknown on purpose, so that null or padded text can go through the same reading as a
 * real layout.
 */
const entry = (type: unknown, extra: Record<string, unknown> = {}) => ModuleSpec.fromJson({ type, ...extra });

/** A card fed a value it cannot draw. */
function Broken(): never {
  // Creating the element does not throw; the error comes when React renders it, so this stands for
  // a failure after build() has returned.
  throw new TypeError('cannot draw the card');
}

function cannotBuild(): never {
  // Used as a module's build, so it throws inside ModuleSlot while the slot renders, which is
  // still below that slot's error boundary.
  throw new TypeError('cannot build the card');
}

describe('which entries give a card', () => {
  // Each row gives a name, the entries and the kinds expected in order. In the last row the text
  // 'false' leaves streak_tracker shown, because only the boolean false disables an entry.
  test.each<[string, ModuleSpec[], string[]]>([
    ['an empty list', [], []],
    ['only disabled entries', [entry('missions', { enabled: false }), entry('streak_tracker', { enabled: false })], []],
    ['only unknown kinds', [entry('weather'), entry(''), entry(null)], []],
    ['wrong case and hyphen match nothing', [entry('Banner'), entry('tier-status'), entry('TIER_STATUS'), entry('tier_status')], ['tier_status']],
    ['padded kind matches once trimmed', [entry('  missions  ')], ['missions']],
    ['list order, not registry order', [entry('loyalty_faq'), entry('banner'), entry('gift_popup')], ['loyalty_faq', 'banner', 'gift_popup']],
    ['duplicates are kept', [entry('balance_summary', { props: { a: 1 } }), entry('balance_summary', { props: { a: 2 } })], ['balance_summary', 'balance_summary']],
    ['a disabled entry between shown ones', [entry('missions'), entry('missions', { enabled: false }), entry('streak_tracker', { enabled: 'false' })], ['missions', 'streak_tracker']],
  ])('%s', (_name, entries, kinds) => {
    expect(shownModules(entries).map((s) => s.spec.type)).toEqual(kinds);
  });

  test('two entries of one kind are built by the same module, each with its own props', () => {
    const [a, b] = shownModules([entry('balance_summary', { props: { title: 'A' } }), entry('balance_summary', { props: { title: 'B' } })]);
    // Identity is compared, not equality: the module is shared, and what differs between the two
    // cards comes from the spec alone.
    expect(a.module).toBe(b.module);
    expect([a.spec.props.title, b.spec.props.title]).toEqual(['A', 'B']);
  });

  test('the registry knows all 24 kinds, each with its own module kept for the process', () => {
    const kinds = ModuleRegistry.kinds();
    expect(kinds).toHaveLength(24);
    // Two kinds sharing one instance would make this set smaller than 24.
    expect(new Set(kinds.map((k) => ModuleRegistry.moduleFor(k))).size).toBe(24);
    expect(ModuleRegistry.moduleFor('missions')).toBe(ModuleRegistry.moduleFor('missions'));
    // Both names exist on every plain object, so these lines would fail if the lookup went through
    // an object literal.
    expect(ModuleRegistry.moduleFor('__proto__')).toBeUndefined();
    expect(ModuleRegistry.moduleFor('constructor')).toBeUndefined();
  });
});

describe('ModuleRenderer', () => {
  test.each<[string, ModuleSpec[]]>([
    ['nothing at all', []],
    ['only disabled', [entry('streak_tracker', { enabled: false })]],
    ['only unknown', [entry('weather')]],
  ])('%s gives a zero-size box, not a column of gaps', (_name, entries) => {
    render(<ModuleRenderer entries={entries} />);
    expect(StyleSheet.flatten(screen.getByTestId('module-column-empty').props.style)).toEqual({ width: 0, height: 0 });
    expect(screen.queryAllByTestId(/^module-slot-/)).toEqual([]);
  });

  test('every card, the last included, has the gap below it, in list order', () => {
    // The unknown 'weather' entry sits between known ones to show that it leaves neither a slot
    // nor a gap.
    render(<ModuleRenderer entries={[entry('streak_tracker'), entry('personal_offer'), entry('weather'), entry('referral_invite')]} gap={12} />);
    const slots = screen.getAllByTestId(/^module-slot-/);
    expect(slots.map((s) => s.props.testID)).toEqual(['module-slot-streak_tracker', 'module-slot-personal_offer', 'module-slot-referral_invite']);
    for (const id of ['module-slot-streak_tracker', 'module-slot-personal_offer', 'module-slot-referral_invite']) {
      // A slot has this margin only when its module's build returned an element; for null it is 0.
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style)).toMatchObject({ marginBottom: 12 });
    }
    expect(screen.getByText('Серия визитов')).toBeTruthy();
    expect(screen.getByText('Пригласи друга')).toBeTruthy();
  });

  test.each<[string, AppModule]>([
    ['a card that throws while it draws', { build: () => <Broken /> }],
    ['a module that throws while it builds its card', { build: cannotBuild }],
  ])('%s is dropped with its slot; the cards around it stay', (_name, failing) => {
    // The error boundary's report is collected here, and console.error is silenced because React
    // also prints errors that a boundary catches.
    const logs: string[] = [];
    setDebugLog((m) => logs.push(m));
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Taken before the spy is installed; read afterwards, it would be the mock itself and would
    // call itself without end.
    const real = ModuleRegistry.moduleFor;
    // The replacement reaches the renderer because shownModules reads ModuleRegistry.moduleFor as
    // a default argument on each call, not once at import.
    const moduleFor = jest.spyOn(ModuleRegistry, 'moduleFor').mockImplementation((kind) => (kind === 'missions' ? failing : real(kind)));
    try {
      render(<ModuleRenderer entries={[entry('streak_tracker'), entry('missions'), entry('referral_invite')]} />);
      expect(screen.getAllByTestId(/^module-slot-/).map((s) => s.props.testID)).toEqual(['module-slot-streak_tracker', 'module-slot-referral_invite']);
      expect(screen.getByText('Серия визитов')).toBeTruthy();
      expect(screen.getByText('Пригласи друга')).toBeTruthy();
      // The prefix stops at "cannot" so that it fits both failures, "cannot draw" and "cannot
      // build". Exactly one such line is expected.
      expect(logs.filter((l) => l.startsWith('[UI] module missions failed to draw: TypeError: cannot'))).toHaveLength(1);
    } finally {
      moduleFor.mockRestore();
      consoleError.mockRestore();
      setDebugLog(null);
    }
  });

  test('in a column with a viewport the first card is drawn in the first frame, then two a frame from the top, each card built once', () => {
    jest.useFakeTimers();
    const built: string[] = [];
    const real = ModuleRegistry.moduleFor;
    // One recording module per kind, kept as the registry keeps its own.
    const recording = new Map<string, AppModule>();
    // The wrapper must be the same object for a kind on each lookup. A slot memoizes its card by
    // module and spec, so a fresh wrapper per render would force new builds and add false entries
    // to `built`.
    const moduleFor = jest.spyOn(ModuleRegistry, 'moduleFor').mockImplementation((kind) => {
      const m = real(kind);
      if (m && !recording.has(kind)) recording.set(kind, { build: (spec) => (built.push(spec.type), m.build(spec)) });
      return recording.get(kind);
    });
    try {
      const entries = [entry('streak_tracker'), entry('personal_offer'), entry('referral_invite'), entry('missions')];
      // One viewport serves both mounts below; it carries the number of drawn cards from the first
      // column to the second.
      const viewport = new CardViewport();
      const column = () => (
        <CardViewportContext.Provider value={viewport}>
          <ModuleRenderer entries={entries} />
        </CardViewportContext.Provider>
      );
      const first = render(column());
      const slots = () => screen.queryAllByTestId(/^module-slot-/).map((s) => s.props.testID.replace('module-slot-', ''));
      const frames: string[][] = [slots()];
      for (let i = 0; i < 3; i += 1) {
        // Running the timer inside act also flushes the state change and the effect that schedules
        // the next frame, so one pass of the loop is one step.
        act(() => jest.advanceTimersToNextTimer());
        frames.push(slots());
      }
      // The drawn count starts at 1 and grows by 2: 1, then 3, then 5, which is capped at the 4
      // entries. No further frame is asked for after that, so the last two snapshots are equal.
      expect(frames).toEqual([
        ['streak_tracker'],
        ['streak_tracker', 'personal_offer', 'referral_invite'],
        ['streak_tracker', 'personal_offer', 'referral_invite', 'missions'],
        ['streak_tracker', 'personal_offer', 'referral_invite', 'missions'],
      ]);
      // A slot laid out anew tells its card its band without building it again.
      fireEvent(screen.getByTestId('module-slot-streak_tracker'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 120 } } });
      // The layout event above changes only the slot's band state, so this list would show a
      // repeated streak_tracker if that caused another build.
      expect(built).toEqual(['streak_tracker', 'personal_offer', 'referral_invite', 'missions']);

      // The column built anew (its cards' values changed) shows as many cards at once: nothing shrinks.
      first.unmount();
      // The first column reported 4 drawn cards to the viewport, so the new one starts its count
      // at 4 and not at 1.
      render(column());
      expect(slots()).toEqual(['streak_tracker', 'personal_offer', 'referral_invite', 'missions']);
    } finally {
      moduleFor.mockRestore();
      jest.useRealTimers();
    }
  });

  test('a new layout that moves a drawn card keeps it drawn where it lands, mounted once', () => {
    jest.useFakeTimers();
    const mounts: string[] = [];
    function Mounted({ kind, children }: { kind: string; children: ReactNode }) {
      // The effect runs on mount and not on a plain re-render, so a second record of a kind means
      // a second mounted card. Mounts are counted here, not builds, because a new entry object
      // does cause its card to be built again.
      useEffect(() => {
        mounts.push(kind);
      }, [kind]);
      return <>{children}</>;
    }
    const real = ModuleRegistry.moduleFor;
    const recording = new Map<string, AppModule>();
    const moduleFor = jest.spyOn(ModuleRegistry, 'moduleFor').mockImplementation((kind) => {
      const m = real(kind);
      if (m && !recording.has(kind)) recording.set(kind, { build: (spec) => <Mounted kind={spec.type}>{m.build(spec)}</Mounted> });
      return recording.get(kind);
    });
    try {
      const viewport = new CardViewport();
      const column = (entries: ModuleSpec[]) => (
        <CardViewportContext.Provider value={viewport}>
          <ModuleRenderer entries={entries} />
        </CardViewportContext.Provider>
      );
      const slots = () => screen.queryAllByTestId(/^module-slot-/).map((s) => s.props.testID.replace('module-slot-', ''));
      // Before the configuration: one card; then the layout puts another kind above it, twice.
      const view = render(column([entry('streak_tracker')]));
      const frames: string[][] = [slots()];
      // A rerender keeps the same ModuleRenderer, and with it the count of 1 and the set of drawn
      // keys. Slot streak_tracker#0 therefore stays drawn at index 2 while missions#0 is drawn as
      // the first card. The next step raises the count to 3 and adds missions#1, and the one after
      // it reaches personal_offer.
      view.rerender(column([entry('missions'), entry('missions'), entry('streak_tracker'), entry('personal_offer')]));
      frames.push(slots());
      for (let i = 0; i < 3; i += 1) {
        act(() => jest.advanceTimersToNextTimer());
        frames.push(slots());
      }
      // The steps still count from the top: the moved card's place in them draws nothing new.
      expect(frames).toEqual([
        ['streak_tracker'],
        ['missions', 'streak_tracker'],
        ['missions', 'missions', 'streak_tracker'],
        ['missions', 'missions', 'streak_tracker', 'personal_offer'],
        ['missions', 'missions', 'streak_tracker', 'personal_offer'],
      ]);
      expect(mounts.filter((k) => k === 'streak_tracker')).toEqual(['streak_tracker']);
      // The two entries have the separate keys missions#0 and missions#1, so each mounts its own
      // card once.
      expect(mounts.filter((k) => k === 'missions')).toEqual(['missions', 'missions']);
    } finally {
      moduleFor.mockRestore();
      jest.useRealTimers();
    }
  });

  test('a card that shows nothing still takes its place in the column', () => {
    render(<ModuleRenderer entries={[entry('missions'), entry('streak_tracker')]} />);
    // The slot belongs to the renderer and is there whatever the card draws, while the card's own
    // 'missions' test ID is absent.
    expect(screen.getByTestId('module-slot-missions')).toBeTruthy();
    expect(screen.queryByTestId('missions')).toBeNull();
  });
});

describe('layout entries of the client home', () => {
  test('before any configuration: the coffee stamps entry alone', () => {
    // An undefined configuration differs from one without a layout: the first gives this single
    // entry, the second, in the table below, gives none.
    expect(moduleEntriesOf(undefined).map((e) => [e.type, e.enabled])).toEqual([['coffee_loyalty', true]]);
  });

  // In the last row the nested list is skipped whole; its 'x' entry is not lifted into the layout.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['no layout list', {}, []],
    ['a layout that is not a list', { layout: { type: 'missions' } }, []],
    ['non-objects are skipped', { layout: [{ type: 'missions' }, 'banner', 7, null, [{ type: 'x' }], { type: 'loyalty_faq' }] }, ['missions', 'loyalty_faq']],
  ])('%s', (_name, config, kinds) => {
    expect(moduleEntriesOf(config).map((e) => e.type)).toEqual(kinds);
  });
});

test('the demo layout of the stand-in server names every registered kind', () => {
  const kinds = moduleEntriesOf({ layout: demoLayout('demo-cafe') }).map((e) => e.type);
  // Both sides are sorted because the order may differ. The comparison works both ways: a kind
  // missing from the demo layout, an unregistered one or a repeated one fails it.
  expect([...kinds].sort()).toEqual(ModuleRegistry.kinds().sort());
});
