// "booking_calendar": the place's masters, services and the day grids from today to the end of
// the month after next, shown as three month pages with service and master filters; a tap on a
// day slides the day view in over the card. The card holds one controller (its state and its
// booking channel) and builds everything else from the watched requests on every render.
import { useQueries, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useStore } from 'zustand';

import { whenIdle } from '@/core/frames';
import { container, useProvider } from '@/core/providers';
import { spacing } from '@/core/theme';
import {
  BookingAvailableSlotsParams,
  BookingAvailableSlotsV2Params,
  bookingAvailableSlotsProvider,
  bookingAvailableSlotsV2Provider,
  bookingCancelAppointmentProvider,
  bookingClientContextProvider,
  bookingCreateAppointmentProvider,
  bookingRepositoryProvider,
  BookingWidgetApi,
  BookingWidgetController,
  BookingWidgetScopeContext,
  buildBookingWidgetHostConfig,
  createBookingWidgetScope,
  isLoading,
  useBookingCalendarRange,
  useBookingMasters,
  useBookingServices,
  type BookingAvailableSlotsData,
  type BookingAvailableSlotsV2Data,
  type BookingDayGridData,
  type BookingMaster,
  type BookingQueryPort,
  type BookingService,
} from '@/features/booking';
import { BookingWidgetAppAdapter, BookingWidgetPresetsBar } from '@/features/booking/widget_v2/ui';
import { useClientFlow } from '@/features/client';
import { useCardNearView, useColumnAtRest, useColumnRested } from '@/ui/widgets/card_viewport_context';

import { cardText } from '../card_parts/card_text';
import type { ModuleCardProps } from '../module_types';
import { BookingCalendarUiConfig, cappedMasters } from './booking_calendar_config';
import { BookingCalendarController, makeRangeParams } from './booking_calendar_controller';
import { buildMonths, parseYmd } from './booking_calendar_dates';
import { availableSlotsContainSelectedCellStart, servicesForSelectedCell } from './booking_calendar_filters';
import { HorizontalPager, type PagerHandle } from './booking_calendar_pager';
import { createBookingCalendar } from './booking_calendar_wiring';
import { isRefreshing, type BookingCalendarState } from './booking_calendar_state';
import { calendarFrame, effectiveFilters, PLACE_ID_EMPTY_TEXT, type EffectiveFilters, type LoadState } from './booking_calendar_view';
import { mapLiveBookingData, type CalendarBookingData, type CalendarService } from './booking_calendar_view_model';
import { CalendarShell, CalendarSpinner, DebugBox, MastersScroller, RefreshPill, ServiceMultiSelect } from './booking_calendar_widget_ui';
import { dayLayers } from './day/booking_calendar_day_layers';
import { dayHoldsBooking } from './day/booking_calendar_day_model';
import { DayDiveOverlay, type DayDiveActions, type DaySlotSearch } from './day/booking_calendar_day_overlay';
import { AppliedCatalogSelectionCard, CalendarMonthPage, MonthPagerHeader, SelectedDatePanel, type DayColors } from './month/booking_calendar_month_view';

const PAGER_HEIGHT = 320;
const OPEN_MS = 240;
const CLOSE_MS = 190;
const DIM_MS = 160;
const DIMMED = 0.78;
const NO_PADDING = { padding: 0 } as const;
const NO_MASTERS: readonly BookingMaster[] = [];
const NO_SERVICES: readonly BookingService[] = [];
const NO_RANGE: ReadonlyMap<string, BookingDayGridData> = new Map();

const trimmed = (s: string | null | undefined) => (s ?? '').trim();

function isFetchingOrPending(q: UseQueryResult<unknown>): boolean {
  return q.fetchStatus !== 'idle' || q.status === 'pending';
}

function loadStateOf<T>(q: UseQueryResult<T>, isEmpty: (v: T) => boolean): LoadState {
  const hasValue = q.data !== undefined;
  return { hasValue, isEmpty: q.data === undefined || isEmpty(q.data), isLoading: isFetchingOrPending(q), error: q.error };
}

const emptyList = (v: readonly unknown[]) => v.length === 0;
const emptyMap = (v: ReadonlyMap<string, unknown>) => v.size === 0;

