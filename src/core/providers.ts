// The app's only globals: lazily created singletons held by one container.
// A provider's value is created on first read, dropped (and disposed) when invalidated, and
// created again on the next read. Providers that read other providers while being created are
// invalidated together with them. Each test makes a fresh container with `resetContainer()`.
import { useCallback, useSyncExternalStore } from 'react';

export interface Ref {
  read<T>(p: Provider<T>): T;
  readonly container: Container;
}

export interface Provider<T> {
  readonly key: string;
  readonly create: (ref: Ref) => T;
  readonly dispose?: (value: T) => void;
}

export function provider<T>(key: string, create: (ref: Ref) => T, dispose?: (value: T) => void): Provider<T> {
  return { key, create, dispose };
}

/** A provider per argument; arguments are told apart by value (`keyOf`, JSON by default). */
export function family<A, T>(
  prefix: string,
  create: (ref: Ref, arg: A) => T,
  options: { keyOf?: (arg: A) => string; dispose?: (value: T) => void } = {},
): (arg: A) => Provider<T> {
  const keyOf = options.keyOf ?? ((a: A) => JSON.stringify(a));
  const made = new Map<string, Provider<T>>();
  return (arg: A) => {
    const key = `${prefix}(${keyOf(arg)})`;
    let p = made.get(key);
    if (!p) {
      p = { key, create: (ref) => create(ref, arg), dispose: options.dispose };
      made.set(key, p);
    }
    return p;
  };
}

interface Entry {
  value: unknown;
  provider: Provider<unknown>;
  dependents: Set<string>;
}

export class Container {
  private readonly entries = new Map<string, Entry>();
  private readonly overrides = new Map<string, unknown>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private disposed = false;

  read<T>(p: Provider<T>): T {
    if (this.overrides.has(p.key)) return this.overrides.get(p.key) as T;
    const hit = this.entries.get(p.key);
    if (hit) return hit.value as T;
    if (this.disposed) throw new Error(`container disposed; cannot read ${p.key}`);
    const deps: string[] = [];
    const ref: Ref = {
      container: this,
      read: <U>(q: Provider<U>): U => {
        const v = this.read(q);
        deps.push(q.key);
        return v;
      },
    };
    const value = p.create(ref);
    this.entries.set(p.key, { value, provider: p as Provider<unknown>, dependents: new Set() });
    for (const d of deps) this.entries.get(d)?.dependents.add(p.key);
    return value;
  }

  /** The value when it exists, without creating it. */
  peek<T>(p: Provider<T>): T | undefined {
    if (this.overrides.has(p.key)) return this.overrides.get(p.key) as T;
    return this.entries.get(p.key)?.value as T | undefined;
  }

  invalidate(p: { readonly key: string } | string): void {
    const key = typeof p === 'string' ? p : p.key;
    const entry = this.entries.get(key);
    if (!entry) {
      this.notify(key);
      return;
    }
    this.entries.delete(key);
    try {
      entry.provider.dispose?.(entry.value);
    } finally {
      for (const d of entry.dependents) this.invalidate(d);
      this.notify(key);
    }
  }

  /** Replaces a provider's value (tests, embedded scopes). */
  override<T>(p: Provider<T>, value: T): void {
    this.overrides.set(p.key, value);
    this.notify(p.key);
  }

  listen(p: { readonly key: string }, fn: () => void): () => void {
    let set = this.listeners.get(p.key);
    if (!set) {
      set = new Set();
      this.listeners.set(p.key, set);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const key of [...this.entries.keys()]) this.invalidate(key);
    this.listeners.clear();
  }

  private notify(key: string): void {
    const set = this.listeners.get(key);
    if (!set) return;
    for (const fn of [...set]) fn();
  }
}

let current = new Container();

export function container(): Container {
  return current;
}

/** Disposes every value of the current container and starts an empty one. */
export function resetContainer(): Container {
  const old = current;
  current = new Container();
  old.dispose();
  return current;
}

export function read<T>(p: Provider<T>): T {
  return current.read(p);
}

/** React: the provider's value, re-read when it is invalidated. */
export function useProvider<T>(p: Provider<T>): T {
  const c = current;
  const subscribe = useCallback((fn: () => void) => c.listen(p, fn), [c, p]);
  const get = useCallback(() => c.read(p), [c, p]);
  return useSyncExternalStore(subscribe, get, get);
}
