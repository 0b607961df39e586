'use strict';
// Loyalty dashboard and programmes, each place's app configuration and its catalogs.
// The dashboard follows the client's purchases (../loyalty.js); a test fixes one with
// `state.areas.loyalty.dashboards["placeId|customerId"]`. The catalog is `state.areas.catalog.products[placeId]` (tests may replace it); the stop list
// (`state.areas.catalog.stopList[placeId]`, kept by the seller area) marks products unavailable.

const { demoCatalog } = require('../demo_catalog');
const loyalty = require('../loyalty');

/**
 * Missing values and blank ones both come out as "", so the routes' `!x` checks treat them alike;
 * a number 0 becomes "0", which passes such a check.
 */
function str(v) {
  return v === null || v === undefined ? '' : String(v).trim();
}

/**
 * The names are in the genitive because a day number stands before them; the index is the
 * zero-based month of `getUTCMonth`.
 */
const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

/** 22:00 in the places' zone two days after `at`'s day there, and its text: the promotion's end. */
function promoDeadline(at) {
  const { y, m, d } = loyalty.localDay(at);
  // `Date.UTC` carries a day past the month's end into the next month, so no calendar arithmetic
  // is needed: 30 January gives day 32 of January, which is 1 February.
  const day = new Date(Date.UTC(y, m - 1, d + 2));
  // Moscow keeps UTC+3 all year.
  const deadline = new Date(day.getTime() + (22 - 3) * 3600 * 1000);
  // `day` is midnight UTC of the target date, so the text must be read with the UTC getters; local
  // ones could give a neighbouring date. From 30 January 2025 the result is
  // "2025-02-01T19:00:00.000Z" with the text "1 февраля, 22:00 (МСК)".
  return { at: deadline.toISOString(), text: `${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]}, 22:00 (МСК)` };
}

/**
 * One module of a home layout. Both layouts below leave `enabled` at its default, so a
 * switched-off module needs an explicit third argument.
 */
const entry = (type, props = {}, enabled = true) => ({ type, enabled, props });

/**
 * Built once when the module loads and placed in both layouts as the same object, so a change made
 * in place at one demo place would show at the other too.
 */
const FAQ_POINTS = { question: 'Как копить баллы?', answer: `Покажите QR-код на кассе или закажите в приложении: ${loyalty.POINTS_PERCENT} % от каждой оплаченной покупки вернутся баллами (с округлением вниз).` };
/**
 * The tier at index 0 is worded as the starting one, without a sum or discount, so `loyalty.TIERS`
 * has to begin with the lowest tier. The others are written from their own `from` and `discount`,
 * joined with "; " and closed by a full stop.
 */
const FAQ_TIERS = {
  question: 'Как растёт уровень?',
  answer: loyalty.TIERS.map((t, i) => (i === 0 ? `${t.name} — с первой покупки` : `${t.name} — от ${t.from.toLocaleString('ru-RU')} ₽ покупок, скидка ${t.discount} %`)).join('; ') + '.',
};

/**
 * Only the promotion timer depends on `at`; the other modules are the same at every call. Most
 * numbers in the texts come from the loyalty constants, but wording such as "восьмой" is fixed, so
 * a change of `STAMPS_PER_FREE_DRINK` needs those words edited by hand.
 */
