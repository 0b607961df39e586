'use strict';
// The demo's loyalty rules, as the stand-in server applies them to a paid purchase, and the
// client's figures it shows from them (the dashboard, the stamp card's progress).
//
// One wallet per client for the whole chain: points (5 % of every paid sum, rounded down), the
// total spent and the tier that follows from it, and the history of credits. One card per client
// and place: visits, and at a place that runs the stamp card the coffee stamps (one per coffee
// drink; 7 stamps make a free drink and start the card again) and the coffee drinks of the month
// (10 of them open a 10 % discount on the whole menu until the month ends). The month and the
// birthday week are counted in the places' own time zone, whatever zone the server runs in.
// Records live in `state.areas.accounts`: `wallets` by customer id, `cards` by
// "placeId|customerId", and `stampPlaces`, the places that run the stamp card. A registered
// client's balance is the "points" of its profile record, so points credited there (as a server
// would credit welcome points) count too; a customer without one keeps them in the wallet.

const ZONE = 'Europe/Moscow';
const POINTS_PERCENT = 5;
const STAMPS_PER_FREE_DRINK = 7;
const MONTHLY = { requiredCups: 10, discountPercent: 10 };
const TIERS = [
  { id: 'bronze', name: 'Бронза', from: 0, discount: 0 },
  { id: 'silver', name: 'Серебро', from: 5000, discount: 5 },
  { id: 'gold', name: 'Золото', from: 15000, discount: 10 },
];
const STAMP_CARD = { key: 'coffee', code: 'coffee-stamps', rule: 'eighth-cup-free', title: 'Кофейная карта', reward: 'Напиток в подарок' };
const HISTORY_LENGTH = 30;

function str(v) {
  return v === null || v === undefined ? '' : String(v).trim();
}

function money(n) {
  return Math.round(n * 100) / 100;
}

/** The calendar day of `at` (ms) in the places' zone: { y, m, d }. */
function localDay(at) {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date(at));
  const n = (type) => Number(parts.find((p) => p.type === type).value);
  return { y: n('year'), m: n('month'), d: n('day') };
}

/** "YYYY-MM" of `at` in the places' zone. */
function monthKey(at) {
  const { y, m } = localDay(at);
  return `${y}-${String(m).padStart(2, '0')}`;
}

function area(state) {
  if (!state.areas.accounts) state.areas.accounts = { wallets: {}, cards: {}, stampPlaces: ['demo-cafe'] };
  return state.areas.accounts;
}

function walletOf(state, customerId) {
  const a = area(state);
  if (!a.wallets[customerId]) a.wallets[customerId] = { points: 0, spent: 0, history: [] };
  return a.wallets[customerId];
}

function clientOf(state, customerId) {
  return (state.areas.clients && state.areas.clients.byId[customerId]) || null;
}

/** The points balance: the profile's when the client is registered, else the wallet's. */
function pointsOf(state, customerId) {
  const client = clientOf(state, customerId);
  return client ? Number(client.points) || 0 : walletOf(state, customerId).points;
}

function cardOf(state, placeId, customerId) {
  const a = area(state);
  const key = `${placeId}|${customerId}`;
  if (!a.cards[key]) a.cards[key] = { visits: 0, stamps: 0, freeDrinks: 0, month: '', cupsInMonth: 0 };
  return a.cards[key];
}

function runsStampCard(state, placeId) {
  return area(state).stampPlaces.includes(placeId);
}

/** The tier of a total spent, and the next one (null at the top). */
function tierOf(spent) {
  let i = 0;
  while (i + 1 < TIERS.length && spent >= TIERS[i + 1].from) i += 1;
  return { tier: TIERS[i], next: TIERS[i + 1] || null };
}

/** The profile's form of a tier. */
function profileTier(spent) {
  const { tier } = tierOf(spent);
  return { id: tier.id, name: tier.name, discount_percent: tier.discount };
}

/** Coffee drinks of this month on a card (a card last used in an earlier month has none). */
function cupsThisMonth(card, at) {
  return card.month === monthKey(at) ? card.cupsInMonth : 0;
}

