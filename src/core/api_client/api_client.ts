// The app's one client of the loyalty server: every REST operation, the channels, the seller token.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import type { AppVersionCheck, LoyaltyProgramBalance, Place, Product, Profile, Purchase, QrIssue } from '@/core/models';
import { appEnv } from '@/core/app_env';
import { provider } from '@/core/providers';
import type { ApiCore } from './api_core';
import { AUTH_KIND, authHook, type AuthHook, type SellerAuthRefused } from './auth_hook';
import * as booking from './booking_ops';
import {
  openSellerChannel,
  openSellerEvents,
  openVerifyChannel,
  type SellerChannel,
  type SellerChannelArgs,
  type SellerEventStream,
  type VerifyChannel,
  type VerifyChannelArgs,
} from './channels';
import * as client from './client_ops';
import { CONSOLE_LOG_KIND, consoleLogHook } from './console_log_hook';
import { throwDio } from './error_conversion';
import { hookChainOf } from './hook_chain';
import { dioProvider, dropOneSlash } from './http_client';
import * as catalog from './loyalty_catalog_ops';
import { rawItemsToBackend } from './raw_items';
import { looksLikeJson, parseList, parseMap, type JsonMap } from './readers';
import { requestOptions } from './request_extras';
import * as seller from './seller_ops';
import { STACK_KIND, stackHook } from './stack_hook';

/**
 * Holds what the operations share: the axios instance, the seller token and the refusal listeners.
 * The REST methods pass `this` as an ApiCore to functions of the `*_ops` modules, so a change to a
 * request or to the reading of its reply belongs there, while a new operation also needs a method
 * here.
 */
export class ApiClient implements ApiCore {
  readonly http: AxiosInstance;
  /**
   * Either null or a trimmed, non-blank text; setSellerAccessToken is the one place that writes it
   * after construction.
   */
  private token: string | null = null;
  /**
   * Being a set, it keeps one entry for a function subscribed twice: that function is called once
   * per refusal, and either of its unsubscribe calls removes it.
   */
  private readonly refusals = new Set<SellerAuthRefused>();

  constructor(baseUrl: string, http: AxiosInstance) {
    this.http = http;
    const base = dropOneSlash(baseUrl);
    if (http.defaults.baseURL !== base) http.defaults.baseURL = base;
    // The chain belongs to the axios instance, not to this object, so hooks added here also act on
    // requests that other holders of the instance send.
    const chain = hookChainOf(http);
    chain.add(consoleLogHook());
    chain.add(stackHook(30));
    // Loops over a copy, so a listener may subscribe or unsubscribe while it runs without changing
    // who hears this refusal. A throw from one listener neither stops the others nor reaches the
    // request that was refused.
    const refused: SellerAuthRefused = (token, path) => {
      for (const fn of [...this.refusals]) {
        try {
          fn(token, path);
        } catch {
          // a listener's failure is its own
        }
      }
    };
    // An instance that already carries an auth hook is bound to this client instead of getting a
    // second one. Both branches pass a getter, not the token's value, so a token set later is seen
    // without binding again.
    const auth = chain.get<AuthHook>(AUTH_KIND);
    if (auth) auth.bind(() => this.token, refused);
    else chain.add(authHook(() => this.token, refused));
  }

  /**
   * Calls `fn` with the token and the path of every seller request the server refused for its
   * token (401 or 403); returns the unsubscribe function.
   */
  onSellerAuthRefused(fn: SellerAuthRefused): () => void {
    this.refusals.add(fn);
    return () => {
      this.refusals.delete(fn);
    };
  }

  /** Kinds of the hooks on the shared client, in running order (for diagnostics and tests). */
  get hookKinds(): string[] {
    // Reads the chain at the time of the call, so hooks that others put on the instance are listed
    // too.
    return hookChainOf(this.http).kinds();
  }

  /**
   * Lets callers compare entries of `hookKinds` without importing the hook modules.
   */
  static readonly hookKindNames = { consoleLog: CONSOLE_LOG_KIND, stack: STACK_KIND, auth: AUTH_KIND } as const;

  /**
   * Read from the axios defaults each time: if the address there changes, channels opened
   * afterwards follow it, as the REST requests do.
   */
  get baseUrl(): string {
    return this.http.defaults.baseURL ?? '';
  }

  get sellerToken(): string | null {
    return this.token;
  }

  /**
   * Null, undefined and blank text all clear the token, and ' abc ' is kept as 'abc'. The new
   * value reaches the auth hook through the getter bound in the constructor.
   */
  setSellerAccessToken(token: string | null | undefined): void {
    const t = (token ?? '').trim();
    this.token = t === '' ? null : t;
    // Axios merges its default headers into requests, so an Authorization left there would outlive
    // a change of seller or a sign-out. Both spellings go, at the top level and under `common`,
    // because object keys are case-sensitive.
    const headers = this.http.defaults.headers as unknown as Record<string, unknown> & { common?: Record<string, unknown> };
    delete headers.Authorization;
    delete headers.authorization;
    if (headers.common) {
      delete headers.common.Authorization;
      delete headers.common.authorization;
    }
  }

