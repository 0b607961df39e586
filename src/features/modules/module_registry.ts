// Every module kind a layout may name, each with its one module, created on first use and kept
// for the life of the process. Kinds are matched exactly (case-sensitive).
import { AvailableRewardsModule } from './available_rewards/available_rewards_module';
import { BalanceSummaryModule } from './balance_summary/balance_summary_module';
import { BannerModule } from './banner/banner_module';
import { BirthdayGiftModule } from './birthday_gift/birthday_gift_module';
import { BookingCalendarModule } from './booking_calendar/booking_calendar_module';
import { CoffeeCatalogModule } from './coffee_catalog/coffee_catalog_module';
import { CoffeeLoyaltyModule } from './coffee_loyalty/coffee_loyalty_module';
import { CouponWalletModule } from './coupon_wallet/coupon_wallet_module';
import { DailyLuckModule } from './daily_luck/daily_luck_module';
import { GiftPopupModule } from './gift_popup/gift_popup_module';
import { GridCatalogModule } from './grid_catalog/grid_catalog_module';
import { LoyaltyFaqModule } from './loyalty_faq/loyalty_faq_module';
import { LoyaltyHistoryModule } from './loyalty_history/loyalty_history_module';
import { MissionsModule } from './missions/missions_module';
import type { AppModule } from './module_types';
import { MonthlyCupDiscountModule } from './monthly_cup_discount/monthly_cup_discount_module';
import { PersonalOfferModule } from './personal_offer/personal_offer_module';
import { ProgressStatusModule } from './progress_status/progress_status_module';
import { PromoTimerModule } from './promo_timer/promo_timer_module';
import { RecommendedProductsModule } from './recommended_products/recommended_products_module';
import { ReferralInviteModule } from './referral_invite/referral_invite_module';
import { RewardsCatalogModule } from './rewards_catalog/rewards_catalog_module';
import { SeasonalCampaignModule } from './seasonal_campaign/seasonal_campaign_module';
import { StreakTrackerModule } from './streak_tracker/streak_tracker_module';
import { TierStatusModule } from './tier_status/tier_status_module';

/**
 * Each row holds a factory and not an instance, so importing this file constructs no module. Row
 * order matters: the Map keeps insertion order, and that is the order kinds() reports. Kinds must
 * be unique, because a second row with the same kind would replace the first one's module in the
 * Map. A new row also has to be matched by the count of 24 in the renderer test and by an entry in
 * the demo layout, which that test compares with this table.
 */
const MODULES: readonly (readonly [kind: string, make: () => AppModule])[] = [
  ['banner', () => new BannerModule()],
  ['grid_catalog', () => new GridCatalogModule()],
  ['gift_popup', () => new GiftPopupModule()],
  ['coffee_loyalty', () => new CoffeeLoyaltyModule()],
  ['coffee_catalog', () => new CoffeeCatalogModule()],
  ['monthly_cup_discount', () => new MonthlyCupDiscountModule()],
  ['daily_luck', () => new DailyLuckModule()],
  ['balance_summary', () => new BalanceSummaryModule()],
  ['progress_status', () => new ProgressStatusModule()],
  ['rewards_catalog', () => new RewardsCatalogModule()],
  ['loyalty_history', () => new LoyaltyHistoryModule()],
  ['tier_status', () => new TierStatusModule()],
  ['personal_offer', () => new PersonalOfferModule()],
  ['coupon_wallet', () => new CouponWalletModule()],
  ['missions', () => new MissionsModule()],
  ['streak_tracker', () => new StreakTrackerModule()],
  ['referral_invite', () => new ReferralInviteModule()],
  ['promo_timer', () => new PromoTimerModule()],
  ['available_rewards', () => new AvailableRewardsModule()],
  ['recommended_products', () => new RecommendedProductsModule()],
  ['seasonal_campaign', () => new SeasonalCampaignModule()],
  ['birthday_gift', () => new BirthdayGiftModule()],
  ['loyalty_faq', () => new LoyaltyFaqModule()],
  ['booking_calendar', () => new BookingCalendarModule()],
];

/**
 * Null until the first lookup and not reassigned after it. The stable instances matter to the
 * renderer: a slot rebuilds its card when the module object it receives changes.
 */
let map: ReadonlyMap<string, AppModule> | null = null;

/**
 * The first call constructs the modules of all rows together, even when a single kind is asked
 * for. If a constructor throws, nothing is assigned and the next call starts over.
 */
function registry(): ReadonlyMap<string, AppModule> {
  map ??= new Map(MODULES.map(([kind, make]) => [kind, make()]));
  return map;
}

export const ModuleRegistry = {
  /** The module of exactly this kind, or undefined. */
  moduleFor(kind: string): AppModule | undefined {
    // A Map lookup finds own entries only, so a layout naming "constructor" or "__proto__" gets
    // undefined and not something inherited. The method does not use `this`, which lets
    // shownModules take it as a bare function.
    return registry().get(kind);
  },
  /** The registered kinds, in registry order. */
  kinds(): string[] {
    // The keys are copied into a new array, so a caller may sort the result in place without
    // disturbing the registry.
    return [...registry().keys()];
  },
} as const;
