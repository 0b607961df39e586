import type { AppModule, ModuleSpec } from '../module_types';
import { BookingCalendarWidget } from './booking_calendar_widget';

export class BookingCalendarModule implements AppModule {
  build(spec: ModuleSpec) {
    return <BookingCalendarWidget spec={spec} />;
  }
}
