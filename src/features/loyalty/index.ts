export { makeLoyaltyDashboardKey, loyaltyDashboardQueryKey, type LoyaltyDashboardKey } from './loyalty_dashboard_key';
export {
  currentLoyaltyDashboardProvider,
  loyaltyDashboardQuery,
  refreshCurrentLoyaltyDashboard,
  useCurrentLoyaltyDashboard,
  type CurrentLoyaltyDashboard,
  type LoyaltyDashboardData,
  type LoyaltyDashboardFetcher,
} from './loyalty_dashboard_provider';
