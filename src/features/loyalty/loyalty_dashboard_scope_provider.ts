// The scope of the dashboard (the flow's place and the session's customer) and the key made of
// it. The scope follows only the place of the order flow, so that order-flow changes cost
// nothing here; the value-equal key stops a session change that leaves both ids as they were.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider, useProvider } from '@/core/providers';
import { clientFlowProvider } from '@/features/client';
import { sessionProvider } from '@/features/session';

import { LoyaltyDashboardScope, sameLoyaltyDashboardKey, type LoyaltyDashboardKey } from './loyalty_dashboard_key';

export interface Followed<T> {
  readonly store: StoreApi<T>;
}

interface Following<T> extends Followed<T> {
  stop(): void;
}

export const loyaltyDashboardScopeProvider = provider<Followed<LoyaltyDashboardScope>>(
  'loyaltyDashboardScope',
  (ref) => {
    const flow = ref.read(clientFlowProvider);
    const session = ref.read(sessionProvider);
    const scope = () =>
      new LoyaltyDashboardScope(flow.store.getState().placeId.trim(), (session.store.getState().profile?.customerId ?? '').trim());
    const store = createStore<LoyaltyDashboardScope>(scope);
    const offFlow = flow.store.subscribe((s, prev) => {
      if (s.placeId !== prev.placeId) store.setState(scope(), true);
    });
    const offSession = session.store.subscribe(() => store.setState(scope(), true));
    const value: Following<LoyaltyDashboardScope> = {
      store,
      stop: () => {
        offFlow();
        offSession();
      },
    };
    return value;
  },
  (v) => (v as Following<LoyaltyDashboardScope>).stop(),
);

/** The key of the scope, none while the place or the customer is missing; replaced only when its value changes. */
export const currentLoyaltyDashboardKeyProvider = provider<Followed<LoyaltyDashboardKey | null>>(
  'currentLoyaltyDashboardKey',
  (ref) => {
    const scope = ref.read(loyaltyDashboardScopeProvider);
    const keyOf = (s: LoyaltyDashboardScope) => (s.isValid ? s.toKey() : null);
    const store = createStore<LoyaltyDashboardKey | null>(() => keyOf(scope.store.getState()));
    const off = scope.store.subscribe((s) => {
      const next = keyOf(s);
      if (!sameLoyaltyDashboardKey(next, store.getState())) store.setState(next, true);
    });
    const value: Following<LoyaltyDashboardKey | null> = { store, stop: off };
    return value;
  },
  (v) => (v as Following<LoyaltyDashboardKey | null>).stop(),
);

export function useLoyaltyDashboardScope(): LoyaltyDashboardScope {
  return useStore(useProvider(loyaltyDashboardScopeProvider).store);
}

export function useCurrentLoyaltyDashboardKey(): LoyaltyDashboardKey | null {
  return useStore(useProvider(currentLoyaltyDashboardKeyProvider).store);
}
