// The client as the server knows it; also what the local store keeps as "profile_json".
import { field, hasKey, text, trimmedTextOr } from './json_fields';
import { jBool, jInt, jMap, type JsonMap } from './json_readers';
import { Tier } from './tier';

/**
 * Keeps the client's identity, tier, points and QR data as one read-only value. `fromJson` accepts
 * alternative key names for the ids, the name and the verified flag, and builds the nested `Tier`;
 * `toJson` writes one fixed set of keys that `fromJson` looks up first, so a stored profile reads
 * back the same way as a server reply. Edits go through `copyWith`, which leaves the original
 * untouched and returns a new profile.
 */
export interface ProfileFields {
  customerId: string;
  deviceId: string;
  verified: boolean;
  fullName: string;
  phone: string;
  birthDate: string;
  tier: Tier;
  points: number;
  qrPayload: string;
  tokenExpiresAt: string;
  qrPngBase64: string;
}

/** What `Profile.copyWith` may replace; the tier, points and QR fields always carry over. */
export type ProfileChanges = Partial<Pick<ProfileFields, 'customerId' | 'deviceId' | 'verified' | 'fullName' | 'phone' | 'birthDate'>>;

export class Profile {
  readonly customerId: string;
  readonly deviceId: string;
  readonly verified: boolean;
  readonly fullName: string;
  readonly phone: string;
  readonly birthDate: string;
  readonly tier: Tier;
  readonly points: number;
  readonly qrPayload: string;
  readonly tokenExpiresAt: string;
  readonly qrPngBase64: string;

  constructor(f: ProfileFields) {
    this.customerId = f.customerId;
    this.deviceId = f.deviceId;
    this.verified = f.verified;
    this.fullName = f.fullName;
    this.phone = f.phone;
    this.birthDate = f.birthDate;
    this.tier = f.tier;
    this.points = f.points;
    this.qrPayload = f.qrPayload;
    this.tokenExpiresAt = f.tokenExpiresAt;
    this.qrPngBase64 = f.qrPngBase64;
  }

  static fromJson(json: unknown): Profile {
    const m = jMap(json);
    // The tier is narrowed to a map first so that its keys can be counted below. With no keys the
    // shared `Tier.defaultTier` is used; with any key `Tier.fromJson` fills the gaps, so {
    // discount_percent: 5 } gives id 'base', name 'Base' and 5 percent.
    const tierMap = jMap(field(m, 'tier'));
    return new Profile({
      customerId: trimmedTextOr(m, 'customer_id', 'id'),
      deviceId: trimmedTextOr(m, 'device_id', 'customer_device_id'),
      // The key's presence decides: an explicit null "verified" does not fall back.
      verified: jBool(hasKey(m, 'verified') ? field(m, 'verified') : field(m, 'is_verified')),
      fullName: trimmedTextOr(m, 'full_name', 'name'),
      phone: text(m, 'phone'),
      birthDate: text(m, 'birth_date'),
      tier: Object.keys(tierMap).length === 0 ? Tier.defaultTier : Tier.fromJson(tierMap),
      points: jInt(field(m, 'points')),
      qrPayload: text(m, 'qr_payload'),
      tokenExpiresAt: text(m, 'token_expires_at'),
      qrPngBase64: text(m, 'qr_png_base64'),
    });
  }

  /**
   * The tier is written as a nested map, and the default tier is written out in full like any
   * other.
   */
  toJson(): JsonMap {
    return {
      customer_id: this.customerId,
      device_id: this.deviceId,
      verified: this.verified,
      full_name: this.fullName,
      phone: this.phone,
      birth_date: this.birthDate,
      tier: this.tier.toJson(),
      points: this.points,
      qr_payload: this.qrPayload,
      token_expires_at: this.tokenExpiresAt,
      qr_png_base64: this.qrPngBase64,
    };
  }

  /**
   * `??` keeps the current value for null and undefined only. An empty text or false is a real
   * change: copyWith({ phone: '', verified: false }) clears both. The new profile shares the same
   * `Tier` object, which works because its fields are read-only.
   */
  copyWith(c: ProfileChanges = {}): Profile {
    return new Profile({
      customerId: c.customerId ?? this.customerId,
      deviceId: c.deviceId ?? this.deviceId,
      verified: c.verified ?? this.verified,
      fullName: c.fullName ?? this.fullName,
      phone: c.phone ?? this.phone,
      birthDate: c.birthDate ?? this.birthDate,
      tier: this.tier,
      points: this.points,
      qrPayload: this.qrPayload,
      tokenExpiresAt: this.tokenExpiresAt,
      qrPngBase64: this.qrPngBase64,
    });
  }
}
