// The entries of a place's home layout as the client home hands them to the renderer.
import { PlaceCfgReader, type CfgMap } from '@/features/place_config';

import { ModuleSpec } from './module_types';

// Before the place's configuration is at hand the home shows the coffee stamps alone.
const BEFORE_CONFIG: readonly ModuleSpec[] = Object.freeze([ModuleSpec.fromJson({ type: 'coffee_loyalty', props: {}, enabled: true, min_client: '1.0.0' })]);

/**
 * The layout's objects (other elements skipped) read as entries, in list order; no "layout"
 * list gives none; `undefined` (no configuration yet) gives the coffee stamps entry.
 */
export function moduleEntriesOf(config: CfgMap | undefined): readonly ModuleSpec[] {
  if (config === undefined) return BEFORE_CONFIG;
  return Object.freeze(PlaceCfgReader.layout(config).map((o) => ModuleSpec.fromJson(o)));
}