  _opt(tag: string): AxiosRequestConfig {
    return requestOptions(tag);
  }

  /**
   * The `never` return type tells TypeScript that code after the call is unreachable, so a catch
   * block ending with it needs no return value.
   */
  _throwDio(error: unknown): never {
    return throwDio(error);
  }

  /**
   * Answers with an empty map instead of throwing when the reply is no object: null, 42, 'PING'
   * and '[1, 2]' give {}. Text such as ' {"a": 2} ' is decoded first.
   */
  _parseMap(value: unknown): JsonMap {
    return parseMap(value);
  }

  /**
   * The list counterpart of _parseMap: ' [{"a":1}] ' is decoded, while '{"a": 1}' and broken text
   * give [].
   */
  _parseList(value: unknown): unknown[] {
    return parseList(value);
  }

  /**
   * Judges the first non-blank character only, so '  {' passes although it would not parse.
   */
  _looksLikeJson(text: string): boolean {
    return looksLikeJson(text);
  }

  // Channels.

  openVerifyChannel(args: VerifyChannelArgs): VerifyChannel {
    // The bare name is the imported function, not this method, so nothing recurses. It gets the
    // address and `args` but not the client: the token kept here is not passed along, and whatever
    // the channel needs must be in `args`. The two seller methods below work the same way.
    return openVerifyChannel(this.baseUrl, args);
  }

  openSellerChannel(args: SellerChannelArgs): SellerChannel {
    return openSellerChannel(this.baseUrl, args);
  }

  openSellerEvents(args: SellerChannelArgs): SellerEventStream {
    return openSellerEvents(this.baseUrl, args);
  }

  // Client.

  registerClient(installId: string, deviceInfo: client.DeviceInfo): Promise<Profile> {
    return client.registerClient(this, installId, deviceInfo);
  }

  updateProfile(args: client.UpdateProfileArgs): Promise<Profile> {
    return client.updateProfile(this, args);
  }

  startPhoneVerification(args: client.StartPhoneVerificationArgs): Promise<JsonMap> {
    return client.startPhoneVerification(this, args);
  }

  resendPhoneVerification(args: client.ResendPhoneVerificationArgs): Promise<JsonMap> {
    return client.resendPhoneVerification(this, args);
  }

  confirmPhoneVerification(args: client.ConfirmPhoneVerificationArgs): Promise<JsonMap> {
    return client.confirmPhoneVerification(this, args);
  }

  bindClientDevice(args: client.BindClientDeviceArgs): Promise<JsonMap> {
    return client.bindClientDevice(this, args);
  }

  listClientPlaces(args: client.ListClientPlacesArgs): Promise<Place[]> {
    return client.listClientPlaces(this, args);
  }

  listPlaces(activeOnly = true): Promise<Place[]> {
    return client.listPlaces(this, activeOnly);
  }

  deleteClientPlace(args: client.DeleteClientPlaceArgs): Promise<void> {
    return client.deleteClientPlace(this, args);
  }

  deleteClientProfile(args: client.ClientIdentity): Promise<void> {
    return client.deleteClientProfile(this, args);
  }

  checkAppVersion(version: string): Promise<AppVersionCheck> {
    return client.checkAppVersion(this, version);
  }

  issueQr(args: client.IssueQrArgs): Promise<QrIssue> {
    return client.issueQr(this, args);
  }

  // Loyalty, place configuration, catalog.

  getLoyaltyDashboard(args: catalog.LoyaltyDashboardArgs): Promise<JsonMap> {
    return catalog.getLoyaltyDashboard(this, args);
  }

  /**
   * Takes the rows from the reply's "programs" key; a bare list in the reply gives an empty
   * result.
   */
  getClientLoyaltyPrograms(customerId: string): Promise<LoyaltyProgramBalance[]> {
    return catalog.getClientLoyaltyPrograms(this, customerId);
  }

  getPlaceAppConfig(placeId: string): Promise<JsonMap> {
    return catalog.getPlaceAppConfig(this, placeId);
  }

  getProducts(args: catalog.GetProductsArgs): Promise<Product[]> {
    return catalog.getProducts(this, args);
  }

  getExternalProducts(args: catalog.GetExternalProductsArgs): Promise<Product[]> {
    return catalog.getExternalProducts(this, args);
  }

  // Seller.

  sellerLogin(args: seller.SellerLoginArgs): Promise<JsonMap> {
    return seller.sellerLogin(this, args);
  }

