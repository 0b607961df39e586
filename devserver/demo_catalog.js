'use strict';
// The demo catalog of the stand-in server: the one source for the server's seed, the component
// sandbox and the tests that need a realistic catalog. Plain data, loadable in Node and in the
// web build alike.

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

/**
 * One milk has to be chosen, and the default, cow's milk, adds nothing, so a drink left as it is
 * keeps its listed price; oat makes a 220 cappuccino 280. Sort order 0 puts this group before the
 * syrups, which have 1.
 */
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

/**
 * Builds a drink from `[suffix, label, price, ml]` rows. The first row also sets the product's own
 * price, so `sizes` must not be empty: the cappuccino's first row gives variant CAPPUCCINO-S at
 * 220 and a product price of 220. `extra` is spread last and replaces whole fields without merging
 * or recalculating: `raf` and `flat_white` bring their own `variants`, while their product price
 * still comes from the rows passed in, so the two must agree.
 */
function drink(id, name, description, sizes, groups, extra = {}) {
  // `props.kind` decides more than looks: the loyalty rules count a bill line as a stamp only when
  // its product's kind is 'coffee'. That is why `matcha`, built here too, replaces it with 'tea'.
  // Bill lines can also be matched by a variant's SKU, so SKUs must not repeat within a place.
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
    image_url: `/media/${id}.svg`,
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

/** The demo places' catalogs by place id; a fresh copy on every call. */
function demoCatalog() {
  // Each step up costs 40 more: a base of 240 gives 240, 280 and 320 for 250, 350 and 450 ml.
  // Drinks with other names or steps write their rows out.
  const sizes = (base) => [
    ['s', 'S', base, 250],
    ['m', 'M', base + 40, 350],
    ['l', 'L', base + 80, 450],
  ];
  // Position matters here: `pastry` below copies `cafe[4]`, the croissant. A product inserted
  // before it would shift the index and turn a drink into the template for the bakery.
  const cafe = [
    drink('cappuccino', 'Капучино', 'Эспрессо с молочной пеной', [['s', 'Маленький', 220, 250], ['m', 'Средний', 260, 350], ['l', 'Большой', 300, 450]], [MILK, SYRUPS]),
    drink('latte', 'Латте', 'Эспрессо с большим количеством молока', sizes(240), [MILK, SYRUPS]),
    drink('americano', 'Американо', 'Эспрессо, разбавленный горячей водой', sizes(180), [SYRUPS], {
      // The large cup comes with its own, wider choice of syrups.
      variant_modifier_groups: [
        { variant_id: 'americano-l', modifier_groups: [{ ...SYRUPS, id: 'g-syrup-l', max_selected: 3 }] },
      ],
    }),
    drink('espresso', 'Эспрессо', 'Двойной эспрессо', [['double', 'Двойной', 150, 60]], []),
    {
      id: 'croissant',
      category_id: 'bakery',
      category_name: 'Выпечка',
      sku: 'CROISSANT',
      name: 'Круассан',
      short_description: 'Сливочный, из слоёного теста',
      description: 'Сливочный круассан из слоёного теста',
      price: 149.5,
      is_active: true,
      available: true,
      image_url: '/media/demo-croissant.svg',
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
      image_url: '/media/demo-cheesecake.svg',
      variants: [],
      props: {},
      product_modifier_groups: [],
      variant_modifier_groups: [],
    },
    // The cases a catalog must cope with: a product out of stock, one whose only variant is off,
    // and variants without names (one of them off).
    drink('matcha', 'Матча латте', 'Японский зелёный чай с молоком', [['std', 'Стандарт', 290, 350]], [MILK], {
      category_id: 'tea',
      category_name: 'Чай',
      available: false,
      image_url: '/media/matcha%20latte.svg',
      props: { kind: 'tea' },
    }),
    drink('raf', 'Раф', 'Эспрессо со сливками и ванильным сахаром', [['std', 'Стандарт', 250, 350]], [], {
      variants: [{ id: 'raf-std', sku: 'RAF-STD', name: 'Стандарт', price: 250, volume_ml: 350, sort_order: 0, is_active: false, props: {} }],
    }),
    drink('flat_white', 'Флэт уайт', 'Двойной эспрессо с тонким слоем молока', [['s', '', 200, 250], ['l', '', 260, 450]], [SYRUPS], {
      variants: [
        { id: 'flat_white-s', sku: 'FLAT_WHITE-S', name: '', price: 200, volume_ml: 250, sort_order: 0, is_active: true, props: {} },
        { id: 'flat_white-l', sku: 'FLAT_WHITE-L', name: '', price: 260, volume_ml: 450, sort_order: 1, is_active: false, props: {} },
      ],
    }),
    {
      id: 'tea',
      category_id: 'tea',
      category_name: 'Чай',
      sku: 'TEA',
      name: 'Чай',
      short_description: 'Чёрный или зелёный',
      description: 'Чёрный или зелёный чай, чайник 400 мл',
      price: 120,
      is_active: true,
      available: true,
      image_url: '/media/tea.svg',
      variants: [],
      props: { kind: 'tea' },
      product_modifier_groups: [],
      variant_modifier_groups: [],
    },
  ];
  // Starts from the croissant and replaces what differs, so availability, empty variants and empty
  // modifier groups carry over. The copy is shallow: those arrays and `props` are the croissant's
  // own objects, and a pastry that needs different ones must get new ones through `extra`. The id
  // 'cinnamon-bun' gives the SKU CINNAMON-BUN and the picture /media/demo-cinnamon-bun.svg, a name
  // the picture table must contain.
  const pastry = (id, name, description, price, extra = {}) => ({
    ...cafe[4],
    id,
    category_id: 'bread',
    category_name: 'Хлеб и выпечка',
    sku: id.toUpperCase(),
    name,
    short_description: description,
    description,
    price,
    image_url: `/media/demo-${id}.svg`,
    ...extra,
  });
  // The croissant has the same id, SKU and price here as in the cafe, so a product is identified
  // by place and id together, never by id alone. Its price of 149.5 keeps a half rouble in the
  // data, which screens show as 150.
  const bakery = [
    pastry('baguette', 'Багет', 'Французский, на закваске', 90),
    pastry('cinnamon-bun', 'Булочка с корицей', 'Сдобная, с глазурью', 110),
    pastry('rye-bread', 'Бородинский хлеб', 'Ржаной, с кориандром, 400 г', 120),
    pastry('croissant', 'Круассан', 'Сливочный, из слоёного теста', 149.5, { image_url: '/media/demo-croissant.svg' }),
  ];
  return { 'demo-cafe': cafe, 'demo-bakery': bakery };
}

module.exports = { demoCatalog };