export function BookingCalendarWidget({ spec }: ModuleCardProps) {
  const flowPlaceId = useClientFlow((s) => s.placeId.trim());
  const config = BookingCalendarUiConfig.fromSpec(spec, flowPlaceId);
  const [controller] = useState(() => createBookingCalendar(container(), spec));
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  useEffect(() => controller.setSpec(spec), [controller, spec]);
  // Its requests (a grid for every day of the range) wait until the card comes near the view;
  // once asked for, the calendar stays.
  const near = useCardNearView();
  const [wanted, setWanted] = useState(near);
  if (near && !wanted) setWanted(true);
  // The card's code runs while the home is idle, not in the frames of a scroll towards it.
  useEffect(() => whenIdle(runFirstBuildCode), []);
  if (config.placeId === '') return <DebugBox text={PLACE_ID_EMPTY_TEXT} />;
  return <CalendarOfPlace config={config} controller={controller} wanted={wanted} />;
}

/**
 * Runs the modules the calendar's first build needs, by naming them: Metro requires an import
 * where it is first used, and those of this card are many (the booking bar's among them).
 */
function runFirstBuildCode(): void {
  const parts: unknown[] = [
    BookingWidgetAppAdapter,
    BookingWidgetPresetsBar,
    BookingWidgetApi,
    BookingWidgetController,
    BookingWidgetScopeContext,
    createBookingWidgetScope,
    buildBookingWidgetHostConfig,
    ServiceMultiSelect,
    MastersScroller,
    MonthPagerHeader,
    HorizontalPager,
    CalendarMonthPage,
    SelectedDatePanel,
    mapLiveBookingData,
    effectiveFilters,
    dayHoldsBooking,
    bookingCreateAppointmentProvider,
    bookingCancelAppointmentProvider,
  ];
  void parts;
}

/** Watches the place's three requests (held back until `wanted`) and shows the spinner, the failure or the calendar. */
function CalendarOfPlace({ config, controller, wanted }: { config: BookingCalendarUiConfig; controller: BookingCalendarController; wanted: boolean }) {
  const placeId = config.placeId;
  // One date for the range, the month view and the day view; the controller moves it at midnight.
  const todayKey = useStore(controller.store, (s) => s.todayKey);
  const months = useMemo(() => buildMonths(parseYmd(todayKey)), [todayKey]);
  const rangeKey = useMemo(() => makeRangeParams(placeId, todayKey), [placeId, todayKey]);
  const dateKeys = rangeKey.dateKeys;
  const masters = useBookingMasters(placeId, wanted);
  const services = useBookingServices(placeId, wanted);
  const range = useBookingCalendarRange(rangeKey, wanted);
  const frame = calendarFrame(loadStateOf(masters, emptyList), loadStateOf(services, emptyList), loadStateOf(range, emptyMap));
  // Its days in while the home is being scrolled, the card keeps its loading look and builds
  // once the column rests (at once when it is still): built in the frames of a scroll, the bar,
  // chips and month cost frames the user sees. Once built, it stays.
  const [built, setBuilt] = useState(false);
  const held = frame.kind === 'ready' && !built;
  const atRest = useColumnAtRest(held);
  if (held && atRest) setBuilt(true);
  if (frame.kind === 'loading' || (held && !atRest)) {
    return (
      <CalendarShell config={config} testID="booking-calendar-shell">
        <CalendarSpinner color={config.accentColor} />
      </CalendarShell>
    );
  }
  if (frame.kind === 'error') {
    return (
      <CalendarShell config={config} testID="booking-calendar-shell">
        <DebugBox text={frame.text} />
      </CalendarShell>
    );
  }
  return (
    <CalendarCard
      config={config}
      controller={controller}
      months={months}
      dateKeys={dateKeys}
      todayKey={todayKey}
      masters={masters.data ?? NO_MASTERS}
      services={services.data ?? NO_SERVICES}
      range={range.data ?? NO_RANGE}
    />
  );
}

function useQueryPort(): BookingQueryPort {
  const repository = useProvider(bookingRepositoryProvider);
  return useMemo(() => ({ repository, clientContext: () => container().read(bookingClientContextProvider) }), [repository]);
}

/** What the day view gets of the free-start checks: the open day's configuration search and the chosen cell's checks. */
interface SlotChecks {
  daySearch: DaySlotSearch;
  servicesForCell: readonly CalendarService[];
  servicesForCellPending: boolean;
  selectionFitsCell: boolean | null;
  selectionFitsCellLoading: boolean;
}

const NO_SEARCH: DaySlotSearch = { dateKey: null, answer: null, loading: false };

