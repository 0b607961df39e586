// The day view that slides in over the month card while a day is open: a pager over the days
// with data from today on (taken once when the view opens), a header with the page's date and a
// close button, and per page the day's services and masters, the grid and the panel under it.
// Everything it shows comes in from the calendar state, and every choice goes back through its
// actions; it owns only which page is shown.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/core/theme';

import { cardText } from '../../card_parts/card_text';
import { CloseIcon } from '../booking_calendar_icons';
import { HorizontalPager } from '../booking_calendar_pager';
import { formatHumanDate } from '../booking_calendar_texts';
import { CircleIconButton } from '../booking_calendar_widget_ui';
import { dayViewDates, NO_DAYS_TEXT } from './booking_calendar_day_model';
import { DayDiveContent } from './booking_calendar_day_page';
import type { DayDiveOverlayProps } from './booking_calendar_day_types';

export type { DayDiveActions, DayDiveOverlayProps, DaySlotSearch } from './booking_calendar_day_types';

export function DayDiveOverlay(props: DayDiveOverlayProps) {
  const { config, actions } = props;
  const [dates] = useState(() => dayViewDates(props.data, props.todayKey));
  const [index, setIndex] = useState(() => Math.max(0, dates.indexOf(props.dateKey)));

  // The day that is really shown becomes the selected one (the asked-for day may have passed);
  // the open day itself keeps what is chosen in it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (dates.length > 0 && dates[index] !== props.dateKey) actions.changeDay(dates[index]);
    });
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPageChanged = useMemo(
    () => (i: number) => {
      setIndex(i);
      actions.changeDay(dates[i]);
      actions.chooseCell(null);
      actions.chooseOwnedBusy(null);
      actions.chooseService(null);
    },
    [actions, dates],
  );

  const frame = [styles.panel, { backgroundColor: config.bg, borderColor: config.borderColor, borderRadius: Math.max(0, config.radius - 1) }];
  if (dates.length === 0) {
    return (
      <View testID="booking-day-overlay" style={[frame, styles.centred]}>
        <Text style={[cardText.body, { color: config.textColor }]}>{NO_DAYS_TEXT}</Text>
      </View>
    );
  }
  return (
    <View testID="booking-day-overlay" style={frame}>
      <View style={styles.header}>
        <Text testID="booking-day-title" style={[cardText.title, styles.title, { color: config.titleColor }]} numberOfLines={1}>
          {formatHumanDate(dates[index])}
        </Text>
        <CircleIconButton testID="booking-day-close" icon={(c) => <CloseIcon color={c} />} onPress={actions.close} borderColor={config.borderColor} iconColor={config.textColor} />
      </View>
      <View style={styles.pages}>
        <HorizontalPager
          testID="booking-day-pager"
          pageCount={dates.length}
          initialIndex={index}
          onPageChanged={onPageChanged}
          yieldToInner
          // Only the shown day is built: a day is up to 96 rows for every master.
          renderPage={(i) => (i === index ? <DayDiveContent {...props} pageDateKey={dates[i]} /> : null)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, borderWidth: 1, padding: 10 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  pages: { flex: 1, marginTop: spacing.xs },
});
