// The dashboard of the current key, kept for the app's life: it watches that key's entry and
// moves to the new entry when the key changes (the old one, unwatched, is dropped with its data).
import { QueryObserver, type QueryObserverResult } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { debugLog } from '@/core/debug_log';
import { provider, useProvider, type Container } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { sessionProvider, type SessionState } from '@/features/session';

import type { LoyaltyDashboardKey } from './loyalty_dashboard_key';
import type { LoyaltyDashboardData } from './loyalty_dashboard_models';
import { loyaltyDashboardRepositoryProvider } from './loyalty_dashboard_repository';
import { currentLoyaltyDashboardKeyProvider, type Followed } from './loyalty_dashboard_scope_provider';
import { loyaltyDashboardProvider, loyaltyDashboardQueryKey } from './queries';

export interface CurrentLoyaltyDashboard {
  /** The key this value belongs to; none while the place or the customer is missing. */
  readonly key: LoyaltyDashboardKey | null;
  /** "loading" until the first answer; data stays through a refetch. */
  readonly status: 'loading' | 'data' | 'error';
  readonly data: LoyaltyDashboardData | null;
  readonly error: Error | null;
  /** A request for this key is running (first load or refetch). */
  readonly isFetching: boolean;
}

function loading(key: LoyaltyDashboardKey | null): CurrentLoyaltyDashboard {
  return Object.freeze({ key, status: 'loading', data: null, error: null, isFetching: false });
}

function valueOf(key: LoyaltyDashboardKey, r: QueryObserverResult<LoyaltyDashboardData, Error>): CurrentLoyaltyDashboard {
  const status = r.status === 'error' ? 'error' : r.status === 'success' ? 'data' : 'loading';
  return Object.freeze({ key, status, data: r.data ?? null, error: r.error ?? null, isFetching: r.isFetching });
}

const trimmed = (v: string | null | undefined) => (v ?? '').trim();

/** The same client, whose confirmed phone or birth date has just changed. */
function sameClientNewFacts(previous: SessionState, next: SessionState): boolean {
  const a = previous.profile;
  const b = next.profile;
  if (!a || !b || trimmed(a.customerId) === '' || trimmed(a.customerId) !== trimmed(b.customerId)) return false;
  return trimmed(a.phone) !== trimmed(b.phone) || trimmed(a.birthDate) !== trimmed(b.birthDate);
}

interface Watching extends Followed<CurrentLoyaltyDashboard> {
  stop(): void;
}

export const currentLoyaltyDashboardProvider = provider<Followed<CurrentLoyaltyDashboard>>(
  'currentLoyaltyDashboard',
  (ref) => {
    const keys = ref.read(currentLoyaltyDashboardKeyProvider);
    const qc = ref.read(queryClientProvider);
    const repo = ref.read(loyaltyDashboardRepositoryProvider);
    const store = createStore<CurrentLoyaltyDashboard>(() => loading(null));
    let unwatch: (() => void) | null = null;

    const follow = (key: LoyaltyDashboardKey | null) => {
      debugLog(`LOYALTY_PROVIDER_RELOAD key=${key ? `${key.placeId}|${key.customerId}` : 'null'}`);
      unwatch?.();
      unwatch = null;
      if (!key || !key.isValid) {
        store.setState(loading(key), true);
        return;
      }
      const observer = new QueryObserver(qc, loyaltyDashboardProvider(repo, key));
      store.setState(valueOf(key, observer.getCurrentResult()), true);
      unwatch = observer.subscribe((r) => store.setState(valueOf(key, r), true));
    };

    follow(keys.store.getState());
    const offKeys = keys.store.subscribe((k) => follow(k));
    // A confirmed phone or a saved birth date changes what the server holds for the same key (the
    // welcome points, the birthday gift): that key's entry starts over, so that no view shows the
    // figures from before while it is fetched again. A new customer is a new key.
    const offSession = ref.read(sessionProvider).store.subscribe((next, previous) => {
      if (!sameClientNewFacts(previous, next)) return;
      const key = keys.store.getState();
      if (key?.isValid) void qc.resetQueries({ queryKey: loyaltyDashboardQueryKey(key), exact: true });
    });
    const value: Watching = {
      store,
      stop: () => {
        offKeys();
        offSession();
        unwatch?.();
      },
    };
    return value;
  },
  (v) => (v as Watching).stop(),
);

/** The current dashboard as screens show it. */
export function useCurrentLoyaltyDashboard(): CurrentLoyaltyDashboard {
  return useStore(useProvider(currentLoyaltyDashboardProvider).store);
}

/**
 * Fetches the current dashboard again, its data shown meanwhile: the entry of the current key is
 * invalidated, then the current dashboard re-reads its key and watches again at once.
 */
export function refreshCurrentLoyaltyDashboard(c: Container): void {
  const key = c.read(currentLoyaltyDashboardKeyProvider).store.getState();
  if (key?.isValid) void c.read(queryClientProvider).invalidateQueries({ queryKey: loyaltyDashboardQueryKey(key), exact: true });
  c.invalidate(currentLoyaltyDashboardProvider);
  c.read(currentLoyaltyDashboardProvider);
}