function cafeLayout(at) {
  // Computed once, so that the timer's `deadline_at` and its readable `expires_text` name the same
  // moment.
  const deadline = promoDeadline(at);
  return [
    entry('gift_popup', { trigger: 'on_open', title: 'Добро пожаловать', text: 'Каждый восьмой кофе — за наш счёт: покажите QR-код на кассе или закажите в приложении.', button: 'Спасибо' }),
    entry('coffee_loyalty', { rule_title: 'Кофейная карта', program_code: 'coffee-stamps', rule_code: 'eighth-cup-free', actions: [{ type: 'free_drink', target: loyalty.STAMPS_PER_FREE_DRINK }] }),
    entry('balance_summary', { title: 'Ваш баланс', subtitle: `${loyalty.POINTS_PERCENT} % от каждой покупки возвращаются баллами` }),
    entry('tier_status', { title: 'Ваш уровень' }),
    entry('progress_status', { title: 'До следующей награды' }),
    entry('banner', {
      product_id: 'latte',
      banner: {
        title: 'Латте недели',
        subtitle: 'Мягкий, с большим количеством молока',
        description: 'От 240 ₽ · 250–450 мл',
        ui: { bg: '#2B544F', subtitle_color: '#FFE7C2', image_size: 180, image_top: -34, image_right: -18, text_right_pad: 150 },
      },
    }),
    entry('coffee_catalog', { title: 'Кофе' }),
    entry('promo_timer', { title: 'Мастер-класс бариста', subtitle: 'Запись открыта до конца таймера: выберите день и время в «Запись к бариста».', deadline_at: deadline.at, expires_text: deadline.text, expires_label: 'Запись до', show_button: false }),
    entry('personal_offer', {
      badge_text: 'Только для вас',
      title: `Скидка месяца ${loyalty.MONTHLY.discountPercent} %`,
      subtitle: `С ${loyalty.MONTHLY.requiredCups}-й чашки кофе за календарный месяц — на всё меню до конца месяца.`,
      expires_text: 'Счёт чашек — в карточке «Скидка месяца»',
      show_button: false,
    }),
    entry('recommended_products', {
      title: 'Рекомендуем вам',
      subtitle: 'К вашему кофе подойдут',
      items: [
        { title: 'Круассан', subtitle: 'Сливочный, из слоёного теста', price: '150 ₽', badge: 'Хит', image_url: '/media/demo-croissant.svg' },
        { title: 'Чизкейк «Нью-Йорк»', subtitle: 'Классический', price: '290 ₽', image_url: '/media/demo-cheesecake.svg', button_text: 'Хочу' },
        { title: 'Матча латте', subtitle: 'Скоро снова в меню', price: '290 ₽', badge: 'Скоро', image_url: '/media/matcha%20latte.svg', available: false },
      ],
    }),
    entry('grid_catalog', { title: 'Каталог' }),
    entry('daily_luck', { title: 'Удача дня' }),
    entry('monthly_cup_discount', { title: 'Скидка месяца' }),
    entry('available_rewards', { title: 'Доступные награды' }),
    entry('rewards_catalog', {
      items: [
        { title: 'Фирменная кружка', subtitle: 'Керамика, 350 мл', cost: '1 500 баллов', image_url: '/media/demo-mug.svg' },
        { title: 'Десерт дня', subtitle: 'Любой из витрины', cost: '600 баллов', image_url: '/media/demo-dessert.svg', button_text: 'Обменять' },
        { title: 'Пачка зерна 250 г', subtitle: 'Эфиопия, светлая обжарка', cost: '2 400 баллов', available: false },
      ],
    }),
    entry('birthday_gift', { title: 'Подарок на день рождения' }),
    entry('coupon_wallet', {
      items: [
        { title: 'Восьмой кофе в подарок', subtitle: `По кофейной карте: ${loyalty.STAMPS_PER_FREE_DRINK} отметок — напиток бесплатно`, status: 'active' },
        { title: `Скидка месяца ${loyalty.MONTHLY.discountPercent} %`, subtitle: `С ${loyalty.MONTHLY.requiredCups}-й чашки кофе за месяц`, status: 'active' },
        { title: 'Двойные баллы', subtitle: 'Акция прошлого сезона', expires_text: 'Закончилась 1 марта', status: 'expired' },
      ],
    }),
    entry('missions', {
      items: [
        { title: 'Пять визитов за неделю', subtitle: 'Заходите каждый день', current: 0, target: 5, reward: 'Отметка в кофейную карту' },
        { title: 'Попробуйте флэт уайт', subtitle: 'Двойной эспрессо с тонким слоем молока', current: 0, target: 1, reward: 'Десерт' },
      ],
    }),
    entry('streak_tracker', {
      streak_count: 0,
      current_value: 0,
      target_value: 7,
      reward_value: 'Капучино в подарок',
      days: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'].map((label) => ({ label })),
    }),
    entry('seasonal_campaign', {
      badge: 'Скоро',
      title: 'Матча латте возвращается',
      subtitle: 'Японский зелёный чай с молоком снова в меню со следующего сезона.',
      footnote: '*Пока его нет, в каталоге он отмечен как недоступный',
      image_url: '/media/matcha%20latte.svg',
    }),
    entry('referral_invite', { referral_code: 'ZERNO-4821' }),
    // The café's own masters: after a switch the home shows this layout until the next place's
    // arrives, and the card keeps to the café meanwhile.
    entry('booking_calendar', { title: 'Запись к бариста', place_id: 'demo-cafe' }),
    entry('loyalty_history', {}),
    entry('loyalty_faq', {
      items: [
        FAQ_POINTS,
        { question: 'Как получить подарочный напиток?', answer: `Соберите ${loyalty.STAMPS_PER_FREE_DRINK} отметок — по одной за каждый кофе, — и ${loyalty.STAMPS_PER_FREE_DRINK + 1}-й напиток за наш счёт.` },
        { question: 'Что такое скидка месяца?', answer: `С ${loyalty.MONTHLY.requiredCups}-й чашки кофе за календарный месяц — скидка ${loyalty.MONTHLY.discountPercent} % на всё меню до конца месяца.` },
        FAQ_TIERS,
      ],
    }),
  ];
}

