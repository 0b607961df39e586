// The client's home once a place is chosen: the place's logo in the app bar (pull the list down to
// reveal its name and hours), the header card with the QR code, points and tier, the modules the
// place configures, and the order bar at the bottom. The logic lives in ClientHomeScreenController;
// this file wires it to the providers and draws its state.
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { apiClientProvider } from '@/core/api_client';
import { appEnv } from '@/core/app_env';
import { isJsonObject } from '@/core/models';
import { push } from '@/core/navigation';
import { playHaptic } from '@/core/platform/haptics';
import { container, useProvider } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';
import { exposeTestHook } from '@/core/test_hooks';
import { clientFlowProvider } from '@/features/client';
import { refreshCurrentLoyaltyDashboard, useCurrentLoyaltyDashboard } from '@/features/loyalty';
import { placeAppConfigProvider, placeAppConfigQueryKey } from '@/features/place_config';
import { qrProvider } from '@/features/qr';
import { quickCartProvider, totalCount } from '@/features/quick_cart';
import { sessionProvider } from '@/features/session';
import { clipOverflow } from '@/ui/widgets/clip_overflow';

import { clientHomeControllerProvider } from '../client_home_controller';
import type { ClientProfileActions } from '../client_profile_actions';
import { createClientProfileActions } from '../client_profile_wiring';
import { ClientHomeScreenController } from '../client_home_screen_controller';
import { homeSubtitle, homeTitle } from '../client_home_screen_state';
import { homeMediaResolver } from '../home_cfg';
import { HeroPullController } from '../hero_pull';
import { APP_BAR_HEIGHT, HomeAppBar } from './home_app_bar';
import { AnimatedHero } from './hero_animator';
import { ClientHomeHeader } from './client_home_header';
import { createHomeUi } from './home_layers';
import { HomeModuleArea } from './home_module_area';
import { HomeOrderLayer } from './home_order_layer';
import { appleQr } from './home_qr_tile';
import { PullArea } from './pull_area';


/**
 * The two objects built together for one mounted screen. The profile actions are made from this
 * same controller, so the pair must not be mixed with parts from another mount.
 */
interface ScreenParts {
  controller: ClientHomeScreenController;
  profile: ClientProfileActions;
}

/**
 * Builds the controller and the profile actions in a state initializer, so re-renders get the same
 * pair back, and ties the controller's start and disposal to mount and unmount.
 */
