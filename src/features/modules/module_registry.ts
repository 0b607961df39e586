// Every module kind a layout may name, each with its one module, created on first use and kept
// for the life of the process. Kinds are matched exactly (case-sensitive).
import { CouponWalletModule } from './coupon_wallet/coupon_wallet_module';
import { GiftPopupModule } from './gift_popup/gift_popup_module';
import { LoyaltyFaqModule } from './loyalty_faq/loyalty_faq_module';
import { MissionsModule } from './missions/missions_module';
import type { AppModule } from './module_types';
import { PendingModule } from './pending_module';
import { PersonalOfferModule } from './personal_offer/personal_offer_module';
import { RecommendedProductsModule } from './recommended_products/recommended_products_module';
import { ReferralInviteModule } from './referral_invite/referral_invite_module';
import { RewardsCatalogModule } from './rewards_catalog/rewards_catalog_module';
import { SeasonalCampaignModule } from './seasonal_campaign/seasonal_campaign_module';
import { StreakTrackerModule } from './streak_tracker/streak_tracker_module';

const MODULES: readonly (readonly [kind: string, make: () => AppModule])[] = [
  ['banner', () => new PendingModule()],
  ['grid_catalog', () => new PendingModule()],
  ['gift_popup', () => new GiftPopupModule()],
  ['coffee_loyalty', () => new PendingModule()],
  ['coffee_catalog', () => new PendingModule()],
  ['monthly_cup_discount', () => new PendingModule()],
  ['daily_luck', () => new PendingModule()],
  ['balance_summary', () => new PendingModule()],
  ['progress_status', () => new PendingModule()],
  ['rewards_catalog', () => new RewardsCatalogModule()],
  ['loyalty_history', () => new PendingModule()],
  ['tier_status', () => new PendingModule()],
  ['personal_offer', () => new PersonalOfferModule()],
  ['coupon_wallet', () => new CouponWalletModule()],
  ['missions', () => new MissionsModule()],
  ['streak_tracker', () => new StreakTrackerModule()],
  ['referral_invite', () => new ReferralInviteModule()],
  ['promo_timer', () => new PendingModule()],
  ['available_rewards', () => new PendingModule()],
  ['recommended_products', () => new RecommendedProductsModule()],
  ['seasonal_campaign', () => new SeasonalCampaignModule()],
  ['birthday_gift', () => new PendingModule()],
  ['loyalty_faq', () => new LoyaltyFaqModule()],
  ['booking_calendar', () => new PendingModule()],
];

let map: ReadonlyMap<string, AppModule> | null = null;

function registry(): ReadonlyMap<string, AppModule> {
  map ??= new Map(MODULES.map(([kind, make]) => [kind, make()]));
  return map;
}

export const ModuleRegistry = {
  /** The module of exactly this kind, or undefined. */
  moduleFor(kind: string): AppModule | undefined {
    return registry().get(kind);
  },
  /** The registered kinds, in registry order. */
  kinds(): string[] {
    return [...registry().keys()];
  },
} as const;