/** The discount a bill of this client gets at this place: the better of the tier's and the month's. */
function discountPercent(state, placeId, customerId, at) {
  const { tier } = tierOf(walletOf(state, customerId).spent);
  const monthly = runsStampCard(state, placeId) && cupsThisMonth(cardOf(state, placeId, customerId), at) >= MONTHLY.requiredCups ? MONTHLY.discountPercent : 0;
  return Math.max(tier.discount, monthly);
}

/** Lines priced for a bill: each line's sum, the total, the discount and the sum to pay. */
function priceBill(state, placeId, customerId, items, at) {
  const lines = items.map((it) => {
    const qty = Number(it.qty) || 0;
    const price = Number(it.price) || 0;
    return { ...it, qty, price, sum: money(qty * price) };
  });
  const total = money(lines.reduce((acc, it) => acc + it.sum, 0));
  const discount = money((total * discountPercent(state, placeId, customerId, at)) / 100);
  return { lines, total, discount, final: money(total - discount) };
}

/** The catalog product a bill line names (by product id, else by its own or a variant's SKU). */
function productOfLine(state, placeId, line) {
  const products = (state.areas.catalog && state.areas.catalog.products[placeId]) || [];
  const id = str(line.product_id);
  const sku = str(line.sku);
  return (
    products.find((p) => id && p.id === id) ||
    products.find((p) => sku && (str(p.sku) === sku || (p.variants || []).some((v) => str(v.sku) === sku))) ||
    null
  );
}

/** Coffee drinks on a bill: whole units of lines whose product is a coffee. */
function coffeeUnits(state, placeId, items) {
  return items.reduce((acc, line) => {
    const product = productOfLine(state, placeId, line);
    const isCoffee = product && product.props && product.props.kind === 'coffee';
    return acc + (isCoffee ? Math.max(0, Math.floor(Number(line.qty) || 0)) : 0);
  }, 0);
}

function placeName(state, placeId) {
  const place = state.places.find((p) => p.id === placeId);
  return place ? place.name : placeId;
}

/**
 * Applies a paid purchase ({ id, customer_id, pos_id, final_sum, items }) to the client's wallet
 * and card; the client's profile follows (points, tier). Returns what it credited.
 */
function applyPayment(state, purchase, at) {
  const customerId = str(purchase.customer_id);
  const placeId = str(purchase.pos_id);
  const paid = Number(purchase.final_sum) || 0;
  const wallet = walletOf(state, customerId);
  const card = cardOf(state, placeId, customerId);
  const points = Math.floor((paid * POINTS_PERCENT) / 100);
  const client = clientOf(state, customerId);
  const balance = pointsOf(state, customerId) + points;
  if (client) {
    client.points = balance;
    client.tier = profileTier(money(wallet.spent + paid));
  } else {
    wallet.points = balance;
  }
  wallet.spent = money(wallet.spent + paid);
  const names = (purchase.items || []).map((it) => str(it.display_title) || str(it.name)).filter(Boolean);
  wallet.history.unshift({
    id: `buy-${purchase.id}`,
    title: 'Покупка',
    subtitle: [placeName(state, placeId), names.join(', ')].filter(Boolean).join(' · '),
    amount: points,
    balance_after: balance,
    created_at: new Date(at).toISOString(),
  });
  wallet.history.length = Math.min(wallet.history.length, HISTORY_LENGTH);
  card.visits += 1;
  let cups = 0;
  let freeDrinksEarned = 0;
  if (runsStampCard(state, placeId)) {
    cups = coffeeUnits(state, placeId, purchase.items || []);
    const month = monthKey(at);
    card.cupsInMonth = cupsThisMonth(card, at) + cups;
    card.month = month;
    card.stamps += cups;
    freeDrinksEarned = Math.floor(card.stamps / STAMPS_PER_FREE_DRINK);
    card.stamps %= STAMPS_PER_FREE_DRINK;
    card.freeDrinks += freeDrinksEarned;
  }
  return { points, balance, cups, freeDrinksEarned };
}

