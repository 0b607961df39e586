'use strict';
// Loyalty dashboard and programmes, each place's app configuration and its catalogs.
// The catalog is `state.areas.catalog.products[placeId]` (tests may replace it); the stop list
// (`state.areas.catalog.stopList[placeId]`, kept by the seller area) marks products unavailable.

const { demoCatalog } = require('../demo_catalog');

function str(v) {
  return v === null || v === undefined ? '' : String(v).trim();
}

function daysFromNow(days) {
  return new Date(Date.now() + days * 24 * 3600 * 1000).toISOString();
}

function demoLayout(placeId) {
  const entry = (type, props = {}, enabled = true) => ({ type, enabled, props });
  return [
    entry('gift_popup', { trigger: 'on_open', title: 'Подарок 🎁', text: 'Дарим 50 бонусов за первый заказ через приложение!', button: 'Спасибо' }),
    entry('coffee_loyalty', { rule_title: 'Кофейная карта', program_code: 'coffee-stamps', rule_code: 'every-7th-cup', actions: [{ type: 'free_drink', target: 7 }] }),
    entry('balance_summary', { title: 'Ваш баланс' }),
    entry('tier_status', { title: 'Ваш уровень' }),
    entry('progress_status', { title: 'До следующей награды' }),
    entry('banner', {
      product_id: 'latte',
      banner: {
        title: 'Латте недели',
        subtitle: 'Со скидкой 15%',
        description: 'Только до воскресенья',
        ui: { bg: '#2B544F', subtitle_color: '#FFE7C2', image_size: 180, image_top: -34, image_right: -18, text_right_pad: 150 },
      },
    }),
    entry('coffee_catalog', { title: 'Кофе' }),
    entry('promo_timer', { title: 'Счастливые часы', deadline_at: daysFromNow(2), expires_text: 'воскресенья, 22:00' }),
    entry('personal_offer', {
      badge_text: 'Только для вас',
      title: 'Раф со скидкой 20%',
      subtitle: 'Вы часто берёте раф — следующий со скидкой.',
      promo_code: 'RAF20',
      expires_text: 'Действует до конца недели',
      button_text: 'Активировать',
    }),
    entry('recommended_products', {
      title: 'Рекомендуем вам',
      subtitle: 'К вашему кофе подойдут',
      items: [
        { title: 'Круассан', subtitle: 'Сливочный, из слоёного теста', price: '160 ₽', badge: 'Хит', image_url: '/media/demo-croissant.svg' },
        { title: 'Чизкейк «Нью-Йорк»', subtitle: 'Классический', price: '290 ₽', image_url: '/media/demo-cheesecake.svg', button_text: 'Хочу' },
        { title: 'Тыквенный пирог', subtitle: 'Сезонная выпечка', price: 'от 210 ₽', badge: 'Новинка', available: false },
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
        { title: 'Скидка 15% на капучино', subtitle: 'На любой объём', code: 'CAP15', expires_text: 'До 31 мая', status: 'active' },
        { title: 'Круассан в подарок', subtitle: 'При заказе от 400 ₽', status: 'used' },
        { title: 'Двойные баллы', subtitle: 'В день рождения', expires_text: 'Истёк 1 марта', status: 'expired' },
      ],
    }),
    entry('missions', {
      items: [
        { title: 'Пять визитов за неделю', subtitle: 'Заходите каждый день', current: 3, target: 5, reward: '+50 бонусов' },
        { title: 'Попробуйте новинку', subtitle: 'Тыквенный латте', current: 1, target: 1, status: 'completed', reward: 'Десерт' },
      ],
    }),
    entry('streak_tracker', {
      streak_count: 4,
      current_value: 4,
      target_value: 7,
      reward_value: 'Капучино S в подарок',
      days: [
        { label: 'Пн', done: true },
        { label: 'Вт', done: true },
        { label: 'Ср', done: true },
        { label: 'Чт', done: true, active: true },
        { label: 'Пт' },
        { label: 'Сб' },
        { label: 'Вс' },
      ],
    }),
    entry('seasonal_campaign', {
      badge: 'Осень',
      title: 'Тыквенный сезон',
      subtitle: 'Латте с тыквой и корицей — только до конца ноября.',
      footnote: '*Кроме напитков на растительном молоке',
      image_url: '/media/demo-pumpkin.svg',
    }),
    entry('referral_invite', { referral_code: 'ZERNO-4821' }),
    entry('booking_calendar', { title: 'Запись к бариста' }, placeId === 'demo-cafe'),
    entry('loyalty_history', {}),
    entry('loyalty_faq', {
      items: [
        { question: 'Как копить баллы?', answer: 'Покажите QR-код на кассе — баллы начислятся за каждую покупку.' },
        { question: 'Сгорают ли баллы?', answer: 'Баллы действуют 12 месяцев с момента начисления.' },
        { question: 'Как получить подарочный напиток?', answer: 'Соберите 7 отметок — восьмой напиток за наш счёт.' },
      ],
    }),
  ];
}

