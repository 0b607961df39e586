// The client's home screen. Later work fills it in; until then it names the place it shows.
import { useStore } from 'zustand';

import { useProvider } from '@/core/providers';
import { clientFlowProvider } from '@/features/client';
import { sessionProvider } from '@/features/session';
import { PlaceholderScreen } from '@/ui/widgets/placeholder_screen';

export function ClientHomeScreen() {
  const flow = useProvider(clientFlowProvider);
  const session = useProvider(sessionProvider);
  const flowPlace = useStore(flow.store, (s) => s.placeId);
  const sessionPlace = useStore(session.store, (s) => s.selectedPlaceId ?? '');
  const placeId = flowPlace || sessionPlace.trim();
  return <PlaceholderScreen testID="client-home" title="Главная" text={placeId ? `Заведение: ${placeId}` : 'Заведение не выбрано'} />;
}
