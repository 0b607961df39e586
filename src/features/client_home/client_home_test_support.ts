// The client home for tests: what the screen shows (snack bars, the result dialog, the order
// sheet) is recorded here and answered by the test; everything else the tests take real.
import { Profile, type Product } from '@/core/models';
import { copyWith } from '@/core/state';
import type { ItemMap } from '@/features/quick_cart';
import { initialSessionState, type SessionState } from '@/features/session';

import type { HomeUiPort, PurchaseResult } from './client_home_ports';
import type { ProfileSheetChoice, ProfileSheetView, ProfileUiPort } from './client_profile_ports';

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

  /** The sheets opened over the home, in order. */
  readonly loyaltySheets: ('tier' | 'ledger')[] = [];

  openTierSheet(): Promise<void> {
    this.loyaltySheets.push('tier');
    return Promise.resolve();
  }

  openLedgerSheet(): Promise<void> {
    this.loyaltySheets.push('ledger');
    return Promise.resolve();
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

/** Records the profile sheet's layers and navigation; the test answers the sheet and the dialogs. */
export class RecordingProfileUi implements ProfileUiPort {
  readonly snacks: string[] = [];
  readonly sheets: ProfileSheetView[] = [];
  readonly confirms: { title: string; message: string }[] = [];
  readonly haptics: string[] = [];
  readonly navigations: ('placePicker' | 'root')[] = [];
  /** What the next sheets answer, in order; undefined (dismissed) when none is left. */
  readonly sheetAnswers: (ProfileSheetChoice | undefined)[] = [];
  /** What the next dialogs answer, in order; false when none is left. */
  readonly confirmAnswers: boolean[] = [];

  snack(text: string): void {
    this.snacks.push(text);
  }

  async openProfileSheet(view: ProfileSheetView): Promise<ProfileSheetChoice | undefined> {
    this.sheets.push(view);
    return this.sheetAnswers.shift();
  }

  async confirm(title: string, message: string): Promise<boolean> {
    this.confirms.push({ title, message });
    return this.confirmAnswers.shift() ?? false;
  }

  haptic(kind: 'lightImpact' | 'mediumImpact'): void {
    this.haptics.push(kind);
  }

  showPlacePicker(): void {
    this.navigations.push('placePicker');
  }

  restartFromRoot(): void {
    this.navigations.push('root');
  }
}
