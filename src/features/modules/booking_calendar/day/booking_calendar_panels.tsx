// The panels under the day grid: the hint line (or the green line right after a booking), the
// booking panel of a chosen free cell with its services or the applied configuration and
// "Записаться", and the cancel panel of a chosen own appointment with "Отменить запись".
// Stateless: the calendar state rebuilds them and takes every action.
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { argb, withOpacity } from '@/core/color';
import type { BookingWidgetResolvedSelection } from '@/features/booking';

import { cardText } from '../../card_parts/card_text';
import { CloseIcon } from '../booking_calendar_icons';
import { fmtPrice, serviceLineText } from '../booking_calendar_texts';
import type { CalendarMaster, CalendarService } from '../booking_calendar_view_model';
import { CircleIconButton, MasterAvatar, useLookTransition } from '../booking_calendar_widget_ui';
import { blockEnd, bookingBlockLength } from './booking_calendar_day_model';
import type { OwnedBusySelection, SelectedCell } from './grid/booking_calendar_grid_rows';

/**
 * These literals put alpha first: in FF059669 the FF is opacity and 059669 the green.
 */
const WHITE = argb('FFFFFFFF');
const GREEN = argb('FF059669');
/**
 * Stands in when the master is null. The frame and both panels fall back to it separately, so
 * using one constant keeps avatar, chips and buttons in the same colour.
 */
const NO_MASTER_COLOR = argb('FF111111');

/**
 * The hint below does not pick this text by itself: whoever passes `justBooked` also passes the
 * text.
 */
export const BOOKED_HINT_TEXT = 'Запись создана. Можно выбрать еще услуги.';

/**
 * Drawn in a 24-unit box shown at 18 points, so a stroke of 2 comes out 1.5 points wide.
 */
