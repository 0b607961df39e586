// One entry of a place's home layout and the kind of thing that turns it into a card.
import type { ReactElement } from 'react';

import { copyOwnKeys } from '@/core/json_copy';
import { isJsonObject } from '@/core/models';
import { valueText } from '@/core/value_text';

export type ModuleProps = Readonly<Record<string, unknown>>;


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
    const props = Object.freeze(isJsonObject(json.props) ? copyOwnKeys(json.props) : {});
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