/**
 * Nothing here depends on the time, hence no `at`. There is no booking card either: the booking
 * routes' seed has masters for the café alone and answers 404 for other places.
 */
function bakeryLayout() {
  return [
    entry('balance_summary', { title: 'Ваш баланс', subtitle: `${loyalty.POINTS_PERCENT} % от каждой покупки возвращаются баллами` }),
    entry('tier_status', { title: 'Ваш уровень' }),
    entry('recommended_products', {
      title: 'Свежая выпечка',
      subtitle: 'Из печи каждое утро',
      items: [
        { title: 'Багет', subtitle: 'Французский, на закваске', price: '90 ₽', badge: 'Хит', image_url: '/media/demo-baguette.svg' },
        { title: 'Булочка с корицей', subtitle: 'Сдобная, с глазурью', price: '110 ₽', image_url: '/media/demo-cinnamon-bun.svg' },
      ],
    }),
    entry('grid_catalog', { title: 'Каталог' }),
    entry('loyalty_history', {}),
    entry('loyalty_faq', { items: [FAQ_POINTS, FAQ_TIERS] }),
  ];
}

/** The home layout of a demo place: every module kind at the café, a short one at the bakery. */
function demoLayout(placeId, at = Date.now()) {
  // The bakery is the special case: another id, even an unknown one, gets the café's layout
  // instead of an error. `at` has no effect on the bakery's layout.
  return placeId === 'demo-bakery' ? bakeryLayout() : cafeLayout(at);
}

/**
 * Runs when the loyalty area is first created, so the layout's promotion deadline is counted from
 * that moment and does not move with later requests. The opening hours stand twice, as text for
 * people and as a shift for the code, and have to be changed together. The logo's path is built
 * from the place id, as in "/media/demo-cafe-logo.svg".
 */
function seedAppConfig(placeId) {
  return {
    runtime: {
      preorder_enabled: true,
      closed_reason: '',
      work_time_text: 'Ежедневно 08:00–22:00',
      shifts: [{ is_active: true, start_time: '08:00', end_time: '22:00' }],
    },
    layout: demoLayout(placeId),
    theme: { logo_url: `/media/${placeId}-logo.svg` },
    texts: { preorder_button: 'Буду через 5 минут' },
    modules: { show_qr: true },
  };
}

/**
 * Each area is created only when absent, so data put into the state beforehand is kept and a
 * second call changes nothing.
 */
function area(state) {
  // The seller routes also create this area when it is absent, but with no products. The demo
  // catalog is therefore seeded only if this line runs before theirs.
  if (!state.areas.catalog) state.areas.catalog = { products: demoCatalog(), stopList: {} };
  // The configurations are made from the places known at this moment, so `state.places` must be
  // filled first; a place added later has no entry, and its app_config answers 404.
  if (!state.areas.loyalty) {
    state.areas.loyalty = {
      appConfig: Object.fromEntries(state.places.map((p) => [p.id, seedAppConfig(p.id)])),
      // Per "placeId|customerId"; a client without an entry gets the one of its purchases.
      dashboards: {},
    };
  }
  return { catalog: state.areas.catalog, loyalty: state.areas.loyalty };
}