function CheckCircleIcon({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M7.5 12.3l3 3 6-6.3" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/**
 * `justBooked` switches the look alone. In the green look `textColor` and `borderColor` are
 * ignored; both looks share one testID, so a lookup by id finds the line in either state.
 */
export function ChooseSlotInlineHint({ text, textColor, borderColor, justBooked }: { text: string; textColor: string; borderColor: string; justBooked: boolean }) {
  if (justBooked) {
    return (
      <View testID="booking-hint" style={[styles.hint, { backgroundColor: withOpacity(GREEN, 0.08), borderColor: withOpacity(GREEN, 0.35) }]}>
        <CheckCircleIcon color={GREEN} />
        <Text style={[cardText.label, styles.hintText, { color: GREEN }]}>{text}</Text>
      </View>
    );
  }
  return (
    <View testID="booking-hint" style={[styles.hint, { backgroundColor: withOpacity(WHITE, 0.96), borderColor }]}>
      <Text style={[cardText.body, styles.hintText, { color: textColor }]}>{text}</Text>
    </View>
  );
}

interface FrameProps {
  master: CalendarMaster | null;
  start: string;
  end: string;
  titleColor: string;
  textColor: string;
  borderColor: string;
  onClose: () => void;
  testID: string;
  children: ReactNode;
}

/**
 * The shell shared by the booking and cancel panels. It prints `start` and `end` as given, so a
 * caller whose block is longer than the tapped cell must work out the end first. The ids of the
 * title and the close button are derived from `testID`, for example "booking-panel-close".
 */
function PanelFrame({ master, start, end, titleColor, textColor, borderColor, onClose, testID, children }: FrameProps) {
  const color = master?.color ?? NO_MASTER_COLOR;
  return (
    <View testID={testID} style={[styles.panel, { borderColor }]}>
      <View style={styles.firstRow}>
        <MasterAvatar color={color} selected={false} size={26} />
        <Text testID={`${testID}-title`} numberOfLines={2} style={[cardText.title, styles.grow, { color: titleColor }]}>
          {`${master?.name ?? 'Мастер'} · ${start}–${end}`}
        </Text>
        <CircleIconButton testID={`${testID}-close`} icon={(c) => <CloseIcon size={16} color={c} />} onPress={onClose} borderColor={borderColor} iconColor={textColor} />
      </View>
      {children}
    </View>
  );
}

/**
 * `busy` and `enabled` are separate on purpose: `busy` swaps the label for a spinner and keeps the
 * full colour, but does not block presses. A caller must therefore pass `enabled` as false while
 * busy, as both panels do. Disabled without being busy, the fill fades to 40 percent.
 */
function FilledButton({ label, color, busy, enabled, onPress, testID }: { label: string; color: string; busy: boolean; enabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      style={[styles.button, { backgroundColor: enabled || busy ? color : withOpacity(color, 0.4) }]}
    >
      {busy ? <ActivityIndicator size="small" color={WHITE} /> : <Text style={[cardText.button, { color: WHITE }]}>{label}</Text>}
    </Pressable>
  );
}

const ServicePill = memo(function ServicePill({ service, color, chosen, disabled, onPress }: { service: CalendarService; color: string; chosen: boolean; disabled: boolean; onPress: (id: string) => void }) {
  const t = useLookTransition(chosen);
  // Blends two colours along the transition: 0 is the idle look, 1 the chosen one. Fill, border
  // and text use the same value and so change together; the border width is not blended and jumps
  // between 1 and 1.4.
  const between = (off: string, on: string) => t.interpolate({ inputRange: [0, 1], outputRange: [off, on] });
  return (
    <Pressable testID={`booking-panel-service-${service.id}`} onPress={() => onPress(service.id)} disabled={disabled} accessibilityRole="button" aria-selected={chosen}>
      <Animated.View
        style={[styles.pill, { backgroundColor: between(withOpacity(color, 0.1), color), borderColor: between(withOpacity(color, 0.22), color), borderWidth: chosen ? 1.4 : 1 }]}
      >
        <Animated.Text numberOfLines={1} style={[cardText.label, { color: between(color, WHITE) }]}>
          {serviceLineText(service)}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
});

export interface BottomPinnedHintProps {
  cell: SelectedCell;
  master: CalendarMaster | null;
  services: readonly CalendarService[];
  /**
   * False is a refusal and hides the button; null still offers it and leaves the decision to the
   * server.
   */
  selection: BookingWidgetResolvedSelection | null;
  /** Whether the configuration can start at the cell; null: not known. */
  selectionFits: boolean | null;
  /**
   * Takes precedence over `selectionFits`: while it is true a spinner stands where the button or
   * the refusal would be.
   */
  selectionFitsLoading: boolean;
  /**
   * Drives the highlighted chip, the length of the range and, without a configuration, whether the
   * button exists at all.
   */
  chosenService: CalendarService | null;
  chooseServiceText: string;
  noServicesText: string;
  /**
   * Hides the chips and disables the button, but a service chosen earlier stays chosen.
   */
  servicesLoading: boolean;
  isBooking: boolean;
  titleColor: string;
  textColor: string;
  borderColor: string;
  /**
   * Receives null when the chosen chip is tapped again.
   */
  onChooseService: (id: string | null) => void;
  onSubmit: () => void;
  onClose: () => void;
}

/**
 * Builds the body from one of two modes, a ready configuration or a list of services, and puts it
 * in the shared frame. Both modes end in the same button and report through the same `onSubmit`;
 * which one was meant is for the receiver to know from its own state.
 */
export function BottomPinnedHint(p: BottomPinnedHintProps) {
  const color = p.master?.color ?? NO_MASTER_COLOR;
  // The range grows with what is being booked: from 09:30 a 45-minute service ends at 10:15 and a
  // 60-minute configuration at 10:30, while with neither the title shows one 15-minute step,
  // 09:45.
  const end = blockEnd(p.cell.start, bookingBlockLength(p.selection, p.chosenService));
  const chosenId = p.chosenService?.id ?? null;
  // Tapping the chosen chip clears it. The check on `isBooking` repeats the chips' `disabled`, so
  // the choice cannot change under a booking that is already out.
  const choose = (id: string) => {
    if (!p.isBooking) p.onChooseService(id === chosenId ? null : id);
  };
  let body: ReactNode;
  // A configuration wins over the service list: while one is set, no chips are drawn and
  // `servicesLoading` has no effect on the button.
  if (p.selection) {
    const sel = p.selection;
    body = (
      <>
        <Text style={[cardText.small, { color: p.textColor }]}>Выбранная конфигурация</Text>
        <View style={[styles.config, { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.18) }]}>
          <Text style={[cardText.label, { color: p.titleColor }]}>{sel.title}</Text>
          <Text style={[cardText.small, { color: p.textColor }]}>{`${sel.totalDurationMin} мин · ${fmtPrice(sel.totalPriceMinor / 100)}`}</Text>
        </View>
        {p.selectionFitsLoading ? (
          <ActivityIndicator size="small" color={color} style={styles.spinner} />
        ) : p.selectionFits === false ? (
          <Text testID="booking-panel-unavailable" style={[cardText.body, { color: p.textColor }]}>
            Эта конфигурация недоступна у выбранного мастера на это время
          </Text>
        ) : (
          <FilledButton testID="booking-submit" label="Записаться" color={color} busy={p.isBooking} enabled={!p.isBooking} onPress={p.onSubmit} />
        )}
      </>
    );
  } else {
    // The checks run in this order for a reason: during loading the list may be empty, and testing
    // its length first would announce "no services" too early. The button below is tied to the
    // chosen service, not to the list, so it stays in place while the list reloads.
    body = (
      <>
        <Text style={[cardText.small, { color: p.textColor }]}>{p.chooseServiceText}</Text>
        {p.servicesLoading ? (
          <ActivityIndicator size="small" color={color} style={styles.spinner} />
        ) : p.services.length === 0 ? (
          <Text testID="booking-panel-no-services" style={[cardText.body, { color: p.textColor }]}>
            {p.noServicesText}
          </Text>
        ) : (
          <View style={styles.pills}>
            {p.services.map((s) => (
              <ServicePill key={s.id} service={s} color={color} chosen={s.id === chosenId} disabled={p.isBooking} onPress={choose} />
            ))}
          </View>
        )}
        {p.chosenService ? (
          <FilledButton testID="booking-submit" label="Записаться" color={color} busy={p.isBooking} enabled={!p.isBooking && !p.servicesLoading} onPress={p.onSubmit} />
        ) : null}
      </>
    );
  }
  // `onClose` is passed whatever the state, so the panel can be closed even while a booking is
  // out.
  return (
    <PanelFrame testID="booking-panel" master={p.master} start={p.cell.start} end={end} titleColor={p.titleColor} textColor={p.textColor} borderColor={p.borderColor} onClose={p.onClose}>
      {body}
    </PanelFrame>
  );
}

export interface BookedAppointmentHintProps {
  selection: OwnedBusySelection;
  master: CalendarMaster | null;
  /**
   * Null when the appointment's service cannot be resolved; the panel then shows a general line.
   */
  service: CalendarService | null;
  isCancelling: boolean;
  titleColor: string;
  textColor: string;
  borderColor: string;
  onCancel: () => void;
  onClose: () => void;
}

/**
 * Takes both ends of the range from the appointment itself, since its length is already fixed. The
 * cancel button needs two things at once: the appointment's `canCancel` and no cancellation in
 * progress. When `canCancel` is false it is shown faded rather than hidden.
 */
export function BookedAppointmentHint(p: BookedAppointmentHintProps) {
  const color = p.master?.color ?? NO_MASTER_COLOR;
  return (
    <PanelFrame
      testID="booking-own"
      master={p.master}
      start={p.selection.start}
      end={p.selection.end}
      titleColor={p.titleColor}
      textColor={p.textColor}
      borderColor={p.borderColor}
      onClose={p.onClose}
    >
      <Text testID="booking-own-service" style={[cardText.body, { color: p.textColor }]}>
        {p.service ? serviceLineText(p.service) : 'Ваша запись'}
      </Text>
      <FilledButton
        testID="booking-cancel"
        label="Отменить запись"
        color={color}
        busy={p.isCancelling}
        enabled={!p.isCancelling && p.selection.canCancel}
        onPress={p.onCancel}
      />
    </PanelFrame>
  );
}

/**
 * `grow` gives the title the free width, which pushes the close button to the right edge and lets
 * a long name wrap. The pill's `maxWidth` works with its single-line text to cut a long service
 * name. The shadow properties serve iOS and `elevation` Android.
 */
const styles = StyleSheet.create({
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12 },
  hintText: { flex: 1 },
  panel: {
    gap: 8,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    backgroundColor: withOpacity(WHITE, 0.98),
    shadowColor: '#0F172A',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  firstRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  config: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 2 },
  spinner: { alignSelf: 'center', marginVertical: 6 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: { height: 32, borderRadius: 16, paddingHorizontal: 12, justifyContent: 'center', maxWidth: 320 },
  button: { height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 2 },
});
