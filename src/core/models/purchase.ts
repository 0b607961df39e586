// A seller's bill as the server returns it; read only (the app never writes it back).
import { field, withTwin } from './json_fields';
import { jDouble, jList, jMap, jString, type JsonMap } from './json_readers';
import { PurchaseItem } from './purchase_item';

export interface PurchaseFields {
  id: string;
  customerId: string;
  createdAt: string;
  totalSum: number;
  discountSum: number;
  finalSum: number;
  status: string;
  meta: JsonMap;
  items: readonly PurchaseItem[];
}

export class Purchase {
  readonly id: string;
  readonly customerId: string;
  readonly createdAt: string;
  readonly totalSum: number;
  readonly discountSum: number;
  readonly finalSum: number;
  readonly status: string;
  readonly meta: JsonMap;
  readonly items: readonly PurchaseItem[];

  constructor(f: PurchaseFields) {
    this.id = f.id;
    this.customerId = f.customerId;
    this.createdAt = f.createdAt;
    this.totalSum = f.totalSum;
    this.discountSum = f.discountSum;
    this.finalSum = f.finalSum;
    this.status = f.status;
    this.meta = f.meta;
    this.items = f.items;
  }

  /** Texts are kept as sent (untrimmed); "purchase_id" stands in only for an absent or null "id". */
  static fromJson(json: unknown): Purchase {
    const m = jMap(json);
    return new Purchase({
      id: jString(withTwin(m, 'id', 'purchase_id')),
      customerId: jString(field(m, 'customer_id')),
      createdAt: jString(field(m, 'created_at')),
      totalSum: jDouble(field(m, 'total_sum')),
      discountSum: jDouble(field(m, 'discount_sum')),
      finalSum: jDouble(field(m, 'final_sum')),
      status: jString(field(m, 'status')),
      meta: jMap(field(m, 'meta')),
      items: jList(field(m, 'items')).map((e) => PurchaseItem.fromJson(jMap(e))),
    });
  }
}
