// The column of module cards built from a place's layout entries, in list order. Inside a list
// that provides a card viewport (the home) the cards are drawn in steps from the top, the first
// card in the first frame and two more each frame after it, so no single task builds the whole
// column; elsewhere all at once. The slots are the children of the caller's column, with no box
// of their own around them: a scroll view that keeps what it shows in place when content above
// changes height anchors on its content's direct children, so each card must be one.
import { memo, useContext, useEffect, useMemo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { atNextFrame } from '@/core/frames';
import { ErrorBoundary } from '@/ui/error_boundary';
import type { CardViewport } from '@/ui/widgets/card_viewport';
import { CardBandContext, CardViewportContext, type CardBand } from '@/ui/widgets/card_viewport_context';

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

/**
 * Cards added to a column a frame: at 4× CPU a card costs well under 50 ms to build and lay out,
 * and a frame of its own for each made the column wait on the frames.
 */
const CARDS_PER_FRAME = 2;

/**
 * How many of `total` cards are drawn: all, or inside a viewport `CARDS_PER_FRAME` more each
 * frame, from as many as a column before this one in the same list had drawn (at least one).
 */
function useDrawnCount(total: number, viewport: CardViewport | null): number {
  const [count, setCount] = useState(() => (viewport ? Math.max(1, viewport.drawnCards) : total));
  useEffect(() => {
    if (!viewport) return;
    viewport.cardsDrawn(Math.min(count, total));
    if (count >= total) return;
    return atNextFrame(() => setCount((n) => n + CARDS_PER_FRAME));
  }, [viewport, count, total]);
  return viewport ? Math.min(count, total) : total;
}

/** A slot's key: its kind and how many entries of that kind come before it. */
function slotKeys(shown: readonly ShownModule[]): string[] {
  const seen = new Map<string, number>();
  return shown.map(({ spec }) => {
    const n = seen.get(spec.type) ?? 0;
    seen.set(spec.type, n + 1);
    return `${spec.type}#${n}`;
  });
}

export function ModuleRenderer({ entries, gap = 12 }: Props) {
  const shown = shownModules(entries);
  const keys = slotKeys(shown);
  const drawn = useDrawnCount(shown.length, useContext(CardViewportContext));
  // The slots drawn so far in this column: a new layout that moves a drawn card keeps it drawn
  // where it lands (the stamp card shown before any configuration), so it neither goes blank for
  // a frame nor is built from nothing again.
  const [drawnKeys] = useState(() => new Set<string>());
  const isDrawn = (i: number) => i < drawn || drawnKeys.has(keys[i]);
  useEffect(() => {
    keys.forEach((k, i) => {
      if (i < drawn) drawnKeys.add(k);
    });
  });
  if (shown.length === 0) return <View testID="module-column-empty" style={{ width: 0, height: 0 }} />;
  return (
    <>
      {shown.map(({ spec, module }, i) => (
        // A card that throws while it draws is dropped with its slot, as a kind without a module is.
        <ErrorBoundary key={keys[i]} where={`module ${spec.type}`}>
          {isDrawn(i) ? <ModuleSlot spec={spec} module={module} gap={gap} /> : null}
        </ErrorBoundary>
      ))}
    </>
  );
}

/**
 * One card in its slot; built inside the slot's boundary, so a module that fails to build is
 * dropped too. The card is built once for its entry; the slot tells it the band it takes in the
 * list's content (for what it does only near or on screen).
 */
const ModuleSlot = memo(function ModuleSlot({ spec, module, gap }: ShownModule & { gap: number }) {
  const card = useMemo(() => module.build(spec), [module, spec]);
  const [band, setBand] = useState<CardBand | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    setBand((b) => (b && b.top === y && b.bottom === y + height ? b : { top: y, bottom: y + height }));
  };
  return (
    <View testID={`module-slot-${spec.type}`} onLayout={onLayout} style={{ alignSelf: 'stretch', marginBottom: card ? gap : 0 }}>
      <CardBandContext.Provider value={band}>{card}</CardBandContext.Provider>
    </View>
  );
});
