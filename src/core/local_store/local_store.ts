// The app's small on-phone state, by fixed keys, over the box "app_store". Reads are answered from
// memory; writes complete when their frames are in the data file. The seller's token is a secret
// and lives in secure storage instead, mirrored in memory so that its getter stays synchronous.
import { lightFormat } from 'date-fns/lightFormat';

import { now } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { objectOfMap } from '@/core/json_copy';
import { isJsonObject, Profile, type JsonMap } from '@/core/models';
import { provider } from '@/core/providers';
import type { SecureStorage } from '@/core/platform/secure_storage_types';
import { Box } from './box';
import { keyBytes, type BoxValue } from './frame_codec';
import { BOX_NAME, COFFEE, K, PINNED_SLOT_COUNT, SECURE_SELLER_TOKEN } from './local_store_keys';
import type { BoxStorage } from './storage_types';

/** Fills the array with secure random values in place, as `crypto.getRandomValues` does. */
export type RandomSource = (array: Uint32Array<ArrayBuffer>) => unknown;

export interface LocalStoreDeps {
  storage: BoxStorage;
  /** The documents folder that holds the box's files. */
  folder: string;
  secureStorage: SecureStorage;
  random: RandomSource;
  /** Makes this copy of the app the box's only writer (browser tabs); none in tests. */
  holdBox?: (name: string) => Promise<void>;
}

export interface CoffeePromoInput {
  placeId: string;
  progress: number;
  target: number;
  freeAvailable: number;
  title: string | null | undefined;
  shopName?: string | null;
}

export interface CoffeePromoRecord {
  progress: number;
  target: number;
  free_available: number;
  title: string;
  shop_name: string;
  place_id: string;
  updated_at: string;
}

function platformDeps(): LocalStoreDeps {
  // Loaded here, not at import: Node tests inject their own and have no native modules.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { platformFileStorage } = require('./file_storage') as typeof import('./file_storage');
  const { createSecureStorage } = require('@/core/platform/secure_storage') as typeof import('@/core/platform/secure_storage');
  const Crypto = require('expo-crypto') as typeof import('expo-crypto');
  const { boxHolder } = require('@/core/platform/box_holder') as typeof import('@/core/platform/box_holder');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    storage: platformFileStorage.createStorage(),
    folder: platformFileStorage.documentsFolder(),
    secureStorage: createSecureStorage(),
    random: (a) => Crypto.getRandomValues(a),
    holdBox: (name) => boxHolder.hold(name),
  };
}

function trimmed(v: string | null | undefined): string {
  return (v ?? '').trim();
}

/** The text form of one slot entry; none becomes an empty text. */
function slotText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'object') return JSON.stringify(v).trim();
  return String(v).trim();
}

function jsonObjectCopy(v: unknown): JsonMap | null {
  if (v instanceof Map) return objectOfMap(v);
  if (isJsonObject(v)) return { ...v };
  return null;
}

export class LocalStore {
  private sellerToken: string | null;
  private readonly clearListeners = new Set<() => void>();

  private constructor(
    readonly box: Box,
    private readonly secure: SecureStorage,
    private readonly random: RandomSource,
    sellerToken: string | null,
  ) {
    this.sellerToken = sellerToken;
  }

  /** Opens the box "app_store"; the given dependencies replace the platform's. */
  static async open(deps: Partial<LocalStoreDeps> = {}): Promise<LocalStore> {
    const d: LocalStoreDeps =
      deps.storage && deps.folder !== undefined && deps.secureStorage && deps.random
        ? (deps as LocalStoreDeps)
        : { ...platformDeps(), ...deps };
    await d.holdBox?.(BOX_NAME);
    const box = await Box.open({ storage: d.storage, folder: d.folder, name: BOX_NAME });
    const token = await takeSellerToken(box, d.secureStorage);
    return new LocalStore(box, d.secureStorage, d.random, token);
  }

  // ---- generic reads ----

  private text(key: string): string | null {
    const v = this.box.get(key);
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
  }

  private bool(key: string): boolean {
    const v = this.box.get(key);
    if (v === undefined) return false;
    if (typeof v !== 'boolean') throw new TypeError(`"${key}" holds no bool`);
    return v;
  }

