// What a dashboard card shows, decided from the dashboard scope and the current dashboard alone:
// the scope box, the loading view, the error box or the data. The cards keep no state of their own.
import { errorText } from '@/core/errors';
import type { CurrentLoyaltyDashboard, LoyaltyDashboardData, LoyaltyDashboardScope } from '@/features/loyalty';

export type DashboardCardView =
  | { readonly status: 'scope'; readonly text: string }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly text: string }
  | { readonly status: 'data'; readonly data: LoyaltyDashboardData };

/** How the scope text separates the two ids: ", customerId=" (the boxes) or " customerId=" (the history's plain text). */
export type ScopeTextForm = 'comma' | 'blank';

const LOADING: DashboardCardView = Object.freeze({ status: 'loading' });

export function scopeText(kind: string, scope: LoyaltyDashboardScope, form: ScopeTextForm = 'comma'): string {
  const sep = form === 'comma' ? ', ' : ' ';
  return `${kind}: placeId="${scope.placeId}"${sep}customerId="${scope.customerId}"`;
}

/**
 * The view of a card of `kind`. A refetch keeps the earlier dashboard on screen (the current
 * dashboard keeps its data and status through one); an error that follows shows the error box.
 */
export function dashboardCardView(kind: string, scope: LoyaltyDashboardScope, current: CurrentLoyaltyDashboard, form: ScopeTextForm = 'comma'): DashboardCardView {
  if (!scope.isValid) return { status: 'scope', text: scopeText(kind, scope, form) };
  if (current.status === 'error') return { status: 'error', text: `${kind} error: ${errorText(current.error)}` };
  if (current.data) return { status: 'data', data: current.data };
  return LOADING;
}
