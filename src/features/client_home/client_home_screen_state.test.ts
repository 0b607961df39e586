/*
 * Table tests for the texts of the home's app bar. A row gives a pure function its place id, the
 * loaded data and whether loading has ended, and names the exact text expected.
 */
import { Place } from '@/core/models';

import { homeSubtitle, homeTitle } from './client_home_screen_state';

const cafe = new Map([['demo-cafe', new Place({ id: 'demo-cafe', name: ' Кофейня ', kind: 'cafe', active: true, logoUrl: null, coverUrl: null })]]);
const none = new Map<string, Place>();

// The two "demo-cafe" rows over the empty map differ in the settled flag alone: false gives an
// empty title, true gives "Магазин #demo-cafe".
test.each<[string, string, ReadonlyMap<string, Place>, boolean, string]>([
  ['no place', '', none, false, 'Магазин'],
  ['the places still loading', 'demo-cafe', none, false, ''],
  ['the place among the loaded places', ' demo-cafe ', cafe, true, 'Кофейня'],
  ['the place known before the list settled again', 'demo-cafe', cafe, false, 'Кофейня'],
  ['the places loaded without it (or failed)', 'demo-cafe', none, true, 'Магазин #demo-cafe'],
])('title with %s: %j', (_name, placeId, byId, settled, title) => {
  expect(homeTitle(placeId, byId, settled)).toBe(title);
});

// Hours win whatever the flag says; without them a blank id stays empty even once settled.
test.each<[string, string, string, boolean, string]>([
  ['working hours', 'demo-cafe', '08:00–22:00', false, 'Время работы: 08:00–22:00'],
  ['the configuration still loading', 'demo-cafe', '', false, ''],
  ['a configuration without hours', ' demo-cafe ', '', true, 'ID: demo-cafe'],
  ['no place', '', '', true, ''],
])('subtitle with %s: %j', (_name, placeId, hours, settled, subtitle) => {
  expect(homeSubtitle(placeId, hours, settled)).toBe(subtitle);
});