/**
 * Gives undefined both for an unknown client and while the clients area does not exist yet. The
 * area is looked up at each call, so it may be created after these routes are registered.
 */
function clientOf(state, customerId) {
  const clients = state.areas.clients && state.areas.clients.byId;
  return clients ? clients[customerId] : undefined;
}

/**
 * The place's products with the stop list laid over them. A stopped product is returned as a
 * changed copy and the stored one stays as it was, so taking its id off the list brings back its
 * own availability. A place without a catalog gives an empty list.
 */
function products(a, placeId) {
  const stop = new Set(a.catalog.stopList[placeId] || []);
  return (a.catalog.products[placeId] || []).map((p) => (stop.has(p.id) ? { ...p, available: false } : p));
}

function register(router, ctx) {
  // The two area objects are held from here on. A test can replace `products[placeId]` or a
  // dashboard entry and the next request sees it, but assigning a whole new `state.areas.catalog`
  // would leave these routes on the old one.
  const a = area(ctx.state);

  router.add('GET', '/loyalty/dashboard', (c) => {
    const placeId = str(c.query.place_id);
    const customerId = str(c.query.customer_id);
    // Both ids are needed because together they form the key of a fixed dashboard and the
    // arguments of the computed one.
    if (!placeId || !customerId) throw new ctx.HttpError(422, { detail: 'place_id and customer_id are required' });
    // A dashboard fixed by a test wins and is returned as it stands, so purchases no longer change
    // it. Without one, the answer is computed anew at each request from the current state and
    // time.
    return a.loyalty.dashboards[`${placeId}|${customerId}`] || loyalty.dashboardOf(ctx.state, placeId, customerId, Date.now());
  });

  // One programme per place, but the client has a single `points` balance, so the same number
  // appears under each. An unknown client gets the programmes with 0 points rather than an error.
  router.add('GET', '/client/loyalty/programs', (c) => {
    const customerId = str(c.query.customer_id);
    const client = clientOf(ctx.state, customerId);
    return {
      customer_id: customerId,
      programs: ctx.state.places.map((p) => ({
        program_id: `prog-${p.id}`,
        code: `${p.id}-points`,
        name: `Баллы — ${p.name}`,
        is_active: true,
        points: client ? client.points || 0 : 0,
        pos_id: p.id,
      })),
    };
  });

  router.add('GET', '/places/:placeId/app_config', (c) => {
    // The stored object itself is returned, so a configuration edited in the state is served at
    // the next request.
    const cfg = a.loyalty.appConfig[c.params.placeId];
    if (!cfg) throw new ctx.HttpError(404, { detail: 'place not found' });
    return cfg;
  });

  router.add('GET', '/catalog/products', (c) => {
    const placeId = str(c.query.place_id);
    const categoryId = str(c.query.category_id);
    const q = str(c.query.q).toLowerCase();
    // A blank filter lets everything through and two given filters must both match. The text
    // search ignores case and finds any part of the name: "лат" matches "Латте".
    return products(a, placeId).filter(
      (p) => (!categoryId || p.category_id === categoryId) && (!q || p.name.toLowerCase().includes(q)),
    );
  });

  router.add('GET', '/catalog_ext/products', (c) => {
    const placeId = str(c.query.place_id);
    const q = str(c.query.q).toLowerCase();
    // A missing, non-numeric, zero or negative limit falls back to 5000, and an offset of that
    // kind to 0, so `slice` below gets usable bounds.
    const limit = Number(c.query.limit) > 0 ? Number(c.query.limit) : 5000;
    const offset = Number(c.query.offset) > 0 ? Number(c.query.offset) : 0;
    // The search runs before the paging, so pages are counted in matches: offset 4 with limit 2
    // returns the fifth and sixth matching products. An offset past the end gives an empty list.
    const list = products(a, placeId).filter((p) => !q || p.name.toLowerCase().includes(q));
    return list.slice(offset, offset + limit);
  });
}

module.exports = { register, demoLayout };
