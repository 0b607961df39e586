// The client home for tests: what the screen shows (snack bars, the result dialog, the order
// sheet) is recorded here and answered by the test; everything else the tests take real.
import { Profile, type Product } from '@/core/models';
import { copyWith } from '@/core/state';
import type { ItemMap } from '@/features/quick_cart';
import { initialSessionState, type SessionState } from '@/features/session';

import type { HomeUiPort, PurchaseResult } from './client_home_ports';

export interface OpenSheet {
  readonly products: readonly Product[];
  readonly initialItems: readonly ItemMap[];
  readonly onChanged: (items: ItemMap[]) => void;
  /** Closes the sheet: with the sent lines, or without a result. */
  answer(items?: ItemMap[]): void;
}

export interface ShownResult extends PurchaseResult {
  close(): void;
}

/** Records what the home shows and lets the test answer it. */
export class RecordingHomeUi implements HomeUiPort {
  readonly snacks: string[] = [];
  readonly results: ShownResult[] = [];
  readonly sheets: OpenSheet[] = [];
  closedLayers = 0;
  private readonly open = new Set<() => void>();

  snack(text: string): void {
    this.snacks.push(text);
  }

  showResult(result: PurchaseResult): Promise<void> {
    return new Promise((resolve) => {
      const close = () => {
        this.open.delete(close);
        resolve();
      };
      this.open.add(close);
      this.results.push({ ...result, close });
    });
  }

  openOrderSheet(args: { products: readonly Product[]; initialItems: readonly ItemMap[]; onChanged: (items: ItemMap[]) => void }): Promise<ItemMap[] | undefined> {
    return new Promise((resolve) => {
      const close = () => {
        this.open.delete(close);
        resolve(undefined);
      };
      this.open.add(close);
      this.sheets.push({
        ...args,
        answer: (items) => {
          this.open.delete(close);
          resolve(items);
        },
      });
    });
  }

  closeLayers(): void {
    this.closedLayers += 1;
    for (const close of [...this.open]) close();
  }
}

export function sessionWith(customerId: string | null): SessionState {
  const profile = customerId === null ? null : Profile.fromJson({ customer_id: customerId, device_id: 'd1', verified: true, points: 7 });
  return copyWith(initialSessionState, { loading: false, profile, verifiedFlag: true });
}
