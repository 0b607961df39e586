// A cell's styles are made once per distinct value and shared: cells of one look hold the same
// style, each style is its look's, and the store of them stays bounded however many colours come.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { frameStyle, GridCell, restingInnerStyle } from './booking_calendar_grid_cell';
import type { CellLook } from './booking_calendar_grid_logic';

const FREE: CellLook = {
  empty: false,
  frameFill: '#33669914',
  fill: '#33669914',
  borderColor: '#3366992E',
  borderWidth: 1,
  topLine: true,
  bottomLine: true,
  radiusTop: 6,
  radiusBottom: 6,
  marginX: 3,
  marginTop: 2,
  marginBottom: 2,
  shadow: null,
  action: 'free',
};
/**
 * frameFill stays as in FREE, which changes nothing below: the inner box's key and style do not
 * read it, only the frame does.
 */
const CHOSEN: CellLook = { ...FREE, fill: '#33669938', borderColor: '#336699FF', borderWidth: 2 };
const BLOCK_MIDDLE: CellLook = { ...FREE, frameFill: '#00000000', fill: '#E5E7EBFF', borderColor: '#CBD5E1FF', topLine: false, bottomLine: false, radiusTop: 0, radiusBottom: 0, marginTop: 0, marginBottom: 0, action: 'none' };
/**
 * The shadow colour is what makes restingInnerStyle add the shadow fields; action is not part of
 * the style key.
 */
const EMPHASISED: CellLook = { ...BLOCK_MIDDLE, shadow: '#33669973', marginX: 1.5, action: 'own' };

const flat = (s: unknown) => StyleSheet.flatten(s as never) as Record<string, unknown>;

test.each([
  ['a free cell', FREE, { backgroundColor: FREE.fill, borderColor: FREE.borderColor, borderTopWidth: 1, borderBottomWidth: 1, borderTopLeftRadius: 6, marginTop: 2, flex: 1 }],
  ['a chosen cell', CHOSEN, { backgroundColor: CHOSEN.fill, borderLeftWidth: 2, borderTopWidth: 2, borderBottomWidth: 2 }],
  ['the middle of a block', BLOCK_MIDDLE, { backgroundColor: BLOCK_MIDDLE.fill, borderLeftWidth: 1, borderTopWidth: 0, borderBottomWidth: 0, borderTopLeftRadius: 0, marginTop: 0 }],
  ['an emphasised block', EMPHASISED, { marginLeft: 1.5, marginRight: 1.5, shadowColor: EMPHASISED.shadow, shadowRadius: 12 }],
])('%s: one shared style of its look', (_name, look, expected) => {
  const style = restingInnerStyle(look);
  // The spread makes a new object with equal values, so the same style can come back only if the
  // lookup goes by the values and not by object identity.
  expect(restingInnerStyle({ ...look })).toBe(style);
  expect(flat(style)).toEqual(expect.objectContaining(expected));
  // shadowStyle gives null without a shadow colour, and spreading null adds no keys, so the field
  // must be missing altogether.
  if (look.shadow === null) expect(flat(style).shadowColor).toBeUndefined();
});

test('looks that differ in any value hold different styles; frames by width, line and fill', () => {
  // The last two differ from FREE in a single field. If the key left that field out, the lookup
  // would return FREE's style and the set would be smaller than the list.
  const styles = [FREE, CHOSEN, BLOCK_MIDDLE, EMPHASISED, { ...FREE, marginBottom: 0 }, { ...FREE, topLine: false }].map(restingInnerStyle);
  expect(new Set(styles).size).toBe(styles.length);
  expect(frameStyle(88, '#E5E7EBFF', FREE.frameFill)).toBe(frameStyle(88, '#E5E7EBFF', FREE.frameFill));
  expect(frameStyle(88, '#E5E7EBFF', FREE.frameFill)).not.toBe(frameStyle(120, '#E5E7EBFF', FREE.frameFill));
  expect(flat(frameStyle(120, '#E5E7EBFF', '#00000000'))).toEqual(expect.objectContaining({ width: 120, borderRightColor: '#E5E7EBFF', backgroundColor: '#00000000', borderRightWidth: 1 }));
});

test('a thousand colours from the server: every cell still gets its own look', () => {
  // More colours than the 512 the store holds, so it is cleared part way through; a style made
  // after that must still carry its own fill, such as #0003E7FF for i = 999.
  for (let i = 0; i < 1000; i += 1) {
    const fill = `#${i.toString(16).padStart(6, '0')}FF`;
    expect(flat(restingInnerStyle({ ...FREE, fill })).backgroundColor).toBe(fill);
  }
});

test('two cells of one look are drawn with the same style object', () => {
  render(
    <>
      <GridCell look={FREE} width={88} row={0} masterId="m1" start="10:00" lineColor="#E5E7EBFF" onPress={() => {}} />
      <GridCell look={{ ...FREE }} width={88} row={1} masterId="m1" start="10:15" lineColor="#E5E7EBFF" onPress={() => {}} />
    </>,
  );
  const [a, b] = ['10:00', '10:15'].map((t) => screen.getByTestId(`booking-cell-m1-${t}`));
  expect(a.props.style).toBe(b.props.style);
  // A cell just mounted has no look to move from, so its first child is the plain view with the
  // shared style; after a change of look it would be an animated view with an array of styles.
  const inner = (cell: typeof a) => (cell.children[0] as typeof a).props.style;
  expect(inner(a)).toBe(inner(b));
  expect(inner(a)).toBe(restingInnerStyle(FREE));
});
