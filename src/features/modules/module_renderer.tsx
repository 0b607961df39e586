// The column of module cards built from a place's layout entries, in list order.
import { View } from 'react-native';

import { ErrorBoundary } from '@/ui/error_boundary';

import { ModuleRegistry } from './module_registry';
import type { AppModule, ModuleSpec } from './module_types';

export interface ShownModule {
  spec: ModuleSpec;
  module: AppModule;
}

/**
 * The entries that give a card: disabled entries and kinds without a module (empty, unknown,
 * miscased) are skipped silently. Nothing is sorted or de-duplicated.
 */
export function shownModules(entries: readonly ModuleSpec[], moduleFor: (kind: string) => AppModule | undefined = ModuleRegistry.moduleFor): ShownModule[] {
  const out: ShownModule[] = [];
  for (const spec of entries) {
    if (!spec.enabled) continue;
    const module = moduleFor(spec.type);
    if (module) out.push({ spec, module });
  }
  return out;
}

interface Props {
  entries: readonly ModuleSpec[];
  /** Space below each card. */
  gap?: number;
}

export function ModuleRenderer({ entries, gap = 12 }: Props) {
  const shown = shownModules(entries);
  if (shown.length === 0) return <View testID="module-column-empty" style={{ width: 0, height: 0 }} />;
  return (
    <View testID="module-column" style={{ alignSelf: 'stretch', alignItems: 'stretch' }}>
      {shown.map(({ spec, module }, i) => (
        // A card that throws while it draws is dropped with its slot, as a kind without a module is.
        <ErrorBoundary key={i} where={`module ${spec.type}`}>
          <ModuleSlot spec={spec} module={module} gap={gap} />
        </ErrorBoundary>
      ))}
    </View>
  );
}

/** One card in its slot; built inside the slot's boundary, so a module that fails to build is dropped too. */
function ModuleSlot({ spec, module, gap }: ShownModule & { gap: number }) {
  const card = module.build(spec);
  return (
    <View testID={`module-slot-${spec.type}`} style={{ alignSelf: 'stretch', marginBottom: card ? gap : 0 }}>
      {card}
    </View>
  );
}
