// The loyalty dashboard of one client at one place, read strictly: a number must be a JSON
// number and a part object a JSON object, or the whole dashboard fails with a TypeError;
// missing and null values give the defaults.
import { isJsonObject } from '@/core/models/json_readers';
import { jsonTextForm } from '@/core/models/json_text_form';

/**
 * Values stay unknown, so the readers below must check a value's kind before a class may use it.
 */
type Json = Record<string, unknown>;


/**
 * More lenient than number: a value of another kind does not fail here but goes through
 * jsonTextForm. Absent and null both give '', so a caller cannot tell them from a text that was
 * sent empty.
 */
function text(json: Json, key: string): string {
  const v = json[key];
  return v === undefined || v === null ? '' : jsonTextForm(v);
}

/**
 * The key goes into the error message, but not the part it sits in: a bad "title"-level key reads
 * the same from any part.
 */
function number(json: Json, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  // There is no coercion: "12", '' and false all end here, because just undefined and null were
  // let off above.
  if (typeof v !== 'number') throw new TypeError(`loyalty dashboard: "${key}" is not a number`);
  return v;
}

/** Cut toward zero (12.9 gives 12). */
function int(json: Json, key: string): number {
  // Adding 0 turns a negative zero into a plain one: -0.4 truncates to -0, and -0 + 0 is 0.
  // Without it Object.is and a test's toBe(0) would tell the two apart.
  return Math.trunc(number(json, key)) + 0;
}

/**
 * Just the literal true counts; 1, "true", null and a missing key all give false, and nothing
 * throws.
 */
function flag(json: Json, key: string): boolean {
  return json[key] === true;
}

/** A part object: null or missing reads as an empty object, any other kind fails. */
function part(json: Json, key: string): Json {
  const v = json[key];
  // The empty object makes the part's own readers fall back to their defaults, so a missing tier
  // becomes a tier with empty names and zeros, not null.
  if (v === undefined || v === null) return {};
  if (!isJsonObject(v)) throw new TypeError(`loyalty dashboard: "${key}" is not an object`);
  return v;
}

