// "coffee_loyalty" through its registered module: the stamp card fed by the current dashboard
// and the rule in the props, from no place to data, refetch and failure.
import { act, screen } from '@testing-library/react-native';

import { ApiHttpException } from '@/core/errors';
import { clientFlowProvider } from '@/features/client';
import { clientFlowForTests } from '@/features/client/client_flow_test_support';

import { dashboardRig, type DashboardRig } from '../dashboard_test_support';
import { renderedNothing, renderModule } from '../module_test_support';

/**
 * The gifts add up to 2 + 1 + 0 = 3: a count, a reward marked available without one, and a reward
 * with neither. The progress fills 3 of 7 cups.
 */
const DASHBOARD = {
  reward_progress: { title: 'Кофе в подарок', current: 3, target: 7 },
  available_rewards: [{ available_count: 2 }, { available_count: 0, available: true }, { available: false }],
};

let rig: DashboardRig;

/**
 * Call this before renderModule, so that the flow override is in place when the card first reads
 * it. A blank place still gives the rig 'p1', while the flow itself stays without a place.
 */
async function withPlace(placeId: string) {
  rig = dashboardRig(placeId.trim() || 'p1', 'c1');
  const flow = clientFlowForTests();
  rig.container.override(clientFlowProvider, flow);
  if (placeId) await act(() => flow.setPlaceId(placeId));
}

/**
 * One entry per cup in screen order: the length is the need, and the true entries are the cups
 * collected.
 */
const cups = () => screen.queryAllByTestId(/^coffee-cup-\d+$/).map((n) => n.props['aria-checked'] === true);

// The dashboard data does arrive, so the missing place alone keeps the card hidden.
test('before a place is chosen the card shows nothing', async () => {
  await withPlace('');
  renderModule('coffee_loyalty', {});
  rig.data(DASHBOARD);
  expect(renderedNothing()).toBe(true);
});

test('with a place but no customer yet: the loading card', async () => {
  await withPlace('p1');
  // An empty customer id leaves no valid dashboard key, and stampFlow then reports loading even
  // though data comes in.
  rig.scope('p1', '');
  renderModule('coffee_loyalty', {});
  rig.data(DASHBOARD);
  expect(screen.getByTestId('coffee-stamps-loading')).toBeTruthy();
});

test('loading, data, a refetch, then a failure: the loading card, the stamps, the stamps kept, 0 of 5', async () => {
  await withPlace('p1');
  // A blank rule title reads as null, so the dashboard's own title is the one expected below.
  renderModule('coffee_loyalty', { rule_title: '  ' });
  expect(screen.getByTestId('coffee-stamps-loading')).toBeTruthy();

  rig.data(DASHBOARD);
  expect(cups()).toEqual([true, true, true, false, false, false, false]);
  expect(screen.getByTestId('coffee-stamps-title')).toHaveTextContent('Кофе в подарок');
  expect(screen.getByTestId('coffee-gift-count')).toHaveTextContent('3');
  expect(screen.getByTestId('coffee-stamps-status')).toHaveTextContent('У вас уже есть подарочный напиток - уточните на кассе');

  rig.refetching();
  expect(screen.getByTestId('coffee-gift-count')).toHaveTextContent('3');

  // The failure replaces the stamps already shown: five empty cups and no gift count. emptyFlow
  // leaves the title blank, and the card then shows "Кофе".
  rig.error(new ApiHttpException(503, 'busy'));
  expect(cups()).toEqual([false, false, false, false, false]);
  expect(screen.queryByTestId('coffee-gift-count')).toBeNull();
  expect(screen.getByTestId('coffee-stamps-status')).toHaveTextContent('У вас 0 из 5 напитков');
  expect(screen.getByTestId('coffee-stamps-title')).toHaveTextContent('Кофе');
});

// In the first row flowFromDashboard alone would give 7, as it prefers a dashboard target of 1 or
// more, yet the screen must show the action's 4. In the third, no title is left to use, so the
// programme code stands in. In the last, an array given as rule_title is shown as its JSON text.
test.each<[string, Record<string, unknown>, Record<string, unknown>, number, string, string]>([
  ['a positive action target wins over the dashboard\'s on screen', { reward_progress: { current: 1, target: 7 } }, { actions: [{ target: 4 }] }, 4, 'У вас 1 из 4 напитков', 'Кофе'],
  ['dashboard target 0: the action target "6"', { reward_progress: { current: 3, target: 0 } }, { actions: [{ target: '6' }], rule_title: 'Карта' }, 6, 'У вас 3 из 6 напитков', 'Карта'],
  ['a generic progress title, no rule title: the programme code', { reward_progress: { title: 'Кофе', current: 0, target: 2 } }, { program_code: 'stamps-2' }, 2, 'У вас 0 из 2 напитков', 'stamps-2'],
  ['props of the wrong type build the card all the same', { reward_progress: { current: 2, target: 3 } }, { actions: 'x', conditions: { sku_in: 'latte' }, rule_title: ['Карта'] }, 3, 'У вас 2 из 3 напитков', '["Карта"]'],
])('%s', async (_name, json, props, need, status, title) => {
  await withPlace('p1');
  renderModule('coffee_loyalty', props);
  rig.data(json);
  expect(cups()).toHaveLength(need);
  expect(screen.getByTestId('coffee-stamps-status')).toHaveTextContent(status);
  expect(screen.getByTestId('coffee-stamps-title')).toHaveTextContent(title);
});
