// The README lists every sandbox page, so that a newcomer finds them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Reads the sources as text, so no page's code runs. Only a quoted literal as first argument is
 * found: a name passed as a variable would go unchecked.
 */
function registeredNames(): string[] {
  return readdirSync(__dirname)
    .filter((f) => f.endsWith('.tsx') && !f.endsWith('.test.tsx'))
    .flatMap((f) => [...readFileSync(join(__dirname, f), 'utf8').matchAll(/registerSandbox\(\s*['"]([^'"]+)['"]/g)].map((m) => m[1]));
}

test('every sandbox page is listed in the README', () => {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  const names = registeredNames();
  // Without this, finding no names at all would pass the next check.
  expect(names.length).toBeGreaterThan(0);
  expect(names.filter((name) => !readme.includes(`\`/?sandbox=${name}\``))).toEqual([]);
});