function useSlotChecks(placeId: string, state: BookingCalendarState, filters: EffectiveFilters, data: CalendarBookingData): SlotChecks {
  const port = useQueryPort();
  const sel = state.appliedCatalogSelection;
  const day = trimmed(state.selectedDateKey);
  const cell = state.selectedCell;
  const v2Key = (date: string, masterId: string | null) =>
    sel ? new BookingAvailableSlotsV2Params(placeId, date, sel.serviceId.trim(), sel.selectedOptionIdsByParameterId, sel.selectedAddonServiceIds, masterId) : null;
  // The open day's search is narrowed to a master only when exactly one is selected.
  const onlyMaster = filters.masterIds.size === 1 ? [...filters.masterIds][0] : null;
  const dayKey = day !== '' ? v2Key(day, onlyMaster) : null;
  const cellKey = cell ? v2Key(cell.dateKey, cell.masterId) : null;
  const v2Keys = [dayKey, cellKey].filter((k): k is BookingAvailableSlotsV2Params => k !== null);
  const v2 = useQueries({ queries: v2Keys.map((k) => bookingAvailableSlotsV2Provider(port, k)) });
  const candidates = cell && !sel ? servicesForSelectedCell(cell, data) : [];
  const v1 = useQueries({
    queries: cell ? candidates.map((s) => bookingAvailableSlotsProvider(port, new BookingAvailableSlotsParams(placeId, cell.dateKey, s.id, cell.masterId))) : [],
  });

  const refreshing = isRefreshing(state);
  const dayResult = dayKey ? v2[0] : undefined;
  const daySearch: DaySlotSearch = dayKey
    ? { dateKey: day, answer: refreshing ? null : ((dayResult?.data as BookingAvailableSlotsV2Data | null | undefined) ?? null), loading: refreshing || (dayResult ? isFetchingOrPending(dayResult) : false) }
    : NO_SEARCH;

  if (!cell) return { daySearch, servicesForCell: [], servicesForCellPending: false, selectionFitsCell: null, selectionFitsCellLoading: false };
  if (sel) {
    const r = v2[dayKey ? 1 : 0];
    const answer = (r?.data as BookingAvailableSlotsV2Data | null | undefined) ?? null;
    return {
      daySearch,
      servicesForCell: [],
      servicesForCellPending: false,
      selectionFitsCell: answer ? availableSlotsContainSelectedCellStart(cell, answer) : null,
      selectionFitsCellLoading: answer ? false : r ? isFetchingOrPending(r) : false,
    };
  }
  let pending = false;
  const kept: CalendarService[] = [];
  candidates.forEach((s, i) => {
    const r = v1[i];
    const answer = r?.data as BookingAvailableSlotsData | null | undefined;
    if (answer) {
      if (availableSlotsContainSelectedCellStart(cell, answer)) kept.push(s);
    } else if (answer === undefined && r && isFetchingOrPending(r) && !r.isError) {
      pending = true;
    }
  });
  return { daySearch, servicesForCell: pending ? candidates : kept, servicesForCellPending: pending, selectionFitsCell: null, selectionFitsCellLoading: false };
}

interface CardProps {
  config: BookingCalendarUiConfig;
  controller: BookingCalendarController;
  months: readonly Date[];
  dateKeys: readonly string[];
  todayKey: string;
  masters: readonly BookingMaster[];
  services: readonly BookingService[];
  range: ReadonlyMap<string, BookingDayGridData>;
}

const timing = (v: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) => Animated.timing(v, { toValue, duration, easing, useNativeDriver: false });

