// What the order flow uses of the local box, the plain HTTP client, the settings and the session.
// The provider wires the real ones; tests hand in the real box and the stand-in server too.
import type { CoffeePromoInput } from '@/core/local_store/local_store';

/** The per-place stamp cache as the box keeps it. */
export interface CoffeePromoCache {
  readonly progress: number;
  readonly target: number;
  readonly free_available: number;
  readonly title: string;
}

export interface ClientFlowStorePort {
  getCustomerIdSync(): string | null;
  getLastPlaceIdSync(): string | null;
  /** Throws when a stored value has an unexpected kind. */
  loadCoffeePromoSync(placeId: string): CoffeePromoCache;
  /** Also stores the place as the client's last place, last of its writes. */
  saveCoffeePromo(p: CoffeePromoInput): Promise<void>;
  /** Called after the whole box was emptied; returns the unsubscribe function. */
  onCleared(listener: () => void): () => void;
}

export interface PlainReply {
  readonly status: number;
  /** The body as text, empty when there is none. */
  readonly body: string;
}

/**
 * A minimal HTTP client for the flow's own calls: any status is a reply; no reply within
 * `timeoutMs` fails with a `PlainException` of kind "timeout", a transport failure with one
 * of its own kind.
 */
export interface ClientFlowHttpPort {
  get(url: string, timeoutMs: number): Promise<PlainReply>;
  postJson(url: string, body: string, timeoutMs: number): Promise<PlainReply>;
}

/** The session's identity as the flow follows it: each id trimmed, empty when there is none. */
export interface SessionIds {
  readonly customerId: string;
  readonly placeId: string;
}

export interface ClientFlowDeps {
  localStore: () => Promise<ClientFlowStorePort>;
  http: ClientFlowHttpPort;
  /** `API_BASE_URL`, read at every use. */
  apiBaseUrl: () => string;
  /** A fresh UUID v4 for each order. */
  newRequestId: () => string;
  /** The customer id of the session's profile, empty without one. */
  sessionCustomerId: () => string;
  /**
   * Follows the session: `onChange` gets its ids after every change of the session (and the ids
   * before it); returns the unsubscribe function. Without it the flow learns its customer only
   * from the box and the server's greeting.
   */
  watchSession?: (onChange: (next: SessionIds, previous: SessionIds) => void) => () => void;
}
