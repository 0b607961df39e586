// Fetches the dashboard of a client at a place and reads it strictly.
import type { ApiClient } from '@/core/api_client';
import { provider } from '@/core/providers';
import { apiClientProvider } from '@/core/api_client';

import { LoyaltyDashboardData } from './loyalty_dashboard_models';

/** What the repository uses of the API client. */
export type LoyaltyDashboardApi = Pick<ApiClient, 'getLoyaltyDashboard'>;

export class LoyaltyDashboardRepository {
  constructor(private readonly api: LoyaltyDashboardApi) {}

  /** The API client's argument checks and errors come back as they are; the answer is read at its root. */
  async fetchDashboard(customerId: string, placeId: string): Promise<LoyaltyDashboardData> {
    const json = await this.api.getLoyaltyDashboard({ customerId, placeId });
    return LoyaltyDashboardData.fromJson(json);
  }
}

/** The dashboards' reader, made with the API client. */
export const loyaltyDashboardRepositoryProvider = provider<LoyaltyDashboardRepository>(
  'loyaltyDashboardRepository',
  (ref) => new LoyaltyDashboardRepository(ref.read(apiClientProvider)),
);
