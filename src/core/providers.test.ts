/*
 * Checks how the container makes, links, drops and replaces values. Providers come from rig(),
 * whose log records creations and disposals in order, while object identity shows whether a value
 * was kept or made again. The tests work on containers of their own, except the last, which swaps
 * the app-wide one.
 */
import { Container, container, provider, resetContainer, type Provider } from '@/core/providers';

/** Providers that log their creations and disposals. */
function rig() {
  const log: string[] = [];
  let made = 0;
  const make = <T>(key: string, create: (c: Container) => T): Provider<{ key: string; n: number; inner: T }> =>
    provider(
      key,
      (c) => {
        // The running number sets a remade value apart from the one before it. The log line is
        // written before create(c) runs, so a value is logged ahead of those it reads.
        made += 1;
        log.push(`create ${key}`);
        return { key, n: made, inner: create(c) };
      },
      (v) => log.push(`dispose ${v.key}`),
    );
  return { log, make };
}

describe('Container', () => {
  test('a value is made on first read, handed the container, and kept', () => {
    const { log, make } = rig();
    const c = new Container();
    let handed: Container | null = null;
    const a = make('a', (x) => (handed = x));
    expect(c.peek(a)).toBeUndefined();
    const first = c.read(a);
    expect(c.read(a)).toBe(first);
    expect(c.peek(a)).toBe(first);
    expect(handed).toBe(c);
    expect(log).toEqual(['create a']);
  });

  test('what a value reads while it is made is a dependency, down the whole chain', () => {
    const { log, make } = rig();
    const c = new Container();
    const a = make('a', () => null);
    const b = make('b', (x) => x.read(a).n);
    const top = make('top', (x) => x.read(b).n);
    const other = make('other', () => null);
    const before = c.read(top);
    c.read(other);
    // Emptied in place, because the providers' closures hold this same array.
    log.length = 0;

    c.invalidate(a);
    // A value is disposed before its dependents, so the order runs from the source outwards.
    expect(log).toEqual(['dispose a', 'dispose b', 'dispose top']);
    expect(c.peek(other)).toBeDefined();
    const after = c.read(top);
    expect(after).not.toBe(before);
    // slice(3) skips the three disposals. Reading top starts top, which starts b, which starts a.
    expect(log.slice(3)).toEqual(['create top', 'create b', 'create a']);
  });

  test('what a value reads later, from its own callbacks, is a plain read', () => {
    const { log, make } = rig();
    const c = new Container();
    const a = make('a', () => null);
    const lazy = make('lazy', (x) => () => x.read(a));
    const value = c.read(lazy);
    // This call does make `a`, but lazy is already finished by then, so no dependency is recorded.
    value.inner();
    log.length = 0;
    c.invalidate(a);
    expect(log).toEqual(['dispose a']);
    expect(c.read(lazy)).toBe(value);
  });

  test('a failing make leaves nothing behind: no value, and no dependency for the next one', () => {
    const { log, make } = rig();
    const c = new Container();
    const a = make('a', () => null);
    let fail = true;
    const flaky = make('flaky', (x) => {
      x.read(a);
      if (fail) throw new Error('boom');
      return null;
    });
    const b = make('b', () => null);
    // flaky reads `a` before it throws, so `a` stays made, yet flaky gets no entry and isn't added
    // to the dependents of `a`.
    expect(() => c.read(flaky)).toThrow('boom');
    expect(c.peek(flaky)).toBeUndefined();
    // Made after the failure: it read nothing, so invalidating `a` leaves it alone.
    const bValue = c.read(b);
    c.invalidate(a);
    expect(c.read(b)).toBe(bValue);
    fail = false;
    expect(c.read(flaky).inner).toBeNull();
    expect(log.filter((l) => l.startsWith('create flaky'))).toHaveLength(2);
  });

  test('an override wins over the provider, is not made or disposed, and tells the watchers', () => {
    const { log, make } = rig();
    const c = new Container();
    const a = make('a', () => null);
    const heard: string[] = [];
    c.listen(a, () => heard.push('a changed'));
    const stand = { key: 'a', n: -1, inner: null };
    c.override(a, stand);
    expect([c.read(a), c.peek(a)]).toEqual([stand, stand]);
    expect(heard).toEqual(['a changed']);
    c.dispose();
    // The override lives apart from the made values, so dispose finds nothing to dispose of.
    expect(log).toEqual([]);
  });

  test('watchers hear of an invalidation, also of a value never made, until they unsubscribe', () => {
    const { make } = rig();
    const c = new Container();
    const a = make('a', () => null);
    const b = make('b', (x) => x.read(a));
    let heardA = 0;
    let heardB = 0;
    const offA = c.listen(a, () => (heardA += 1));
    c.listen(b, () => (heardB += 1));
    c.invalidate(a);
    // b has not been made yet, so `a` has no dependents and only its own watcher hears. Reading b
    // creates the link, and the next invalidation reaches both.
    expect([heardA, heardB]).toEqual([1, 0]);
    c.read(b);
    c.invalidate(a);
    expect([heardA, heardB]).toEqual([2, 1]);
    offA();
    c.invalidate(a);
    expect(heardA).toBe(2);
  });

  test('disposing disposes every value; reading afterwards fails', () => {
    const { log, make } = rig();
    const c = new Container();
    const a = make('a', () => null);
    const b = make('b', (x) => x.read(a));
    c.read(b);
    c.dispose();
    // b goes when `a` is invalidated, and its own turn in the loop then finds no entry, so each is
    // disposed once.
    expect(log.filter((l) => l.startsWith('dispose')).sort()).toEqual(['dispose a', 'dispose b']);
    expect(() => c.read(a)).toThrow('container disposed');
  });

  test('resetContainer disposes the app container and starts an empty one', () => {
    const { log, make } = rig();
    const a = make('a', () => null);
    const old = container();
    const value = old.read(a);
    const fresh = resetContainer();
    expect(container()).toBe(fresh);
    expect(fresh).not.toBe(old);
    expect(log).toEqual(['create a', 'dispose a']);
    expect(fresh.read(a)).not.toBe(value);
    // Drops the value just made, so the app container is empty for whatever runs next.
    resetContainer();
  });
});
