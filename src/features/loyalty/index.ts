// The loyalty dashboard of the current place and client: data, reader, key, repository and the
// entries screens watch.
export {
  AvailableRewardData,
  BirthdayGiftData,
  LoyaltyDashboardData,
  MonthlyDiscountData,
  RecentLedgerItemData,
  RewardProgressData,
  TierDashboardData,
} from './loyalty_dashboard_models';
export { LoyaltyDashboardKey, LoyaltyDashboardScope, sameLoyaltyDashboardKey } from './loyalty_dashboard_key';
export { LoyaltyDashboardRepository, loyaltyDashboardRepositoryProvider, type LoyaltyDashboardApi } from './loyalty_dashboard_repository';
export {
  currentLoyaltyDashboardKeyProvider,
  loyaltyDashboardScopeProvider,
  useCurrentLoyaltyDashboardKey,
  useLoyaltyDashboardScope,
  type Followed,
} from './loyalty_dashboard_scope_provider';
export {
  currentLoyaltyDashboardProvider,
  refreshCurrentLoyaltyDashboard,
  useCurrentLoyaltyDashboard,
  type CurrentLoyaltyDashboard,
} from './loyalty_dashboard_provider';
export { loyaltyDashboardProvider, loyaltyDashboardQueryKey, useLoyaltyDashboard, type LoyaltyDashboardFetchPort } from './queries';