  private int(key: string): number {
    const v = this.box.get(key);
    if (v === undefined) return 0;
    if (typeof v !== 'number') throw new TypeError(`"${key}" holds no integer`);
    return Math.trunc(v);
  }

  private rawText(key: string): string {
    const v = this.box.get(key);
    if (v === undefined) return '';
    if (typeof v !== 'string') throw new TypeError(`"${key}" holds no text`);
    return v;
  }

  /** Writes the trimmed text; an empty one writes nothing. */
  private async putText(key: string, value: string | null | undefined): Promise<void> {
    const t = trimmed(value);
    if (t !== '') await this.box.put(key, t);
  }

  // ---- client identity and profile ----

  async ensureInstallId(): Promise<string> {
    const v = this.box.get(K.installId);
    if (v !== undefined && typeof v !== 'string') throw new TypeError(`"${K.installId}" holds no text`);
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
    const r = new Uint32Array(2);
    this.random(r);
    const id = `${Math.trunc(now() * 1000)}-${r[0]}-${r[1]}`;
    await this.box.put(K.installId, id);
    return id;
  }

  async saveProfileJson(json: JsonMap): Promise<void> {
    await this.box.put(K.profileJson, JSON.stringify(json));
    try {
      const id = Profile.fromJson(json).customerId.trim();
      if (id !== '') await this.box.put(K.clientCustomerId, id);
    } catch (e) {
      // The profile itself is stored; the id is only a fallback for getCustomerIdSync.
      debugLog(`[LOCAL_STORE] customer id not kept: ${String(e)}`);
    }
  }

  loadProfileSync(): Profile | null {
    try {
      const v = this.box.get(K.profileJson);
      let obj: JsonMap | null = null;
      if (typeof v === 'string') obj = v.trim() === '' ? null : jsonObjectCopy(JSON.parse(v));
      else if (v instanceof Map) obj = jsonObjectCopy(v);
      return obj ? Profile.fromJson(obj) : null;
    } catch {
      return null;
    }
  }

  async loadProfile(): Promise<Profile | null> {
    return this.loadProfileSync();
  }

  getClientCustomerIdSync(): string | null {
    return this.text(K.clientCustomerId);
  }

  getCustomerIdSync(): string | null {
    const id = this.loadProfileSync()?.customerId.trim() ?? '';
    return id !== '' ? id : this.getClientCustomerIdSync();
  }

  async getCustomerId(): Promise<string | null> {
    return this.getCustomerIdSync();
  }

  setFullName(name: string | null | undefined): Promise<void> {
    return this.putText(K.fullNameCached, name);
  }

  getFullNameSync(): string | null {
    return this.text(K.fullNameCached);
  }

  async getFullName(): Promise<string | null> {
    return this.getFullNameSync();
  }

  // ---- flags ----

  setProfileCompleted(): Promise<void> {
    return this.box.put(K.profileCompleted, true);
  }

  isProfileCompletedSync(): boolean {
    return this.bool(K.profileCompleted);
  }

  async isProfileCompleted(): Promise<boolean> {
    return this.isProfileCompletedSync();
  }

  setVerified(): Promise<void> {
    return this.box.put(K.verifiedFlag, true);
  }

  isVerifiedSync(): boolean {
    return this.bool(K.verifiedFlag);
  }

  async isVerified(): Promise<boolean> {
    return this.isVerifiedSync();
  }

  hasVerifiedKeySync(): boolean {
    return this.box.containsKey(K.verifiedFlag);
  }

  setWelcomeSeen(): Promise<void> {
    return this.box.put(K.welcomeSeen, true);
  }

  isWelcomeSeenSync(): boolean {
    return this.bool(K.welcomeSeen);
  }

  async isWelcomeSeen(): Promise<boolean> {
    return this.isWelcomeSeenSync();
  }

  setOfferAccepted(accepted: boolean): Promise<void> {
    return this.box.put(K.offerAccepted, accepted);
  }

  isOfferAcceptedSync(): boolean {
    return this.bool(K.offerAccepted);
  }

  async isOfferAccepted(): Promise<boolean> {
    return this.isOfferAcceptedSync();
  }

  // ---- the client's chosen place ----

  setLastPlaceId(placeId: string | null | undefined): Promise<void> {
    return this.putText(K.clientLastPlaceId, placeId);
  }

