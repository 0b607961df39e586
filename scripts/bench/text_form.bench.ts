// Cost of reading a list or an object of 100,000 elements where a text belongs (the readers'
// text form, and the JSON text the module props and channel frames use), against decoding the
// same value from its JSON text. Such a value is far larger than any field can use: the readers
// give their default after writing at most their bound.
import { jString } from '@/core/models';
import { valueText } from '@/core/value_text';

import { medianMs, report, reportGoal } from './report';

const N = 100_000;

export async function run(): Promise<void> {
  const values: [string, unknown][] = [
    ['numbers', Array.from({ length: N }, (_, i) => i + 0.5)],
    ['texts', Array.from({ length: N }, (_, i) => `Кофе ${i}`)],
    ['records', Array.from({ length: N }, (_, i) => ({ id: `p${i}`, name: 'Латте', price: i }))],
    ['an object', Object.fromEntries(Array.from({ length: N }, (_, i) => [`k${i}`, i]))],
  ];
  let worst = 0;
  for (const [name, v] of values) {
    const text = JSON.stringify(v);
    for (let i = 0; i < 2; i += 1) {
      JSON.parse(text);
      jString(v);
      valueText(v);
    }
    const parse = await medianMs(7, () => JSON.parse(text));
    const textForm = await medianMs(7, () => jString(v));
    const json = await medianMs(7, () => valueText(v));
    report(`text field: ${N} ${name}`, `JSON.parse ${parse.toFixed(1)} ms, jString ${textForm.toFixed(2)} ms, valueText ${json.toFixed(2)} ms`);
    worst = Math.max(worst, textForm / parse, json / parse);
  }
  reportGoal('text field: text form of a huge value / JSON.parse of it (worst)', worst, { max: 1 });

  // A text form the readers do write: a record of a catalog line, 100,000 times.
  const records = values[2][1] as Record<string, unknown>[];
  const each = await medianMs(7, () => {
    for (const r of records) jString(r);
  });
  report(`text field: ${N} small records one by one`, `${((each * 1000) / N).toFixed(2)} µs a record`);
}
