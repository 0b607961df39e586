// The box's keys. Six of them are a prefix followed by a place id.
export const BOX_NAME = 'app_store';

export const K = {
  installId: 'install_id',
  profileJson: 'profile_json',
  clientCustomerId: 'client_customer_id',
  profileCompleted: 'profile_completed',
  verifiedFlag: 'verified_flag',
  welcomeSeen: 'welcome_seen',
  offerAccepted: 'offer_accepted',
  fullNameCached: 'full_name_cached',
  clientLastPlaceId: 'client_last_place_id',
  clientPinnedPlaceSlots: 'client_pinned_place_slots',
  clientLastShopName: 'client_last_shop_name',
  sellerToken: 'seller_token',
  sellerId: 'seller_id',
  sellerLastPlaceId: 'seller_last_place_id',
  sellerPlacesJson: 'seller_places_json',
} as const;

export const COFFEE = {
  progress: 'coffee_progress:',
  target: 'coffee_target:',
  freeAvailable: 'coffee_free_available:',
  title: 'coffee_title:',
  updatedAt: 'coffee_updated_at:',
  shopName: 'coffee_shop_name:',
} as const;

/** The seller's token lives in secure storage under this name, never in the box. */
export const SECURE_SELLER_TOKEN = 'seller_token';

export const PINNED_SLOT_COUNT = 5;