  /** An empty id forgets the chosen place. */
  setSelectedPlaceId(placeId: string | null | undefined): Promise<void> {
    const id = trimmed(placeId);
    return id !== '' ? this.setLastPlaceId(id) : this.clearLastPlaceId();
  }

  clearLastPlaceId(): Promise<void> {
    return this.box.delete(K.clientLastPlaceId);
  }

  getLastPlaceIdSync(): string | null {
    return this.text(K.clientLastPlaceId);
  }

  async getLastPlaceId(): Promise<string | null> {
    return this.getLastPlaceIdSync();
  }

  async getSelectedPlaceId(): Promise<string | null> {
    return this.getLastPlaceIdSync();
  }

  // ---- the place picker's pinned slots ----

  setPinnedPlaceSlots(slots: readonly (string | null | undefined)[]): Promise<void> {
    const out: string[] = [];
    for (let i = 0; i < PINNED_SLOT_COUNT; i += 1) out.push(i < slots.length ? trimmed(slots[i]) : '');
    return this.box.put(K.clientPinnedPlaceSlots, out);
  }

  getPinnedPlaceSlotsSync(): string[] {
    const empty = () => Array.from({ length: PINNED_SLOT_COUNT }, () => '');
    const v = this.box.get(K.clientPinnedPlaceSlots);
    // A text is decoded and its entries turned into text in one step: a failure anywhere in it
    // (broken JSON, entries nested too deep for the engine) leaves every slot empty.
    try {
      const items: unknown = typeof v === 'string' && v.trim() !== '' ? JSON.parse(v) : v;
      const slots = empty();
      if (Array.isArray(items)) for (let i = 0; i < PINNED_SLOT_COUNT && i < items.length; i += 1) slots[i] = slotText(items[i]);
      return slots;
    } catch {
      return empty();
    }
  }

  async getPinnedPlaceSlots(): Promise<string[]> {
    return this.getPinnedPlaceSlotsSync();
  }

  // ---- cached coffee-stamp progress ----

  async saveCoffeePromo(p: CoffeePromoInput): Promise<void> {
    const placeId = trimmed(p.placeId);
    if (placeId === '') return;
    // Refuse a place id too long for any of its keys before writing a part of the record.
    for (const prefix of Object.values(COFFEE)) keyBytes(prefix + placeId);
    await this.box.put(COFFEE.progress + placeId, p.progress);
    await this.box.put(COFFEE.target + placeId, p.target);
    await this.box.put(COFFEE.freeAvailable + placeId, p.freeAvailable);
    await this.box.put(COFFEE.title + placeId, trimmed(p.title));
    await this.box.put(COFFEE.updatedAt + placeId, lightFormat(new Date(now()), "yyyy-MM-dd'T'HH:mm:ss.SSS"));
    const shop = trimmed(p.shopName);
    if (shop !== '') {
      await this.box.put(COFFEE.shopName + placeId, shop);
      await this.box.put(K.clientLastShopName, shop);
    }
    await this.box.put(K.clientLastPlaceId, placeId);
  }

  loadCoffeePromoSync(placeId: string | null | undefined): CoffeePromoRecord {
    const id = trimmed(placeId);
    if (id === '') return { progress: 0, target: 0, free_available: 0, title: '', shop_name: '', place_id: '', updated_at: '' };
    return {
      progress: this.int(COFFEE.progress + id),
      target: this.int(COFFEE.target + id),
      free_available: this.int(COFFEE.freeAvailable + id),
      title: this.rawText(COFFEE.title + id),
      shop_name: this.rawText(COFFEE.shopName + id),
      place_id: id,
      updated_at: this.rawText(COFFEE.updatedAt + id),
    };
  }

  // ---- the seller's session ----

  async setSellerToken(token: string | null | undefined): Promise<void> {
    const t = trimmed(token);
    if (t === '') return;
    this.secure.setItem(SECURE_SELLER_TOKEN, t);
    this.sellerToken = t;
    // A plaintext token that could not be moved at opening would win over this one next time.
    if (this.box.containsKey(K.sellerToken)) await this.box.delete(K.sellerToken);
  }

  getSellerTokenSync(): string | null {
    return this.sellerToken;
  }

  async getSellerToken(): Promise<string | null> {
    return this.sellerToken;
  }

