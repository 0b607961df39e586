// The tests compile as the phone does: a spread copy keeps a parsed "__proto__" key as data.
import { spreadSemantics } from './object_spread_test_support';

test('object spread copies own keys and keeps the prototype', () => {
  expect(spreadSemantics()).toEqual({ keys: ['__proto__', 'a'], plainPrototype: true, polluted: false });
});
