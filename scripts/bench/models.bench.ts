// Cost of reading a large catalog reply into models, against parsing its JSON text alone.
import { Product } from '@/core/models';

import { median, report, reportGoal } from './report';

const PRODUCTS = 10000;

function option(p: number, g: number, o: number) {
  return { id: `o${p}-${g}-${o}`, code: `opt_${o}`, name: `Вариант ${o}`, price_delta: o * 15.5, is_default: o === 0, sort_order: o };
}

function group(p: number, g: number) {
  return {
    id: `g${p}-${g}`,
    code: g === 0 ? 'milk' : 'syrup',
    name: g === 0 ? 'Молоко' : 'Сироп',
    kind: g === 0 ? 'single_select' : 'multi_select',
    is_required: g === 0,
    max_selected: g === 0 ? 1 : 3,
    sort_order: g,
    options: Array.from({ length: 4 }, (_, o) => option(p, g, o)),
  };
}

function product(p: number) {
  const variants = [250, 350, 450].map((ml, i) => ({
    id: `v${p}-${i}`,
    sku: `SKU-${p}-${i}`,
    name: `${ml / 1000} л`,
    price: 150 + i * 40 + (p % 7) * 0.5,
    volume_ml: ml,
    sort_order: i,
    is_active: true,
    props: { image_url: `https://cdn.example/p/${p}/${i}.jpg` },
  }));
  return {
    id: String(p),
    category_id: `c${p % 12}`,
    category_name: `Категория ${p % 12}`,
    sku: `SKU-${p}`,
    name: `Напиток ${p}`,
    short_description: 'Эспрессо с молоком',
    description: 'Двойной эспрессо, молоко и тонкий слой пены.',
    price: String(150 + (p % 50)),
    is_active: p % 13 !== 0,
    available: '1',
    image_url: `https://cdn.example/p/${p}.jpg`,
    variants,
    props: { badge: p % 5 === 0 ? 'new' : null, tags: ['hot', 'coffee'] },
    product_modifier_groups: [group(p, 0), group(p, 1)],
    variant_modifier_groups: [{ variant_id: variants[2].id, modifier_groups: [group(p, 2)] }],
  };
}

/** Collects the garbage of the run before, so that neither timing pays for the other's. */
function collect(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc (npm run bench does)');
  gc();
}

/** The readers' figures; `where` names the build they ran in when it is not this bench's own. */
export function readerFigures(where = ''): void {
  const text = JSON.stringify(Array.from({ length: PRODUCTS }, (_, p) => product(p)));
  const parseOnly = () => JSON.parse(text) as unknown[];
  const parseAndRead = () => (JSON.parse(text) as unknown[]).map((e) => Product.fromJson(e));

  if (parseAndRead().length !== PRODUCTS) throw new Error('the reader lost products');
  for (let i = 0; i < 2; i += 1) {
    parseOnly();
    parseAndRead();
  }
  // The two timings alternate, each after a collection, so that drift of the machine hits both
  // alike and neither pays for the other's garbage.
  const parseRuns: number[] = [];
  const readRuns: number[] = [];
  for (let i = 0; i < 9; i += 1) {
    for (const [fn, runs] of [
      [parseOnly, parseRuns],
      [parseAndRead, readRuns],
    ] as const) {
      collect();
      const t0 = performance.now();
      fn();
      runs.push(performance.now() - t0);
    }
  }
  const parseMs = median(parseRuns);
  const readMs = median(readRuns);
  const mb = (text.length / 1e6).toFixed(1);
  report(`models${where}: ${PRODUCTS} products (${mb} MB)`, `JSON.parse ${parseMs.toFixed(1)} ms, JSON.parse + Product.fromJson ${readMs.toFixed(1)} ms`);
  reportGoal(`models${where}: parse+read / parse alone`, readMs / parseMs, { max: 1.5 });
}

export async function run(): Promise<void> {
  readerFigures();
}
