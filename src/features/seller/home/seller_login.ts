// The seller's two-step login: POST /seller/login names the seller and the places, the place
// used last (else the first) is chosen, POST /seller/session2 opens its session, and the token,
// the seller and the place are stored before the flow takes the session over. The login
// screen's controller runs one login at a time and keeps what the screen shows of it.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api_client';
import { errorText, PlainException } from '@/core/errors';
import type { LocalStore } from '@/core/local_store/local_store';
import { field } from '@/core/models/json_fields';
import { isJsonObject, type JsonMap, jTrimmed } from '@/core/models';

import { SellerFlowStep, type SellerFlowState } from '../logic/seller_flow_state';

export interface SellerLoginDeps {
  api: Pick<ApiClient, 'sellerLogin' | 'sellerSession2' | 'sellerToken' | 'setSellerAccessToken'>;
  store: () => Promise<Pick<LocalStore, 'setSellerPlaces' | 'getSellerLastPlaceId' | 'setSellerToken' | 'clearSellerToken' | 'setSellerId' | 'setSellerLastPlaceId'>>;
  /** The flow's start of the new session; never fails. */
  onLoggedIn: (token: string) => Promise<void>;
}


const idOf = (m: JsonMap, key: string) => jTrimmed(field(m, key));

/** Logs the seller in; a failure is thrown with the text the login screen shows. */
export async function loginSeller(deps: SellerLoginDeps, login: string, password: string): Promise<void> {
  const reply = await deps.api.sellerLogin({ login: login.trim(), password: password.trim() });
  const sellerId = idOf(reply, 'seller_id');
  const rawPlaces = field(reply, 'places');
  const places = Array.isArray(rawPlaces) ? rawPlaces : [];
  if (sellerId === '') throw new PlainException('sellerLogin: пустой seller_id');
  if (places.length === 0) throw new PlainException('sellerLogin: пустой places');

  const entries = places.filter(isJsonObject).map((p) => ({ ...p }));
  const store = await deps.store();
  await store.setSellerPlaces(entries);

  const last = ((await store.getSellerLastPlaceId()) ?? '').trim();
  const chosen = (last !== '' ? entries.find((p) => idOf(p, 'id') === last) : undefined) ?? entries[0];
  if (!chosen) throw new PlainException('sellerLogin: нет мест в places');
  const placeId = idOf(chosen, 'id');
  if (placeId === '') throw new PlainException('sellerLogin: пустой place_id');

  const before = deps.api.sellerToken;
  const session = await deps.api.sellerSession2({ placeId, sellerId });
  const token = idOf(session, 'access_token');
  if (token === '') throw new PlainException('sellerSession2: пустой access_token');

  // The token goes with its seller and place, or not at all: a box that refuses one of them
  // leaves no token stored and none in the API client.
  try {
    await store.setSellerToken(token);
    await store.setSellerId(sellerId);
    await store.setSellerLastPlaceId(placeId);
  } catch (e) {
    await store.clearSellerToken().catch(() => undefined);
    deps.api.setSellerAccessToken(before);
    throw e;
  }
  await deps.onLoggedIn(token);
}

export interface SellerLoginState {
  /** A login runs: the button waits. */
  readonly loading: boolean;
  /** The last login's failure as the screen shows it. */
  readonly error: string | null;
}

/**
 * The login screen's one writer: one login at a time, its failure as a text, and the seller home
 * once it succeeded. Detached (the screen gone), a login that ends changes nothing and goes
 * nowhere.
 */
export class SellerLoginController {
  readonly store: StoreApi<SellerLoginState> = createStore<SellerLoginState>()(() => ({ loading: false, error: null }));
  private busy = false;
  private attached = true;

  constructor(
    private readonly deps: SellerLoginDeps,
    private readonly toHome: () => void,
  ) {}

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  async submit(login: string, password: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.store.setState({ loading: true, error: null });
    try {
      await loginSeller(this.deps, login, password);
      if (this.attached) this.toHome();
    } catch (e) {
      if (this.attached) this.store.setState({ error: errorText(e) });
    } finally {
      this.busy = false;
      if (this.attached) this.store.setState({ loading: false });
    }
  }
}

/** Where the gate goes once the session is reloaded: the login, or the home that shows the status. */
export function sellerGateTarget(state: SellerFlowState): 'SellerLogin' | 'SellerHome' {
  return state.step === SellerFlowStep.needLogin ? 'SellerLogin' : 'SellerHome';
}
