// The seller session's event channel: one subscription at a time, kept while its place, seller
// and device stay and replaced when they change, and its events handed to the flow by name.
// A handler that fails is logged; the channel goes on.
import type { SellerChannelArgs, SellerEventStream, SellerEventSubscription } from '@/core/api_client/channels';
import { errorText } from '@/core/errors';
import type { JsonMap } from '@/core/models';

import { eventPurchaseId, sellerEventName } from './seller_readers';

/** What the flow does on the channel's events. */
export interface SellerChannelEvents {
  /** "new_order", "order_accepted": the order lists changed. */
  ordersChanged(): void;
  /** "order_ready": the order lists changed and its bill is to pay. */
  orderReady(): void;
  purchasePaid(purchaseId: string): void;
  credited(purchaseId: string): void;
}

export class SellerChannel {
  private sub: SellerEventSubscription | null = null;
  private key = '';

  constructor(
    private readonly open: (args: SellerChannelArgs) => SellerEventStream,
    private readonly events: SellerChannelEvents,
    private readonly log: (text: string) => void,
  ) {}

  /** Listens to the channel of these ids (blanks: none); the one already open for them stays. */
  connect(deviceId: string, placeId: string, sellerId: string): void {
    const d = deviceId.trim();
    const p = placeId.trim();
    const s = sellerId.trim();
    if (d === '' || p === '' || s === '') return;
    const key = `${p}|${s}|${d}`;
    if (this.sub && key === this.key) return;
    this.drop();
    this.key = key;
    try {
      const stream = this.open({ deviceId: d, placeId: p, sellerId: s });
      this.sub = stream.listen(
        (event) => {
          try {
            this.dispatch(event);
          } catch (e) {
            this.log(`seller ws event parse error: ${errorText(e)}`);
          }
        },
        {
          onError: (e) => this.log(`seller ws error: ${errorText(e)}`),
          onClosed: () => this.log('seller ws closed'),
        },
      );
      this.log(`seller ws connected key=${key}`);
    } catch (e) {
      this.log(`seller ws connect failed: ${errorText(e)}`);
    }
  }

  drop(): void {
    const sub = this.sub;
    this.sub = null;
    this.key = '';
    try {
      sub?.cancel();
    } catch {
      // the stream is gone either way
    }
  }

  private dispatch(event: JsonMap): void {
    switch (sellerEventName(event)) {
      case 'new_order':
      case 'order_accepted':
        this.events.ordersChanged();
        break;
      case 'order_ready':
        this.events.orderReady();
        break;
      case 'purchase_paid':
        this.events.purchasePaid(eventPurchaseId(event));
        break;
      case 'credited':
        this.events.credited(eventPurchaseId(event));
        break;
      default:
        break;
    }
  }
}
