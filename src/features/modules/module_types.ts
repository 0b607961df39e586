// One entry of a place's home layout and the kind of thing that turns it into a card.
import type { ReactElement } from 'react';

import { valueText } from '@/core/value_text';

export type ModuleProps = Readonly<Record<string, unknown>>;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A shallow copy that keeps every own key a plain field (a "__proto__" key too). */
function copyOf(source: Record<string, unknown>): ModuleProps {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(source)) Object.defineProperty(out, key, { value: source[key], enumerable: true, writable: false, configurable: false });
  return Object.freeze(out);
}

/** A layout entry: its kind, whether it is shown, and its own settings. Never changed once read. */
export class ModuleSpec {
  private constructor(
    readonly type: string,
    readonly enabled: boolean,
    readonly props: ModuleProps,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads one object of the layout list. "enabled" hides the entry only as the boolean false;
   * "props" is copied so later changes to the source do not reach the entry. Version bounds
   * ("min_client", "max_client") may come along and never hide an entry, so they are not read.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): ModuleSpec {
    const props = isObject(json.props) ? copyOf(json.props) : Object.freeze({});
    return new ModuleSpec(valueText(json.type), json.enabled !== false, props);
  }
}

/**
 * A module kind: a stateless factory of exactly one card class, built from the entry alone.
 * Only a kind whose card is not built yet gives null.
 */
export interface AppModule {
  build(spec: ModuleSpec): ReactElement | null;
  /** A kind whose card's code loads on first use: loads it now. */
  preload?(): Promise<void>;
}

/** What a module card receives. */
export interface ModuleCardProps {
  spec: ModuleSpec;
}
