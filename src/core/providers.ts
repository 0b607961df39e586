// The app's only globals: lazily created singletons held by one container.
// A provider's value is made on first read, dropped (and disposed) when invalidated, and made
// again on the next read. What a value reads while it is being made is what it is made of: when
// one of those is invalidated, the value goes with it. What it reads later (from its callbacks,
// through the container it was handed) is a plain read. Each test starts a fresh container with
// `resetContainer()`; an embedded part of a screen may hold a container of its own with overrides.
import { useCallback, useSyncExternalStore } from 'react';

export interface Provider<T> {
  readonly key: string;
  /** Makes the value; `c` is the container it lives in (read others through it). */
  readonly create: (c: Container) => T;
  readonly dispose?: (value: T) => void;
}

export function provider<T>(key: string, create: (c: Container) => T, dispose?: (value: T) => void): Provider<T> {
  return { key, create, dispose };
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
  /** The providers being made, innermost last, each with what it has read so far. */
  private readonly building: Set<string>[] = [];
  private disposed = false;

  /** The provider's value, made now when there is none. Read while another value is being made, it becomes that value's dependency. */
  read<T>(p: Provider<T>): T {
    this.building.at(-1)?.add(p.key);
    if (this.overrides.has(p.key)) return this.overrides.get(p.key) as T;
    const hit = this.entries.get(p.key);
    if (hit) return hit.value as T;
    if (this.disposed) throw new Error(`container disposed; cannot read ${p.key}`);
    const deps = new Set<string>();
    this.building.push(deps);
    let value: T;
    try {
      value = p.create(this);
    } finally {
      this.building.pop();
    }
    this.entries.set(p.key, { value, provider: p as Provider<unknown>, dependents: new Set() });
    for (const d of deps) this.entries.get(d)?.dependents.add(p.key);
    return value;
  }

  /** The value when it exists, without making it. */
  peek<T>(p: Provider<T>): T | undefined {
    if (this.overrides.has(p.key)) return this.overrides.get(p.key) as T;
    return this.entries.get(p.key)?.value as T | undefined;
  }

  /** Drops (and disposes) the value and every value made from it; their watchers are told. */
  invalidate(p: { readonly key: string }): void {
    this.invalidateKey(p.key);
  }

  /** Replaces a provider's value (tests, embedded scopes); its watchers are told. */
  override<T>(p: Provider<T>, value: T): void {
    this.overrides.set(p.key, value);
    this.notify(p.key);
  }

  /** Called after the provider is invalidated or overridden; returns the unsubscribe function. */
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

  /** Disposes every value; reading afterwards fails. */
  dispose(): void {
    this.disposed = true;
    for (const key of [...this.entries.keys()]) this.invalidateKey(key);
    this.listeners.clear();
  }

  private invalidateKey(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) {
      this.notify(key);
      return;
    }
    this.entries.delete(key);
    try {
      entry.provider.dispose?.(entry.value);
    } finally {
      for (const d of entry.dependents) this.invalidateKey(d);
      this.notify(key);
    }
  }

  private notify(key: string): void {
    const set = this.listeners.get(key);
    if (!set) return;
    for (const fn of [...set]) fn();
  }
}

let current = new Container();

/** The app's container. */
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

/** React: the provider's value in the app's container, read again when it is invalidated. */
export function useProvider<T>(p: Provider<T>): T {
  const c = current;
  const subscribe = useCallback((fn: () => void) => c.listen(p, fn), [c, p]);
  const get = useCallback(() => c.read(p), [c, p]);
  return useSyncExternalStore(subscribe, get, get);
}
