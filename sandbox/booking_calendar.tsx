/*
 * Registers a sandbox page that draws the booking calendar card by itself, built through the
 * module registry from a spec; with no such module registered, the scroll view stays empty.
 */
import { ScrollView } from 'react-native';

import { ModuleRegistry, ModuleSpec } from '@/features/modules';
import { registerSandbox } from '@/ui/sandbox_registry';

/** The calendar card outside a client home: its props come from the page's `props` parameter (JSON). */
function pageProps(): Record<string, unknown> {
  try {
    const raw = new URLSearchParams(window.location.search).get('props');
    const v: unknown = raw ? JSON.parse(raw) : {};
    // Null and arrays are objects to typeof, so both are ruled out by hand: props=[1] gives {}, as
    // does a missing parameter.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    // Malformed JSON lands here, and the card is built with no props.
    return {};
  }
}

function BookingCalendarDemo() {
  const card = ModuleRegistry.moduleFor('booking_calendar')?.build(ModuleSpec.fromJson({ type: 'booking_calendar', props: pageProps() })) ?? null;
  return <ScrollView contentContainerStyle={{ padding: 16 }}>{card}</ScrollView>;
}

registerSandbox('booking-calendar', BookingCalendarDemo);