function CalendarCard({ config, controller, months, dateKeys, todayKey, masters, services, range }: CardProps) {
  const state = useStore(controller.store);
  const data = useMemo(() => mapLiveBookingData(range, masters, services), [range, masters, services]);
  const filters = useMemo(
    () => effectiveFilters(data, dateKeys, state.selectedMasterIds, state.interestServiceIds),
    [data, dateKeys, state.selectedMasterIds, state.interestServiceIds],
  );
  // After the frame: the filters follow what the range still offers.
  useEffect(() => controller.pruneFilters(filters.masterIds, filters.serviceIds), [controller, filters]);

  const checks = useSlotChecks(config.placeId, state, filters, data);
  const chosenService = trimmed(state.selectedServiceId);
  const serviceGone = chosenService !== '' && !checks.servicesForCellPending && !checks.servicesForCell.some((s) => s.id === chosenService);
  useEffect(() => {
    if (serviceGone) controller.dropServiceIfStill(chosenService);
  }, [controller, serviceGone, chosenService]);

  const isBooking = useStore(useProvider(bookingCreateAppointmentProvider).store, isLoading) || state.bookingInFlight;
  const isCancelling = useStore(useProvider(bookingCancelAppointmentProvider).store, isLoading) || state.cancelInFlight;

  // The booked block is drawn by the app only until the day's grid from the server holds it.
  const optimistic = state.optimisticBooking;
  const heldByServer = optimistic !== null && dayHoldsBooking(data.days.get(optimistic.cell.dateKey), optimistic.cell);
  useEffect(() => {
    if (heldByServer) controller.dropOptimisticBooking();
  }, [controller, heldByServer]);

  const placeId = config.placeId;
  const chosenDuration = data.servicesById.get(chosenService)?.durationMin ?? null;

  // The day view: in over 240 ms, out over 190 ms; taps on a day or the close button wait for a running move.
  const [slide] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  const [dim] = useState(() => new Animated.Value(1));
  // The card's width moves the day view in from the right edge; an animated value, so the
  // card's first layout does not build the whole card again.
  const [width] = useState(() => new Animated.Value(0));
  const [slideX] = useState(() => Animated.multiply(Animated.subtract(1, slide), width));
  const moving = useRef(false);
  const dayOpen = state.selectedDateKey !== null;
  useEffect(() => {
    const a = timing(dim, dayOpen ? DIMMED : 1, DIM_MS, Easing.linear);
    a.start();
    return () => a.stop();
  }, [dayOpen, dim]);

  const openDay = useCallback(
    (dateKey: string) => {
      if (!controller.openDay(dateKey) || moving.current) return;
      moving.current = true;
      slide.setValue(0);
      fade.setValue(0);
      Animated.parallel([timing(slide, 1, OPEN_MS, Easing.out(Easing.cubic)), timing(fade, 1, OPEN_MS, Easing.out(Easing.ease))]).start(() => {
        moving.current = false;
      });
    },
    [controller, slide, fade],
  );
  const closeDay = useCallback(() => {
    if (moving.current) return;
    moving.current = true;
    // Run backwards, an ease-in curve read from its end is an ease-out over time.
    Animated.parallel([timing(slide, 0, CLOSE_MS, Easing.out(Easing.cubic)), timing(fade, 0, CLOSE_MS, Easing.out(Easing.ease))]).start(() => {
      moving.current = false;
      controller.dayClosed();
    });
  }, [controller, slide, fade]);

  const pager = useRef<PagerHandle>(null);
  const goToMonth = useCallback((index: number) => {
    if (index >= 0) pager.current?.animateTo(index);
  }, []);
  const onPageChanged = useCallback((i: number) => controller.setMonthIndex(i), [controller]);

  const colors: DayColors = useMemo(
    () => ({
      dayBg: config.dayBg,
      dayBorderColor: config.dayBorderColor,
      dayTextColor: config.dayTextColor,
      disabledDayBg: config.disabledDayBg,
      disabledDayBorderColor: config.disabledDayBorderColor,
      disabledDayTextColor: config.disabledDayTextColor,
    }),
    [config.dayBg, config.dayBorderColor, config.dayTextColor, config.disabledDayBg, config.disabledDayBorderColor, config.disabledDayTextColor],
  );
  const stripMasters = useMemo(() => cappedMasters(filters.rangeMasters, config.maxMasters), [filters.rangeMasters, config.maxMasters]);

  const actions: DayDiveActions = useMemo(
    () => ({
      chooseCell: (c) => controller.chooseCell(c),
      chooseOwnedBusy: (s) => controller.chooseOwnedBusy(s),
      chooseService: (id) => controller.chooseService(id),
      changeDay: (key) => controller.changeDay(key),
      toggleMaster: controller.toggleMaster,
      clearMasters: controller.clearMasters,
      toggleInterestService: controller.toggleInterestService,
      clearInterestServices: controller.clearInterestServices,
      submitBooking: () => void controller.submitBooking(placeId, chosenDuration),
      cancelBooking: () => void controller.submitCancelBooking(),
      close: closeDay,
    }),
    [controller, closeDay, placeId, chosenDuration],
  );

  // The months after the shown one are built once the home stops scrolling (or the pager moves):
  // nobody sees them before, and built while the card comes near they cost frames of the scroll,
  // and again as their days come in.
  const othersWanted = useColumnRested();

  const index = state.monthIndex;
  const lastMonth = months.length - 1;
  return (
    <View
      testID="booking-calendar"
      onLayout={(e: LayoutChangeEvent) => width.setValue(e.nativeEvent.layout.width)}
      style={[styles.card, { backgroundColor: config.bg, borderColor: config.borderColor, borderRadius: Math.max(0, config.radius) }]}
    >
      <Animated.View style={[{ opacity: dim }, dayOpen ? dayLayers.dimmed : null]} pointerEvents={dayOpen ? 'none' : 'auto'}>
        {config.showHeader ? (
          <Text testID="booking-calendar-title" style={[cardText.title, styles.title, { color: config.titleColor }]}>
            {config.title}
          </Text>
        ) : null}
        <BookingWidgetAppAdapter onApply={controller.applyCatalogSelection} padding={NO_PADDING} />
        {state.appliedCatalogSelection ? <AppliedCatalogSelectionCard selection={state.appliedCatalogSelection} onReset={controller.clearAppliedCatalogSelection} /> : null}
        <ServiceMultiSelect
          testID="booking-services"
          items={filters.rangeServices}
          selectedIds={filters.serviceIds}
          title={config.servicesFilterTitle}
          allText={config.allServicesText}
          titleColor={config.titleColor}
          accentColor={config.accentColor}
          onToggle={controller.toggleInterestService}
          onClear={controller.clearInterestServices}
        />
        <MastersScroller
          testID="booking-masters"
          items={stripMasters}
          selectedIds={filters.masterIds}
          title={config.mastersTitle}
          allText={config.allMastersText}
          titleColor={config.titleColor}
          accentColor={config.accentColor}
          onToggle={controller.toggleMaster}
          onClear={controller.clearMasters}
        />
        <MonthPagerHeader
          months={months}
          index={index}
          config={config}
          onPrevious={index >= 1 ? () => goToMonth(index - 1) : null}
          onNext={index < lastMonth ? () => goToMonth(index + 1) : null}
        />
        <HorizontalPager
          ref={pager}
          testID="booking-month-pager"
          othersWanted={othersWanted}
          pageCount={months.length}
          initialIndex={index}
          height={PAGER_HEIGHT}
          onPageChanged={onPageChanged}
          renderPage={(i) => (
            <CalendarMonthPage
              year={months[i].getFullYear()}
              month={months[i].getMonth()}
              data={data}
              masterIds={filters.masterIds}
              serviceIds={filters.serviceIds}
              todayKey={todayKey}
              onOpenDay={openDay}
              cardBg={config.cardBg}
              borderColor={config.borderColor}
              weekColor={config.textColor}
              colors={colors}
            />
          )}
        />
        <SelectedDatePanel data={data} config={config} masterIds={filters.masterIds} selectedDateKey={state.selectedDateKey} />
      </Animated.View>
      {isRefreshing(state) ? <RefreshPill /> : null}
      {state.selectedDateKey !== null ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, dayLayers.sliding, { opacity: fade, transform: [{ translateX: slideX }] }]}
        >
          <DayDiveOverlay
            // A new date makes a new day view: its days are taken anew, from the new today.
            key={todayKey}
            data={data}
            dateKey={state.selectedDateKey}
            todayKey={todayKey}
            customerId={controller.customerId()}
            masterIds={filters.masterIds}
            serviceIds={filters.serviceIds}
            config={config}
            appliedSelection={state.appliedCatalogSelection}
            selectedCell={state.selectedCell}
            selectedOwnedBusy={state.selectedOwnedBusy}
            selectedServiceId={state.selectedServiceId}
            servicesForCell={checks.servicesForCell}
            servicesForCellPending={checks.servicesForCellPending}
            selectionFitsCell={checks.selectionFitsCell}
            selectionFitsCellLoading={checks.selectionFitsCellLoading}
            isBooking={isBooking}
            isCancelling={isCancelling}
            justBookedCell={state.justBookedCell}
            optimisticBooking={optimistic}
            bookedPulseTick={state.bookedPulseTick}
            showBookedHint={state.showBookedHint}
            daySearch={checks.daySearch}
            actions={actions}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderWidth: 1, padding: 10, overflow: 'hidden' },
  title: { textAlign: 'right', marginBottom: spacing.sm },
});