/** The object elements of a list; anything that is no list gives none. */
function objects(json: Json, key: string): Json[] {
  const v = json[key];
  // Elements of another kind are dropped without an error, so the result can be shorter than the
  // list sent. An object that stays but holds a malformed number still fails the whole dashboard
  // later.
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

export class TierDashboardData {
  readonly currentName: string;
  readonly currentDiscountPercent: number;
  readonly totalSpent: number;
  readonly nextName: string;
  readonly nextThresholdSum: number;
  readonly remainingToNextTier: number;

  private constructor(json: Json) {
    this.currentName = text(json, 'current_name');
    // Kept with its fraction, unlike the monthly discount's percent: 7.5 stays 7.5 here and
    // becomes 7 there.
    this.currentDiscountPercent = number(json, 'current_discount_percent');
    this.totalSpent = number(json, 'total_spent');
    this.nextName = text(json, 'next_name');
    this.nextThresholdSum = number(json, 'next_threshold_sum');
    this.remainingToNextTier = number(json, 'remaining_to_next_tier');
    number(json, 'threshold_sum'); // checked like the others, not kept
    // Freezing has to come last: module code runs in strict mode, where assigning a field of a
    // frozen object throws.
    Object.freeze(this);
  }

  static fromJson(json: Json): TierDashboardData {
    return new TierDashboardData(json);
  }
}

export class RewardProgressData {
  readonly title: string;
  readonly current: number;
  readonly target: number;
  readonly nextRewardTitle: string;

  private constructor(json: Json) {
    this.title = text(json, 'title');
    this.current = int(json, 'current');
    // Nothing ties this to current, and a missing value gives 0, so code that divides by it must
    // handle zero.
    this.target = int(json, 'target');
    this.nextRewardTitle = text(json, 'next_reward_title');
    Object.freeze(this);
  }

  static fromJson(json: Json): RewardProgressData {
    return new RewardProgressData(json);
  }
}

export class AvailableRewardData {
  readonly title: string;
  readonly subtitle: string;
  readonly badge: string;
  readonly availableCount: number;
  readonly buttonText: string;
  readonly available: boolean;

  private constructor(json: Json) {
    this.title = text(json, 'title');
    this.subtitle = text(json, 'subtitle');
    this.badge = text(json, 'badge');
    this.availableCount = int(json, 'available_count');
    this.buttonText = text(json, 'button_text');
    // Read by itself, not derived from the count: an availableCount of 0 can stand next to
    // available being true.
    this.available = flag(json, 'available');
    Object.freeze(this);
  }

  static fromJson(json: Json): AvailableRewardData {
    return new AvailableRewardData(json);
  }
}

export class BirthdayGiftData {
  readonly isAvailable: boolean;
  readonly badge: string;
  readonly title: string;
  readonly subtitle: string;
  readonly giftTitle: string;
  readonly giftValue: string;
  readonly expiresText: string;
  readonly buttonText: string;

  private constructor(json: Json) {
    this.isAvailable = flag(json, 'is_available');
    this.badge = text(json, 'badge');
    this.title = text(json, 'title');
    this.subtitle = text(json, 'subtitle');
    this.giftTitle = text(json, 'gift_title');
    this.giftValue = text(json, 'gift_value');
    this.expiresText = text(json, 'expires_text');
    this.buttonText = text(json, 'button_text');
    Object.freeze(this);
  }

  static fromJson(json: Json): BirthdayGiftData {
    return new BirthdayGiftData(json);
  }
}

export class MonthlyDiscountData {
  readonly requiredCups: number;
  readonly discountPercent: number;
  readonly isActive: boolean;
  readonly remainingCups: number;

  private constructor(json: Json) {
    this.requiredCups = int(json, 'required_cups');
    this.discountPercent = int(json, 'discount_percent');
    this.isActive = flag(json, 'is_active');
    // Taken as sent, not worked out from requiredCups and the month's cup count, so the three need
    // not agree.
    this.remainingCups = int(json, 'remaining_cups');
    Object.freeze(this);
  }

  static fromJson(json: Json): MonthlyDiscountData {
    return new MonthlyDiscountData(json);
  }
}

export class RecentLedgerItemData {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** Signed points. */
  readonly amount: number;
  /** As the server sends it. */
  readonly createdAt: string;

  private constructor(json: Json) {
    this.id = text(json, 'id');
    this.title = text(json, 'title');
    this.subtitle = text(json, 'subtitle');
    // Truncation goes toward zero for deductions too: -5.9 gives -5, not -6.
    this.amount = int(json, 'amount');
    this.createdAt = text(json, 'created_at');
    number(json, 'balance_after'); // checked like the others, not kept
    Object.freeze(this);
  }

  static fromJson(json: Json): RecentLedgerItemData {
    return new RecentLedgerItemData(json);
  }
}

export class LoyaltyDashboardData {
  readonly programId: string;
  readonly bonusBalance: number;
  readonly visitsCount: number;
  readonly cupsInMonth: number;
  readonly monthlyDiscount: MonthlyDiscountData;
  readonly tier: TierDashboardData;
  readonly rewardProgress: RewardProgressData;
  readonly availableRewards: readonly AvailableRewardData[];
  /**
   * The one part that can be null; monthlyDiscount, tier and rewardProgress are objects even when
   * the answer leaves them out.
   */
  readonly birthdayGift: BirthdayGiftData | null;
  readonly recentLedger: readonly RecentLedgerItemData[];

  private constructor(json: Json) {
    this.programId = text(json, 'program_id');
    this.bonusBalance = int(json, 'bonus_balance');
    this.visitsCount = int(json, 'visits_count');
    this.cupsInMonth = int(json, 'cups_in_month');
    this.monthlyDiscount = MonthlyDiscountData.fromJson(part(json, 'monthly_discount'));
    this.tier = TierDashboardData.fromJson(part(json, 'tier'));
    this.rewardProgress = RewardProgressData.fromJson(part(json, 'reward_progress'));
    // map also passes an index and the array, which fromJson ignores, and fromJson names its class
    // instead of using this, so it can be handed over detached. The array is frozen separately
    // because freezing the dashboard does not reach into it.
    this.availableRewards = Object.freeze(objects(json, 'available_rewards').map(AvailableRewardData.fromJson));
    // Read without part, so a text or a list here gives null and not a TypeError. An empty object
    // still makes a gift, with isAvailable false and empty texts.
    const gift = json.birthday_gift;
    this.birthdayGift = isJsonObject(gift) ? BirthdayGiftData.fromJson(gift) : null;
    this.recentLedger = Object.freeze(objects(json, 'recent_ledger').map(RecentLedgerItemData.fromJson));
    Object.freeze(this);
  }

  /** Throws a TypeError for a malformed value. */
  static fromJson(json: Record<string, unknown>): LoyaltyDashboardData {
    return new LoyaltyDashboardData(json);
  }
}
