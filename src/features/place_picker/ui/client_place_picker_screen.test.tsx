import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import { apiClientProvider, type ApiClient } from '@/core/api_client';
import { setDebugLog } from '@/core/debug_log';
import { Place } from '@/core/models';
import { resetContainer } from '@/core/providers';
import { sessionProvider, type SessionController } from '@/features/session';
import { clientFlowProvider } from '@/features/client';
import { clientFlowForTests } from '@/features/client/client_flow_test_support';
import { ClientPlacePickerScreen } from './client_place_picker_screen';

const place = (id: string, name: string) => new Place({ id, name, kind: 'Кофейня', active: true, logoUrl: null, coverUrl: null });

function setup(list: () => Promise<Place[]>) {
  setDebugLog(null);
  const c = resetContainer();
  const stored: string[] = [];
  let releaseStore: () => void = () => {};
  c.override(apiClientProvider, { listClientPlaces: async () => [], listPlaces: list } as unknown as ApiClient);
  c.override(sessionProvider, {
    store: createStore(() => ({ profile: { customerId: 'c1' } })),
    setSelectedPlaceId: (id: string) =>
      new Promise<void>((resolve) => {
        stored.push(id);
        releaseStore = resolve;
      }),
  } as unknown as SessionController);
  const flow = clientFlowForTests();
  c.override(clientFlowProvider, flow);
  const qc = new QueryClient();
  render(
    <QueryClientProvider client={qc}>
      <ClientPlacePickerScreen />
    </QueryClientProvider>,
  );
  return { stored, flow, release: () => releaseStore() };
}

test('lists the places; a tap stores the trimmed id once and hands it to the order flow', async () => {
  const s = setup(async () => [place(' p1 ', 'Кофейня на углу'), place('p2', '')]);
  expect(screen.getByText('Выберите заведение')).toBeTruthy();
  expect(await screen.findByText('Кофейня на углу')).toBeTruthy();
  expect(screen.getByText('p2')).toBeTruthy();

  fireEvent.press(screen.getByTestId('place-picker-item-p1'));
  fireEvent.press(screen.getByTestId('place-picker-item-p1'));
  fireEvent.press(screen.getByTestId('place-picker-item-p2'));
  await act(async () => {});
  expect(s.stored).toEqual(['p1']);
  await act(async () => s.release());
  expect(s.flow.state.placeId).toBe('p1');
});

test.each([
  ['a failed load', 'Не удалось загрузить заведения'],
  ['no places', 'Нет доступных заведений'],
])('%s says so and tries again on request', async (kind, text) => {
  let first = true;
  setup(async () => {
    if (first) {
      first = false;
      if (kind === 'a failed load') throw new Error('down');
      return [];
    }
    return [place('p1', 'Кофе у дома')];
  });
  expect(await screen.findByText(text)).toBeTruthy();
  fireEvent.press(screen.getByText('Повторить'));
  expect(await screen.findByText('Кофе у дома')).toBeTruthy();
});
