// The texts of the seller home's frame: the app-bar title, the session panel and the status panel.
import { doubleText } from '@/core/number_text';

import type { SellerFlowState, SellerMe } from '../logic/seller_flow_state';

/** An id for the session panel: "—" when empty, whole up to 8 characters, else 8 and "…". */
export function shortSessionId(id: string | null | undefined): string {
  const t = (id ?? '').trim();
  if (t === '') return '—';
  return t.length <= 8 ? t : `${t.slice(0, 8)}…`;
}

export function sellerTitle(me: SellerMe | null): string {
  const name = (me?.fullName ?? '').trim();
  return name === '' ? 'Продавец' : name;
}

/** The session panel's name line and its grey id line. */
export function sessionPanelLines(me: SellerMe | null): { name: string; ids: string } {
  if (!me) return { name: '—', ids: '—' };
  const name = me.fullName.trim();
  return {
    name: name === '' ? '—' : name,
    ids: `seller: ${shortSessionId(me.sellerId)}   place: ${shortSessionId(me.placeId)}   role: ${me.role}`,
  };
}

/** The status panel's purchase line, or null without a purchase. */
export function purchaseLine(s: SellerFlowState): string | null {
  if (s.purchaseId === null) return null;
  const id = s.purchaseId.length > 8 ? s.purchaseId.slice(0, 8) : s.purchaseId;
  return `purchase: ${id}…  total: ${doubleText(s.total)}  disc: ${doubleText(s.discount)}  final: ${doubleText(s.finalSum)}`;
}
