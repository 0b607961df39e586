'use strict';
// Loyalty dashboard and programmes, each place's app configuration and its catalogs.
// The catalog is `state.areas.catalog.products[placeId]` (tests may replace it); the stop list
// (`state.areas.catalog.stopList[placeId]`, kept by the seller area) marks products unavailable.

function str(v) {
  return v === null || v === undefined ? '' : String(v).trim();
}

const SYRUPS = {
  id: 'g-syrup',
  code: 'syrup',
  name: 'Сироп',
  kind: 'multi_select',
  is_required: false,
  max_selected: 2,
  sort_order: 1,
  options: [
    { id: 'o-vanilla', code: 'vanilla', name: 'Ванильный', price_delta: 40, is_default: false, sort_order: 1 },
    { id: 'o-caramel', code: 'caramel', name: 'Карамельный', price_delta: 40, is_default: false, sort_order: 2 },
    { id: 'o-hazelnut', code: 'hazelnut', name: 'Ореховый', price_delta: 45, is_default: false, sort_order: 3 },
  ],
};

const MILK = {
  id: 'g-milk',
  code: 'milk',
  name: 'Молоко',
  kind: 'single_select',
  is_required: true,
  max_selected: 1,
  sort_order: 0,
  options: [
    { id: 'o-cow', code: 'cow', name: 'Коровье', price_delta: 0, is_default: true, sort_order: 1 },
    { id: 'o-oat', code: 'oat', name: 'Овсяное', price_delta: 60, is_default: false, sort_order: 2 },
    { id: 'o-coconut', code: 'coconut', name: 'Кокосовое', price_delta: 70, is_default: false, sort_order: 3 },
  ],
};

function drink(id, name, description, sizes, groups, extra = {}) {
  return {
    id,
    category_id: 'coffee',
    category_name: 'Кофе',
    sku: id.toUpperCase(),
    name,
    short_description: description,
    description,
    price: sizes[0][2],
    is_active: true,
    available: true,
    image_url: `/media/${id}.jpg`,
    variants: sizes.map(([suffix, label, price, ml], i) => ({
      id: `${id}-${suffix}`,
      sku: `${id.toUpperCase()}-${suffix.toUpperCase()}`,
      name: label,
      price,
      volume_ml: ml,
      sort_order: i,
      is_active: true,
      props: {},
    })),
    props: { kind: 'coffee' },
    product_modifier_groups: groups,
    variant_modifier_groups: [],
    ...extra,
  };
}

function seedCatalog() {
  const sizes = (base) => [
    ['s', 'S', base, 250],
    ['m', 'M', base + 40, 350],
    ['l', 'L', base + 80, 450],
  ];
  const cafe = [
    drink('cappuccino', 'Капучино', 'Эспрессо с молочной пеной', sizes(220), [MILK, SYRUPS]),
    drink('latte', 'Латте', 'Эспрессо с большим количеством молока', sizes(240), [MILK, SYRUPS]),
    drink('americano', 'Американо', 'Эспрессо, разбавленный горячей водой', sizes(180), [SYRUPS], {
      // The large cup comes with its own, wider choice of syrups.
      variant_modifier_groups: [
        { variant_id: 'americano-l', modifier_groups: [{ ...SYRUPS, id: 'g-syrup-l', max_selected: 3 }] },
      ],
    }),
    drink('espresso', 'Эспрессо', 'Двойной эспрессо', [['single', '30 мл', 150, 30]], []),
    {
      id: 'croissant',
      category_id: 'bakery',
      category_name: 'Выпечка',
      sku: 'CROISSANT',
      name: 'Круассан',
      short_description: 'Сливочный, из слоёного теста',
      description: 'Сливочный круассан из слоёного теста',
      price: 160,
      is_active: true,
      available: true,
      image_url: '/media/croissant.jpg',
      variants: [],
      props: {},
      product_modifier_groups: [],
      variant_modifier_groups: [],
    },
    {
      id: 'cheesecake',
      category_id: 'bakery',
      category_name: 'Выпечка',
      sku: 'CHEESECAKE',
      name: 'Чизкейк «Нью-Йорк»',
      short_description: 'Классический',
      description: 'Классический чизкейк',
      price: 290,
      is_active: true,
      available: true,
      image_url: '/media/cheesecake.jpg',
      variants: [],
      props: {},
      product_modifier_groups: [],
      variant_modifier_groups: [],
    },
  ];
  const bakery = [
    { ...cafe[4], id: 'baguette', sku: 'BAGUETTE', name: 'Багет', price: 90, short_description: 'Французский', description: 'Французский багет', image_url: '' },
  ];
  return { 'demo-cafe': cafe, 'demo-bakery': bakery };
}

function seedAppConfig(placeId) {
  return {
    runtime: {
      preorder_enabled: true,
      closed_reason: '',
      work_time_text: 'Ежедневно 08:00–22:00',
      shifts: [{ is_active: true, start_time: '08:00', end_time: '22:00' }],
    },
    layout: [
      { type: 'balance_summary', enabled: true, props: {} },
      { type: 'coffee_loyalty', enabled: true, props: { title: 'Каждый 7-й кофе в подарок' } },
      { type: 'coffee_catalog', enabled: true, props: { title: 'Кофе' } },
      { type: 'recommended_products', enabled: true, props: { title: 'Рекомендуем', product_ids: ['croissant', 'cheesecake'] } },
      { type: 'booking_calendar', enabled: placeId === 'demo-cafe', props: { title: 'Запись к бариста' } },
      { type: 'loyalty_history', enabled: true, props: {} },
    ],
    theme: { logo_url: `/media/${placeId}-logo.png` },
    texts: { preorder_button: 'Буду через 5 минут' },
    modules: { show_qr: true },
  };
}

function area(state) {
  if (!state.areas.catalog) state.areas.catalog = { products: seedCatalog(), stopList: {} };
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
    visits_count: 0,
    cups_in_month: 0,
    monthly_discount: { required_cups: 10, discount_percent: 10, is_active: false, remaining_cups: 10 },
    tier: {
      current_name: 'Базовый',
      current_discount_percent: 0,
      total_spent: 0,
      next_name: 'Серебряный',
      next_threshold_sum: 5000,
      remaining_to_next_tier: 5000,
    },
    reward_progress: { title: 'Кофе в подарок', current: 0, target: 7, next_reward_title: 'Капучино S' },
    available_rewards: [],
    birthday_gift: null,
    recent_ledger: [],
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

module.exports = { register };
