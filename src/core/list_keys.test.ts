/*
 * Checks the exact keys given to list items, that they are all different, and that items appended
 * later leave the earlier keys alone.
 */
import { listKeys } from './list_keys';

test.each<[string, (string | null | undefined)[], string[]]>([
  ['ids as they are', ['a', 'b'], ['id:a', 'id:b']],
  ['a repeated id counts on', ['a', 'a', ' a ', 'b'], ['id:a', 'dup:2:a', 'dup:3:a', 'id:b']],
  ['missing and blank ids are counted apart', [null, '', undefined, '  ', 'a'], ['none:1', 'none:2', 'none:3', 'none:4', 'id:a']],
  // Ids that look like the other forms stay apart from them.
  ['ids shaped like the other forms', ['dup:2:a', 'a', 'a', 'none:1', null], ['id:dup:2:a', 'id:a', 'dup:2:a', 'id:none:1', 'none:1']],
])('%s', (_name, ids, keys) => {
  const got = listKeys(ids, (x) => x);
  expect(got).toEqual(keys);
  // For the ids "dup:2:a", "a", "a" the first gives "id:dup:2:a" and the third "dup:2:a": the
  // prefix alone keeps them apart.
  expect(new Set(got).size).toBe(got.length);
});

test('an item keeps its key when items are added after it', () => {
  const before = listKeys(['a', 'a', null], (x) => x);
  const after = listKeys(['a', 'a', null, 'a', null], (x) => x);
  expect(after.slice(0, 3)).toEqual(before);
});