function seedAppConfig(placeId) {
  return {
    runtime: {
      preorder_enabled: true,
      closed_reason: '',
      work_time_text: 'Ежедневно 08:00–22:00',
      shifts: [{ is_active: true, start_time: '08:00', end_time: '22:00' }],
    },
    // Every module kind, in the order a café would put them.
    layout: demoLayout(placeId),
    theme: { logo_url: `/media/${placeId}-logo.svg` },
    texts: { preorder_button: 'Буду через 5 минут' },
    modules: { show_qr: true },
  };
}

function area(state) {
  if (!state.areas.catalog) state.areas.catalog = { products: demoCatalog(), stopList: {} };
  if (!state.areas.loyalty) {
    state.areas.loyalty = {
      appConfig: Object.fromEntries(state.places.map((p) => [p.id, seedAppConfig(p.id)])),
      // Per "placeId|customerId"; a client without an entry gets the starting dashboard.
      dashboards: {},
    };
  }
  return { catalog: state.areas.catalog, loyalty: state.areas.loyalty };
}

function clientOf(state, customerId) {
  const clients = state.areas.clients && state.areas.clients.byId;
  return clients ? clients[customerId] : undefined;
}

function startingDashboard(state, placeId, customerId) {
  const client = clientOf(state, customerId);
  const points = client ? client.points || 0 : 0;
  return {
    program_id: `prog-${placeId}`,
    bonus_balance: points,
    visits_count: 2,
    cups_in_month: 2,
    monthly_discount: { required_cups: 10, discount_percent: 10, is_active: false, remaining_cups: 8 },
    tier: {
      current_name: 'Базовый',
      current_discount_percent: 0,
      total_spent: 0,
      next_name: 'Серебряный',
      next_threshold_sum: 5000,
      remaining_to_next_tier: 5000,
    },
    reward_progress: { title: 'Кофе в подарок', current: 2, target: 7, next_reward_title: 'Капучино S' },
    available_rewards: [
      {
        kind: 'free_drink',
        reward_key: 'welcome-drink',
        title: 'Напиток в подарок',
        subtitle: 'За регистрацию в программе',
        badge: 'Новое',
        available_count: 1,
        button_text: 'Получить',
        available: true,
      },
      {
        kind: 'discount',
        reward_key: 'dessert-discount',
        title: 'Скидка 30% на десерт',
        subtitle: 'Откроется после седьмой чашки',
        badge: 'Скоро',
        available_count: 0,
        button_text: 'Получить',
        available: false,
      },
    ],
    birthday_gift: {
      is_available: true,
      badge: 'Неделя дня рождения',
      title: 'Подарок ко дню рождения',
      subtitle: 'Любой десерт с витрины к вашему напитку',
      gift_title: 'Десерт на выбор',
      gift_value: 300,
      expires_text: '7 дней',
      button_text: 'Забрать подарок',
      image_url: '',
    },
    // The demo history: the welcome points when the client has them, then two sample operations.
    recent_ledger: [
      ...(points > 0 ? [{ id: `welcome-${placeId}`, title: 'Приветственные баллы', subtitle: 'Регистрация', amount: points, balance_after: points, created_at: '2024-05-01T10:00:00Z' }] : []),
      { id: `demo-buy-${placeId}`, title: 'Покупка', subtitle: 'Капучино M', amount: 26, balance_after: points + 26, created_at: '2024-05-02T09:15:00Z' },
      { id: `demo-spend-${placeId}`, title: 'Списание бонусов', subtitle: 'Круассан', amount: -50, balance_after: points - 24, created_at: '2024-05-03T08:40:00Z' },
    ],
  };
}

function products(a, placeId) {
  const stop = new Set(a.catalog.stopList[placeId] || []);
  return (a.catalog.products[placeId] || []).map((p) => (stop.has(p.id) ? { ...p, available: false } : p));
}

function register(router, ctx) {
  const a = area(ctx.state);

  router.add('GET', '/loyalty/dashboard', (c) => {
    const placeId = str(c.query.place_id);
    const customerId = str(c.query.customer_id);
    if (!placeId || !customerId) throw new ctx.HttpError(422, { detail: 'place_id and customer_id are required' });
    return a.loyalty.dashboards[`${placeId}|${customerId}`] || startingDashboard(ctx.state, placeId, customerId);
  });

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
    const cfg = a.loyalty.appConfig[c.params.placeId];
    if (!cfg) throw new ctx.HttpError(404, { detail: 'place not found' });
    return cfg;
  });

  router.add('GET', '/catalog/products', (c) => {
    const placeId = str(c.query.place_id);
    const categoryId = str(c.query.category_id);
    const q = str(c.query.q).toLowerCase();
    return products(a, placeId).filter(
      (p) => (!categoryId || p.category_id === categoryId) && (!q || p.name.toLowerCase().includes(q)),
    );
  });

  router.add('GET', '/catalog_ext/products', (c) => {
    const placeId = str(c.query.place_id);
    const q = str(c.query.q).toLowerCase();
    const limit = Number(c.query.limit) > 0 ? Number(c.query.limit) : 5000;
    const offset = Number(c.query.offset) > 0 ? Number(c.query.offset) : 0;
    const list = products(a, placeId).filter((p) => !q || p.name.toLowerCase().includes(q));
    return list.slice(offset, offset + limit);
  });
}

module.exports = { register, demoLayout };
