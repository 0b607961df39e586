// The coffee catalog card's scroll and selection: the row's and the chip strip's positions, the
// chosen category and the two kept in step. Scrolling the row chooses the category of the product
// in view, except while a scroll of the card's own runs; a chip scrolls the row to its first
// product; the chosen chip is brought into the strip's view. One per card, attached while the
// card is on screen; detached, it starts nothing and its timed scrolls stop.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ownValue } from '@/core/json_copy';
import type { Product } from '@/core/models';

import type { ModuleProps } from '../module_types';
import { categoryIdOf, chipTarget, indexAtOffset, rowTargetFor, type CategoryTab } from './coffee_catalog_logic';
import { createScrollBox, createStripBox, isAttached, maxOffsetOf, TimedScroll, type Scroller, type ScrollBox, type StripBox } from './coffee_catalog_scroll';

export type Ease = (t: number) => number;

/** The eases of the row's and the strip's scrolls. */
export interface CatalogEases {
  readonly row: Ease;
  readonly strip: Ease;
}

/** What the card drew last. */
export interface CatalogDrawn {
  readonly rowView: Scroller | null;
  readonly stripView: Scroller | null;
  readonly products: readonly Product[];
  /** The chosen category as the card showed it. */
  readonly selection: string | null;
  readonly props: ModuleProps;
}

const ROW_SCROLL_MS = 350;
const STRIP_SCROLL_MS = 220;

export class CoffeeCatalogController {
  readonly row: StoreApi<ScrollBox> = createScrollBox();
  readonly strip: StoreApi<StripBox> = createStripBox();
  /** The category chosen; the card shows it as `keptSelection` of its tabs. */
  readonly chosen: StoreApi<{ readonly id: string | null }> = createStore<{ readonly id: string | null }>()(() => ({ id: null }));
  private readonly rowScroll = new TimedScroll();
  private readonly stripScroll = new TimedScroll();
  private attached = false;
  /** A scroll of the row's own runs: the offsets it passes choose nothing. */
  private programmatic = false;
  private products: readonly Product[] = [];
  private selection: string | null = null;
  private sheetProps: ModuleProps = {};

  constructor(
    private readonly eases: CatalogEases,
    private readonly afterFrame: (fn: () => void) => void = (fn) => requestAnimationFrame(fn),
  ) {}

  get isAttached(): boolean {
    return this.attached;
  }

  /** The module's props as last drawn, which the product sheet is dressed with. */
  get props(): ModuleProps {
    return this.sheetProps;
  }

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
    this.rowScroll.stop();
    this.stripScroll.stop();
  }

  /** After every build: the scrollers, the products and the chosen category shown; a category that went leaves the choice. */
  drawn(d: CatalogDrawn): void {
    this.rowScroll.attach(d.rowView);
    this.stripScroll.attach(d.stripView);
    this.products = d.products;
    this.selection = d.selection;
    this.sheetProps = d.props;
    if (d.selection !== null && d.selection !== this.chosen.getState().id) this.chosen.setState({ id: d.selection });
  }

  /** Chips of categories that are gone leave the layout map. */
  keepChips(ids: ReadonlySet<string>): void {
    const chips = this.strip.getState().chips;
    if (Object.keys(chips).every((id) => ids.has(id))) return;
    this.strip.setState({ chips: Object.fromEntries(Object.entries(chips).filter(([id]) => ids.has(id))) });
  }

  /** A tap on a chip: it is chosen and brought into view, and the row scrolls to its first product. */
  chooseTab(tab: CategoryTab): void {
    this.select(tab.id);
    this.bringChipIntoView(tab.id);
    void this.scrollRowTo(tab);
  }

  rowScrolled(offset: number): void {
    this.row.setState({ offset });
    this.followRow();
  }

  stripScrolled(offset: number): void {
    this.strip.setState({ offset });
  }

  chipLaidOut(id: string, x: number, w: number): void {
    this.strip.setState((s) => ({ chips: { ...s.chips, [id]: { x, w } } }));
  }

  private select(id: string): void {
    this.selection = id;
    this.chosen.setState({ id });
  }

  private bringChipIntoView(id: string | null): void {
    if (id === null || !isAttached(this.strip.getState())) return;
    this.afterFrame(() => {
      const box = this.strip.getState();
      const chip = ownValue(box.chips, id);
      if (!this.attached || !isAttached(box) || !chip) return;
      const target = chipTarget(chip.x - box.offset, chip.w, box.view, box.offset, maxOffsetOf(box));
      if (target !== null) void this.stripScroll.to(box.offset, target, STRIP_SCROLL_MS, this.eases.strip);
    });
  }

  /** The category of the product in view becomes the choice (not during a scroll of ours). */
  private followRow(): void {
    const box = this.row.getState();
    const list = this.products;
    if (!this.attached || this.programmatic || !isAttached(box) || list.length === 0) return;
    const id = categoryIdOf(list[indexAtOffset(box.offset, list.length)]);
    if (id === this.selection) return;
    this.select(id);
    this.bringChipIntoView(id);
  }

  private async scrollRowTo(tab: CategoryTab): Promise<void> {
    const box = this.row.getState();
    if (!isAttached(box) || tab.firstIndex >= this.products.length) return;
    this.programmatic = true;
    try {
      await this.rowScroll.to(box.offset, rowTargetFor(tab.firstIndex, maxOffsetOf(box)), ROW_SCROLL_MS, this.eases.row);
    } finally {
      this.programmatic = false;
    }
    this.followRow();
    this.bringChipIntoView(this.selection);
  }
}