function useScreenController(): ScreenParts {
  const [parts] = useState((): ScreenParts => {
    const c = container();
    const api = c.read(apiClientProvider);
    // The base URLs are handed over as functions, so the resolver can read them when it needs them
    // and is not tied to the values of the first render.
    const resolveMedia = homeMediaResolver(
      () => c.read(apiClientProvider).baseUrl,
      () => appEnv().API_BASE_URL,
    );
    // The layers and the controller share one resolver, so a raw picture address gives the same
    // result in a sheet and on the screen.
    const ui = createHomeUi((raw) => resolveMedia(raw));
    const controller = new ClientHomeScreenController(
      {
        flow: c.read(clientFlowProvider),
        session: c.read(sessionProvider),
        cart: c.read(quickCartProvider),
        api,
        // Reads the query cache synchronously and starts no request. A place whose configuration
        // is not cached yet, or whose cached value is not a JSON object, gives undefined, which
        // the controller has to accept.
        placeConfig: (placeId) => {
          const v = c.read(queryClientProvider).getQueryData(placeAppConfigQueryKey(placeId));
          return isJsonObject(v) ? v : undefined;
        },
        refreshDashboard: () => refreshCurrentLoyaltyDashboard(c),
        ui,
      },
      c.read(clientHomeControllerProvider),
      (raw) => resolveMedia(raw),
    );
    // The profile actions get the same ui object as the controller, so both open their sheets and
    // messages through one layer.
    return { controller, profile: createClientProfileActions(c, controller, ui) };
  });
  const { controller } = parts;
  // The controller comes from state and never changes identity, so this effect is not run again by
  // a re-render; a controller built in the render body would be disposed and restarted each time.
  useEffect(() => {
    controller.start();
    // The hook reads the container when it is called, not when it is registered, so a test sees
    // the current stage, ids and cart count.
    exposeTestHook('clientHome', () => {
      const c = container();
      const f = c.read(clientFlowProvider).state;
      return { stage: f.stage, lastOrderStatus: f.lastOrderStatus, customerId: f.customerId, placeId: f.placeId, cartCount: totalCount(c.read(quickCartProvider).state) };
    });
    // Work for the first frame waits for the next animation frame, after start() has already run.
    const frame = requestAnimationFrame(() => controller.firstFrame());
    return () => {
      // The frame is cancelled before the disposal: a screen that unmounts at once would otherwise
      // call firstFrame() on a disposed controller.
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);
  return parts;
}

/**
 * These props are numbers, a boolean and two objects kept in state, and none depends on the minute
 * tick. That is what lets memo skip the header when the home re-renders for a tick; an inline
 * object or callback added here would undo it.
 */
interface HeaderAreaProps {
  controller: ClientHomeScreenController;
  qrTileWidth: number;
  infoWidth: number;
  showQr: boolean;
  hero: Animated.Value;
}

/** The header card with what it watches of the session, the QR token and the dashboard. */
const HeaderArea = memo(function HeaderArea({ controller, qrTileWidth, infoWidth, showQr, hero }: HeaderAreaProps) {
  // The selector returns a new object on each call. useShallow compares the fields, so a session
  // update that leaves these five alone does not re-render the card.
  const session = useStore(
    useProvider(sessionProvider).store,
    useShallow((s) => ({ profile: s.profile, cachedFullName: s.cachedFullName, verified: s.verifiedFlag, loading: s.loading, status: s.status })),
  );
  // Watched here and not in the screen, so a new QR token redraws the header without redrawing the
  // modules and the order bar.
  const qr = useStore(
    useProvider(qrProvider).store,
    useShallow((s) => ({ qrValue: s.qrValue, autoEnabled: s.autoEnabled })),
  );
  const dashboard = useCurrentLoyaltyDashboard();
  // The QR shrinks as the hero opens: 0 gives scale 1, 0.5 gives 0.95, 1 gives 0.9. The clamp
  // holds it at 0.9 if the value overshoots 1, and the memo keeps one interpolation for the life
  // of the hero value.
  const qrScale = useMemo(() => hero.interpolate({ inputRange: [0, 1], outputRange: [1, 0.9], extrapolate: 'clamp' }), [hero]);
  return (
    <ClientHomeHeader
      qrTileWidth={qrTileWidth}
      infoWidth={infoWidth}
      showQr={showQr}
      qrScale={qrScale}
      qrValue={qr.qrValue}
      qrBuilder={appleQr}
      profile={session.profile}
      cachedFullName={session.cachedFullName}
      verified={session.verified}
      loading={session.loading}
      status={session.status}
      qrAutoEnabled={qr.autoEnabled}
      onHoldStart={() => controller.startHoldToUnlock()}
      onHoldEnd={() => controller.cancelHoldToUnlock()}
      onHoldCancel={() => controller.cancelHoldToUnlock()}
      onPointsTap={() => void controller.openLoyaltyLedgerSheet()}
      onTierTap={() => void controller.openTierStatusSheet()}
      dashboard={dashboard}
    />
  );
});

export function ClientHomeScreen() {
  const { controller, profile } = useScreenController();
  const flow = useProvider(clientFlowProvider);
  // Trimmed in the selector, so an id of blanks counts as no place in every check below.
  const placeId = useStore(flow.store, (s) => s.placeId.trim());
  const api = useProvider(apiClientProvider);
  // Without a place the query is disabled and its status stays pending, so the subtitle below is
  // not told that the configuration has settled.
  const cfgQuery = useQuery({ ...placeAppConfigProvider(api, placeId), enabled: placeId !== '' });
  // Data is passed on for a chosen place and only when it is an object; anything else goes in as
  // undefined. The returned cfg feeds the header, the modules, the app bar and the order layer
  // alike.
  const cfg = controller.syncCfg(placeId !== '' && isJsonObject(cfgQuery.data) ? cfgQuery.data : undefined);
  // The shallow comparison looks at references, so the controller must replace places and
  // placesById to have a change drawn; mutating them in place would go unnoticed.
  const view = useStore(
    controller.store,
    useShallow((s) => ({ places: s.places, placesById: s.placesById, placesSettled: s.placesSettled, tick: s.minuteTick })),
  );

  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // 35 % of the width, held between 185 and 255: a width of 390 gives 136.5 and so 185, 600 gives
  // 210, 800 gives 280 and so 255.
  const qrTileWidth = Math.min(255, Math.max(185, width * 0.35));
  // What the tile and 70 of fixed room leave for the text: 390 - 185 - 70 = 135. It gets small on
  // narrow screens, and the header card deals with that itself.
  const infoWidth = width - qrTileWidth - 70;
  const title = homeTitle(placeId, view.placesById, view.placesSettled);
  // A failed query counts as settled too, since its status is no longer pending; the subtitle does
  // not wait forever after an error.
  const subtitle = homeSubtitle(placeId, cfg.workTimeText, cfgQuery.status !== 'pending');

  // One animated value for the whole visit, shared by the header, the app bar, the order layer and
  // the pull controller. Creating it again on a render would cut them off from each other.
  const [hero] = useState(() => new Animated.Value(0));
  // Kept in state like the value it drives, so a re-render in the middle of a pull does not
  // replace the controller.
  const [pull] = useState(() => new HeroPullController(new AnimatedHero(hero), playHaptic));
  return (
    <View style={styles.root} testID="client-home-screen">
      {/* Pictures that stand out of their cards (a banner's) end at the list's edge: nothing
          makes the list wider than the screen, so it never scrolls sideways. */}
      <PullArea pull={pull} testID="client-home" style={styles.list} contentContainerStyle={[clipOverflow, { paddingTop: insets.top + 64, paddingBottom: insets.bottom + 66 }]}>
        <HeaderArea controller={controller} qrTileWidth={qrTileWidth} infoWidth={infoWidth} showQr={cfg.showQr} hero={hero} />
        <View style={{ height: 12 }} />
        <HomeModuleArea placeId={placeId} source={cfg.source} />
      </PullArea>
      <LinearGradient pointerEvents="none" colors={['#FFFFFF', 'rgba(255,255,255,0)']} style={[styles.topFade, { height: insets.top + APP_BAR_HEIGHT }]} />
      <LinearGradient pointerEvents="none" colors={['rgba(255,255,255,0)', '#FFFFFF']} style={styles.bottomFade} />
      <HomeAppBar
        hero={hero}
        topInset={insets.top}
        screenWidth={width}
        logoUrl={cfg.logoUrl}
        title={title}
        subtitle={subtitle}
        showPlaceSwitch={view.places.length >= 2}
        onPlaceSwitch={() => push('ClientPlacePicker')}
        onProfile={() => {
          // The session is read at the tap, not subscribed to: the sheet opens with the current
          // name and profile, and session changes do not re-render the whole screen.
          const s = container().read(sessionProvider).store.getState();
          void profile.openProfileSheet(s.cachedFullName, s.profile);
        }}
      />
      <HomeOrderLayer controller={controller} cfg={cfg} screenWidth={width} bottomInset={insets.bottom} hero={hero} tick={view.tick} />
    </View>
  );
}

/**
 * The fades are drawn after the list and so lie over it. The top one has no height here because it
 * depends on the safe area inset and is added in the render.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1, margin: 16 },
  topFade: { position: 'absolute', left: 0, right: 0, top: 0 },
  bottomFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 126 },
});
