import { lazyComponent } from '@/ui/lazy_component';
import type { AppModule, ModuleSpec } from '../module_types';

// The calendar and everything booking below it load when a layout first draws the card: most
// starts never show it, and the web build keeps it out of its first script.
const BookingCalendarWidget = lazyComponent('booking calendar', () => import('./booking_calendar_widget').then((m) => m.BookingCalendarWidget));

export class BookingCalendarModule implements AppModule {
  build(spec: ModuleSpec) {
    return <BookingCalendarWidget spec={spec} />;
  }

  preload(): Promise<void> {
    return BookingCalendarWidget.preload();
  }
}
