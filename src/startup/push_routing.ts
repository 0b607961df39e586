// Turns a push message's data map into navigation: the client home, or the seller's order
// details when a seller is logged in on this phone.
import { debugLog } from '@/core/debug_log';
import { valueText } from '@/core/value_text';

export interface PushNavigator {
  /** False before the first frame: routing then does nothing. */
  ready(): boolean;
  /** Removes every route and shows the client home alone. */
  resetToClientHome(): void;
  /** Pushes the seller's order details on top of the current stack. */
  pushSellerOrderDetails(orderId: string): void;
}

export interface PushRoutingDeps {
  navigator: PushNavigator;
  /** Whether a seller token is stored; a failure counts as none. */
  hasSellerToken(): Promise<boolean>;
}

/** A value as trimmed text; null and undefined give the empty text. */
export const pushText = valueText;

export async function openOrderFromPush(data: Record<string, unknown>, deps: PushRoutingDeps): Promise<void> {
  const rawOrderId = data.order_id === null || data.order_id === undefined ? data.orderId : data.order_id;
  const orderId = pushText(rawOrderId);
  const target = pushText(data.target);
  const type = pushText(data.type);
  const toClientHome = () => {
    if (deps.navigator.ready()) deps.navigator.resetToClientHome();
  };
  if (target === 'client' || type === 'order_ready') {
    toClientHome();
    return;
  }
  if (!orderId) return;
  let seller = false;
  try {
    seller = await deps.hasSellerToken();
  } catch (e) {
    debugLog(`[FCM] seller token check failed: ${String(e)}`);
  }
  // Only a seller has order details to open; anybody else gets the client home.
  if (!seller) {
    toClientHome();
    return;
  }
  if (deps.navigator.ready()) deps.navigator.pushSellerOrderDetails(orderId);
}

/** A notification payload (JSON text) as a data map, or null when it is blank, not JSON or not an object. */
export function payloadToData(payload: string | null | undefined): Record<string, unknown> | null {
  const t = (payload ?? '').trim();
  if (!t) return null;
  try {
    const v: unknown = JSON.parse(t);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
