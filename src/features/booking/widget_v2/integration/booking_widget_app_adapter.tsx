// Puts the configurator into a host screen: builds the host configuration from the client's
// session and order flow at every build (read, not watched), wraps the app's API client, and
// mounts a nested scope with its own controller. Inside, the entry loads, reloads when the host
// configuration changes, shows errors once, renders the presets bar and opens the catalog sheet.
import { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { apiClientProvider } from '@/core/api_client';
import { appEnv } from '@/core/app_env';
import { container, useProvider, type Container } from '@/core/providers';
import { clientFlowProvider } from '@/features/client';
import { sessionProvider } from '@/features/session';
import { showModalSheet } from '@/ui/overlays/modal_sheet';

import { BookingWidgetApi } from '../api/booking_widget_api';
import type { BookingWidgetResolvedSelection } from '../models/booking_widget_models';
import { createBookingWidgetScope, updateBookingWidgetScope } from '../providers/booking_widget_providers';
import { BookingWidgetScopeContext, useBookingWidgetController, useBookingWidgetScope } from '../providers/booking_widget_scope';
import { BookingWidgetCatalogSheet } from '../ui/booking_widget_catalog_sheet';
import { useErrorSnackBars } from '../ui/booking_widget_error_snacks';
import { BookingWidgetPresetsBar } from '../ui/booking_widget_presets_bar';
import { type BookingWidgetHostConfig, buildBookingWidgetHostConfig, hostConfigSignature, screenLanguage } from './booking_widget_host_config';

type OnApply = (selection: BookingWidgetResolvedSelection) => void;

export interface BookingWidgetAppAdapterProps {
  onApply: OnApply;
  /** Outer padding around the bar. */
  padding?: StyleProp<ViewStyle>;
}

function readHostConfig(): BookingWidgetHostConfig {
  const c = container();
  return buildBookingWidgetHostConfig({
    session: () => c.read(sessionProvider).store.getState(),
    flow: () => c.read(clientFlowProvider).store.getState(),
    locale: screenLanguage(),
    timezone: appEnv().BOOKING_TIMEZONE,
  });
}

export function BookingWidgetAppAdapter({ onApply, padding }: BookingWidgetAppAdapterProps) {
  const client = useProvider(apiClientProvider);
  const api = useMemo(() => new BookingWidgetApi(client), [client]);
  // Read at every build, kept while it says the same: the host's screen builds often (the
  // booking calendar at each month of days that comes in), and the bar below it then stays.
  const read = readHostConfig();
  const [host, setHost] = useState(read);
  if (hostConfigSignature(read) !== hostConfigSignature(host)) setHost(read);
  return (
    <View style={padding}>
      <BookingWidgetScopedMount api={api} host={host} onApply={onApply} />
    </View>
  );
}

const BookingWidgetScopedMount = memo(function BookingWidgetScopedMount({ api, host, onApply }: { api: BookingWidgetApi; host: BookingWidgetHostConfig; onApply: OnApply }) {
  const [scope] = useState(() => createBookingWidgetScope(api, host));
  useLayoutEffect(() => updateBookingWidgetScope(scope, api, host), [scope, api, host]);
  useEffect(() => () => scope.dispose(), [scope]);
  return (
    <BookingWidgetScopeContext.Provider value={scope}>
      <BookingWidgetScopedEntry host={host} onApply={onApply} />
    </BookingWidgetScopeContext.Provider>
  );
});

function openCatalogSheet(scope: Container, height: number, onApply: OnApply): Promise<void> {
  return showModalSheet<void>(
    (close) => (
      // The sheet is drawn by the overlay host: the same scope is handed on, so it sees the same controller.
      <BookingWidgetScopeContext.Provider value={scope}>
        <View style={{ height: height * 0.94 }}>
          <BookingWidgetCatalogSheet
            onApply={(selection) => {
              close();
              onApply(selection);
            }}
            onClose={() => close()}
          />
        </View>
      </BookingWidgetScopeContext.Provider>
    ),
    { bare: true, maxHeightFraction: 1 },
  ).then(() => undefined);
}

function BookingWidgetScopedEntry({ host, onApply }: { host: BookingWidgetHostConfig; onApply: OnApply }) {
  const scope = useBookingWidgetScope();
  const ctrl = useBookingWidgetController();
  const { height } = useWindowDimensions();
  const signature = hostConfigSignature(host);
  useErrorSnackBars(ctrl.store);

  // The first load, and another for another place or identity (draft and step stay).
  useEffect(() => ctrl.loadAfterFrame(), [ctrl, signature]);

  return <BookingWidgetPresetsBar onOpenCatalog={() => void openCatalogSheet(scope, height, onApply)} onApply={onApply} />;
}