  sellerSession2(args: seller.SellerSessionArgs): Promise<JsonMap> {
    return seller.sellerSession2(this, args);
  }

  sellerMe(): Promise<JsonMap> {
    return seller.sellerMe(this);
  }

  sellerDutyPing(installId: string): Promise<JsonMap> {
    return seller.sellerDutyPing(this, installId);
  }

  verifyQr(qrToken: string): Promise<JsonMap> {
    return seller.verifyQr(this, qrToken);
  }

  createPendingPurchaseByCustomer(args: seller.CreatePendingPurchaseArgs): Promise<JsonMap> {
    return seller.createPendingPurchaseByCustomer(this, args);
  }

  setPurchaseItemsRaw(purchaseId: string, items: readonly JsonMap[]): Promise<Purchase> {
    return seller.setPurchaseItemsRaw(this, purchaseId, items);
  }

  _rawItemsToBackend(items: readonly JsonMap[]): JsonMap[] {
    // A plain conversion that neither sends a request nor touches the client's state.
    return rawItemsToBackend(items);
  }

  getPurchase(purchaseId: string): Promise<Purchase> {
    return seller.getPurchase(this, purchaseId);
  }

  /**
   * A 404 or a missing reply makes it ask /purchases for the pending ones of the same `posId`, at
   * most 50. Other error replies, such as 500, and errors of that second request reach the caller.
   */
  getPurchasesToPay(posId: string): Promise<JsonMap[]> {
    return seller.getPurchasesToPay(this, posId);
  }

  listPurchases(posId: string): Promise<JsonMap[]> {
    return seller.listPurchases(this, posId);
  }

  manualPayPurchase(purchaseId: string, finalSum: number): Promise<JsonMap> {
    return seller.manualPayPurchase(this, purchaseId, finalSum);
  }

  /**
   * The token comes as an argument, apart from the one kept by setSellerAccessToken; a blank one
   * is not replaced by the stored one here. The same holds for saving the list.
   */
  getSellerStopList(accessToken: string): Promise<JsonMap> {
    return seller.getSellerStopList(this, accessToken);
  }

  saveSellerStopList(accessToken: string, productIds: readonly string[]): Promise<JsonMap> {
    return seller.saveSellerStopList(this, accessToken, productIds);
  }

  // Booking.

  getBookingMasters(placeId: string): Promise<JsonMap> {
    return booking.getBookingMasters(this, placeId);
  }

  getBookingServices(placeId: string): Promise<JsonMap> {
    return booking.getBookingServices(this, placeId);
  }

  getBookingDayGrid(args: booking.BookingDayGridArgs): Promise<JsonMap> {
    return booking.getBookingDayGrid(this, args);
  }

  getBookingAvailableSlots(args: booking.BookingAvailableSlotsArgs): Promise<JsonMap> {
    return booking.getBookingAvailableSlots(this, args);
  }

  getBookingAvailableSlotsV2(args: booking.BookingAvailableSlotsV2Args): Promise<JsonMap> {
    return booking.getBookingAvailableSlotsV2(this, args);
  }

  createBookingAppointment(args: booking.CreateBookingAppointmentArgs): Promise<JsonMap> {
    return booking.createBookingAppointment(this, args);
  }

  createBookingAppointmentV2(args: booking.CreateBookingAppointmentV2Args): Promise<JsonMap> {
    return booking.createBookingAppointmentV2(this, args);
  }

  cancelBookingAppointment(args: booking.CancelBookingAppointmentArgs): Promise<JsonMap> {
    return booking.cancelBookingAppointment(this, args);
  }

  _bookingWidgetIdentityQuery(args: booking.BookingWidgetArgs): JsonMap {
    // Works from `args` alone and returns at once, unlike the widget calls below, which return
    // promises.
    return booking.bookingWidgetIdentityQuery(args);
  }

  getBookingWidgetCatalog(args: booking.BookingWidgetArgs): Promise<JsonMap> {
    return booking.getBookingWidgetCatalog(this, args);
  }

  getBookingWidgetPresets(args: booking.BookingWidgetArgs): Promise<JsonMap> {
    return booking.getBookingWidgetPresets(this, args);
  }

  createBookingWidgetCustomerPreset(args: booking.CreateBookingWidgetPresetArgs): Promise<JsonMap> {
    return booking.createBookingWidgetCustomerPreset(this, args);
  }

  deleteBookingWidgetCustomerPreset(args: booking.DeleteBookingWidgetPresetArgs): Promise<JsonMap> {
    return booking.deleteBookingWidgetCustomerPreset(this, args);
  }
}

/**
 * The axios instance comes from dioProvider, so the hooks added by the constructor also serve
 * whoever else reads that provider.
 */
export const apiClientProvider = provider<ApiClient>('apiClient', (ref) => new ApiClient(appEnv().BASE_URL, ref.read(dioProvider)));
