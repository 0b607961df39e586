// One state style for every controller: a readonly record, replaced whole through `copyWith`.

/** A change to a state record: a key left out (or `undefined`) keeps its value; any other value, `null` too, replaces it. */
export type Patch<T> = { readonly [K in keyof T]?: T[K] };

/** A frozen copy of `state` with the given fields replaced. */
export function copyWith<T extends object>(state: T, patch: Patch<T>): T {
  const next: Record<string, unknown> = {};
  for (const source of [state, patch] as Record<string, unknown>[]) {
    for (const key of Object.keys(source)) {
      const value = source[key];
      // Defined, not assigned: a "__proto__" key stays an own field.
      if (value !== undefined || source === state) Object.defineProperty(next, key, { value, enumerable: true, writable: true, configurable: true });
    }
  }
  return Object.freeze(next) as T;
}

/** Freezes an initial state record. */
export function stateOf<T extends object>(fields: T): Readonly<T> {
  return Object.freeze({ ...fields });
}