/** The stamp card's entries of the channel's promotion progress (none where the place runs none). */
function promosOf(state, placeId, customerId) {
  if (!runsStampCard(state, placeId)) return [];
  const card = cardOf(state, placeId, customerId);
  return [
    {
      key: STAMP_CARD.key,
      code: STAMP_CARD.code,
      title: STAMP_CARD.title,
      program_code: STAMP_CARD.code,
      rule_code: STAMP_CARD.rule,
      progress: card.stamps,
      target: STAMPS_PER_FREE_DRINK,
      free_available: card.freeDrinks,
      place_id: placeId,
    },
  ];
}

/** The birthday gift: open from the birthday for a week, counted in local days. */
function birthdayGift(birthDate, at) {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(str(birthDate));
  const gift = {
    is_available: false,
    badge: 'Неделя дня рождения',
    title: 'Подарок ко дню рождения',
    subtitle: 'Десерт с витрины к вашему напитку — неделю с дня рождения',
    gift_title: 'Десерт на выбор',
    gift_value: 'до 300 ₽',
    expires_text: '',
    button_text: 'Забрать на кассе',
    image_url: '',
  };
  if (!m) return gift;
  const today = localDay(at);
  const todayUtc = Date.UTC(today.y, today.m - 1, today.d);
  const month = Number(m[2]);
  const day = Number(m[3]);
  for (const year of [today.y, today.y - 1]) {
    const leapless = month === 2 && day === 29 && new Date(Date.UTC(year, 1, 29)).getUTCMonth() !== 1;
    const start = Date.UTC(year, month - 1, leapless ? 28 : day);
    const days = Math.round((todayUtc - start) / 86400000);
    if (days >= 0 && days < 7) {
      const end = new Date(start + 6 * 86400000);
      const dd = String(end.getUTCDate()).padStart(2, '0');
      const mm = String(end.getUTCMonth() + 1).padStart(2, '0');
      return { ...gift, is_available: true, expires_text: `до ${dd}.${mm}` };
    }
  }
  return gift;
}

/** The client's loyalty dashboard at a place, from the wallet and the card. */
function dashboardOf(state, placeId, customerId, at) {
  const wallet = walletOf(state, customerId);
  const card = cardOf(state, placeId, customerId);
  const { tier, next } = tierOf(wallet.spent);
  const stampCard = runsStampCard(state, placeId);
  const cups = stampCard ? cupsThisMonth(card, at) : 0;
  const client = clientOf(state, customerId);
  return {
    program_id: `prog-${placeId}`,
    bonus_balance: pointsOf(state, customerId),
    visits_count: card.visits,
    cups_in_month: cups,
    monthly_discount: stampCard
      ? { required_cups: MONTHLY.requiredCups, discount_percent: MONTHLY.discountPercent, is_active: cups >= MONTHLY.requiredCups, remaining_cups: Math.max(0, MONTHLY.requiredCups - cups) }
      : { required_cups: 0, discount_percent: 0, is_active: false, remaining_cups: 0 },
    tier: {
      current_name: tier.name,
      current_discount_percent: tier.discount,
      total_spent: wallet.spent,
      next_name: next ? next.name : '',
      threshold_sum: tier.from,
      next_threshold_sum: next ? next.from : 0,
      remaining_to_next_tier: next ? money(next.from - wallet.spent) : 0,
    },
    reward_progress: stampCard ? { title: STAMP_CARD.title, current: card.stamps, target: STAMPS_PER_FREE_DRINK, next_reward_title: STAMP_CARD.reward } : {},
    available_rewards: stampCard
      ? [
          {
            kind: 'free_drink',
            reward_key: 'coffee-free-drink',
            title: STAMP_CARD.reward,
            subtitle: `За ${STAMPS_PER_FREE_DRINK} отметок кофейной карты`,
            badge: card.freeDrinks > 0 ? 'Новое' : '',
            available_count: card.freeDrinks,
            button_text: 'Получить на кассе',
            available: card.freeDrinks > 0,
          },
        ]
      : [],
    birthday_gift: birthdayGift(client ? client.birth_date : '', at),
    recent_ledger: wallet.history.map((h) => ({ ...h })),
  };
}

module.exports = {
  TIERS,
  POINTS_PERCENT,
  STAMPS_PER_FREE_DRINK,
  MONTHLY,
  localDay,
  profileTier,
  priceBill,
  applyPayment,
  promosOf,
  dashboardOf,
  birthdayGift,
};