  async clearSellerToken(): Promise<void> {
    if (this.box.containsKey(K.sellerToken)) await this.box.delete(K.sellerToken);
    if (this.sellerToken === null) return;
    await this.secure.deleteItemAsync(SECURE_SELLER_TOKEN);
    this.sellerToken = null;
  }

  setSellerId(id: string | null | undefined): Promise<void> {
    return this.putText(K.sellerId, id);
  }

  getSellerIdSync(): string | null {
    return this.text(K.sellerId);
  }

  async getSellerId(): Promise<string | null> {
    return this.getSellerIdSync();
  }

  clearSellerId(): Promise<void> {
    return this.box.delete(K.sellerId);
  }

  setSellerLastPlaceId(placeId: string | null | undefined): Promise<void> {
    return this.putText(K.sellerLastPlaceId, placeId);
  }

  getSellerLastPlaceIdSync(): string | null {
    return this.text(K.sellerLastPlaceId);
  }

  async getSellerLastPlaceId(): Promise<string | null> {
    return this.getSellerLastPlaceIdSync();
  }

  clearSellerLastPlaceId(): Promise<void> {
    return this.box.delete(K.sellerLastPlaceId);
  }

  setSellerPlaces(places: readonly JsonMap[]): Promise<void> {
    return this.box.put(K.sellerPlacesJson, JSON.stringify(places));
  }

  getSellerPlacesSync(): JsonMap[] {
    const v: BoxValue | undefined = this.box.get(K.sellerPlacesJson);
    const t = typeof v === 'string' ? v.trim() : '';
    if (t === '') return [];
    try {
      const parsed: unknown = JSON.parse(t);
      if (!Array.isArray(parsed)) return [];
      return parsed.flatMap((e: unknown) => {
        const m = jsonObjectCopy(e);
        return m ? [m] : [];
      });
    } catch {
      return [];
    }
  }

  async getSellerPlaces(): Promise<JsonMap[]> {
    return this.getSellerPlacesSync();
  }

  // ---- everything ----

  /** Forgets every client and seller key, the seller's token in secure storage included. */
  async clearAll(): Promise<void> {
    await this.box.clear();
    if (this.sellerToken !== null) {
      await this.secure.deleteItemAsync(SECURE_SELLER_TOKEN);
      this.sellerToken = null;
    }
    for (const fn of [...this.clearListeners]) {
      try {
        fn();
      } catch (e) {
        debugLog(`[LOCAL_STORE] clear listener failed: ${String(e)}`);
      }
    }
  }

  /** `fn` runs after every `clearAll`, so that holders of box values can start afresh. */
  onCleared(fn: () => void): () => void {
    this.clearListeners.add(fn);
    return () => {
      this.clearListeners.delete(fn);
    };
  }
}

/**
 * The seller's token at opening: from secure storage, or moved there from the box where an
 * earlier build kept it in the clear. Where secure storage refuses it, it stays in the box
 * rather than being lost.
 */
async function takeSellerToken(box: Box, secure: SecureStorage): Promise<string | null> {
  let token: string | null = null;
  try {
    token = trimmed(secure.getItem(SECURE_SELLER_TOKEN)) || null;
  } catch (e) {
    debugLog(`[LOCAL_STORE] secure storage unreadable: ${String(e)}`);
  }
  if (!box.containsKey(K.sellerToken)) return token;
  const plain = box.get(K.sellerToken);
  const t = typeof plain === 'string' ? plain.trim() : '';
  if (t !== '') {
    try {
      secure.setItem(SECURE_SELLER_TOKEN, t);
    } catch (e) {
      debugLog(`[LOCAL_STORE] seller token left in the box: ${String(e)}`);
      return t;
    }
    token = t;
  }
  await box.delete(K.sellerToken);
  // The old frame still holds the token in the clear until the file is rewritten.
  try {
    await box.compactNow();
  } catch (e) {
    debugLog(`[LOCAL_STORE] rewrite after moving the seller token failed: ${String(e)}`);
  }
  return token;
}

/** Opens the box once per process; the promise keeps the store, or the failure, for good. */
export const localStoreProvider = provider<Promise<LocalStore>>('localStore', () => {
  const opening = LocalStore.open();
  opening.catch(() => {}); // held for whoever awaits it; not an unhandled rejection meanwhile
  return opening;
});
