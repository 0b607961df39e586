// Component tests of the dashboard-fed cards: the scope and the current dashboard as stores the
// test moves through loading, data, refetch and error; answers go through the real reader.
import { act } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import { resetContainer, type Container } from '@/core/providers';
import {
  currentLoyaltyDashboardKeyProvider,
  currentLoyaltyDashboardProvider,
  LoyaltyDashboardData,
  LoyaltyDashboardScope,
  loyaltyDashboardScopeProvider,
  type CurrentLoyaltyDashboard,
  type LoyaltyDashboardKey,
} from '@/features/loyalty';

/**
 * Moves the mounted cards from state to state. Each step runs inside act, so the screen can be
 * checked right after the call.
 */
export interface DashboardRig {
  readonly container: Container;
  scope(placeId: string, customerId: string): void;
  loading(): void;
  data(json: Record<string, unknown>): void;
  /** The current data stays while a request runs again. */
  refetching(): void;
  /**
   * Earlier data is left in place, as when a request fails after a success.
   */
  error(e: Error): void;
}

/**
 * Resets the container first, so it must be called before the card is rendered; overrides made
 * earlier are lost.
 */
export function dashboardRig(placeId = 'demo-cafe', customerId = 'c1'): DashboardRig {
  const container = resetContainer();
  const scope = createStore(() => new LoyaltyDashboardScope(placeId, customerId));
  // A scope with a blank id has no key, and null stands for that.
  const keyOf = (s: LoyaltyDashboardScope): LoyaltyDashboardKey | null => (s.isValid ? s.toKey() : null);
  const key = createStore(() => keyOf(scope.getState()));
  const current = createStore<CurrentLoyaltyDashboard>(() => ({ key: key.getState(), status: 'loading', data: null, error: null, isFetching: true }));
  container.override(loyaltyDashboardScopeProvider, { store: scope });
  container.override(currentLoyaltyDashboardKeyProvider, { store: key });
  container.override(currentLoyaltyDashboardProvider, { store: current });
  // Lays the patch over the current state and takes the key from its store at that moment, so
  // fields left out of the patch survive.
  const set = (patch: Partial<CurrentLoyaltyDashboard>) => act(() => current.setState({ ...current.getState(), key: key.getState(), ...patch }, true));
  return {
    container,
    scope(p, c) {
      // Scope and key change within one act, so a card settles on a matching pair.
      act(() => {
        scope.setState(new LoyaltyDashboardScope(p, c), true);
        key.setState(keyOf(scope.getState()), true);
      });
    },
    loading: () => set({ status: 'loading', data: null, error: null, isFetching: true }),
    data: (json) => set({ status: 'data', data: LoyaltyDashboardData.fromJson(json), error: null, isFetching: false }),
    refetching: () => set({ isFetching: true }),
    error: (e) => set({ status: 'error', error: e, isFetching: false }),
  };
}
