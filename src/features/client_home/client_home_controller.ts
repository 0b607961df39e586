// What the client home keeps beyond one screen: the QR refresh started once per run, the catalog
// pre-warm of the current place, the purchase whose result was shown last and the programme
// request. Every operation is synchronous and never throws.
import { debugLog } from '@/core/debug_log';
import { provider } from '@/core/providers';
import { apiClientProvider } from '@/core/api_client';
import { CatalogProductsKey, readCatalogProducts } from '@/features/catalog';
import { qrProvider } from '@/features/qr';
import type { SessionState } from '@/features/session';

import type { ClientHomeServices } from './client_home_ports';

export class ClientHomeController {
  private autoQrStarted = false;
  private catalogRequested = false;
  private lastShownPurchaseId: string | null = null;
  private programsRequest: Promise<unknown> | null = null;

  constructor(private readonly services: ClientHomeServices) {}

  /** A programme request has been made in this run. */
  get hasProgramsRequest(): boolean {
    return this.programsRequest !== null;
  }

  startAutoQrIfNeeded(session: SessionState): void {
    if (this.autoQrStarted || !session.profile) return;
    this.autoQrStarted = true;
    try {
      this.services.startQrAuto();
    } catch (e) {
      debugLog(`[CLIENT_HOME] QR start failed: ${String(e)}`);
    }
  }

  ensureCatalogLoaded(placeId: string): void {
    const id = placeId.trim();
    if (id === '' || this.catalogRequested) return;
    this.catalogRequested = true;
    this.quietly(() => this.services.prewarmCatalog(id), 'catalog pre-warm');
  }

  /** True once per purchase until the flow returns to idle; an empty id never. */
  shouldShowResultForPurchase(purchaseId: string): boolean {
    const id = purchaseId.trim();
    if (id === '' || id === this.lastShownPurchaseId) return false;
    this.lastShownPurchaseId = id;
    return true;
  }

  clearLastShownPurchase(): void {
    this.lastShownPurchaseId = null;
  }

  forceRefreshPrograms(customerId: string): void {
    const id = customerId.trim();
    if (id === '') return;
    this.programsRequest = this.quietly(() => this.services.fetchPrograms(id), 'programmes');
  }

  refreshProgramsIfNeeded(customerId: string, previousCustomerId: string): void {
    const id = customerId.trim();
    if (id !== '' && id !== previousCustomerId.trim()) this.forceRefreshPrograms(id);
  }

  onPlaceChanged(customerId: string, placeId: string): void {
    this.catalogRequested = false;
    this.ensureCatalogLoaded(placeId);
    this.forceRefreshPrograms(customerId);
  }

  /** Starts `run` without waiting; its failure is logged and changes nothing. */
  private quietly(run: () => Promise<unknown>, what: string): Promise<unknown> {
    let p: Promise<unknown>;
    try {
      p = run();
    } catch (e) {
      p = Promise.reject(e);
    }
    return p.catch((e: unknown) => {
      debugLog(`[CLIENT_HOME] ${what} failed: ${String(e)}`);
      return null;
    });
  }
}

/** One per app run, never disposed. */
export const clientHomeControllerProvider = provider<ClientHomeController>('clientHomeController', (c) => {
  // Read at each use: the controller outlives what it reads.
  return new ClientHomeController({
    startQrAuto: () => void c.read(qrProvider).startAuto(),
    prewarmCatalog: (placeId) => readCatalogProducts(new CatalogProductsKey(placeId)),
    fetchPrograms: (customerId) => c.read(apiClientProvider).getClientLoyaltyPrograms(customerId),
  });
});
