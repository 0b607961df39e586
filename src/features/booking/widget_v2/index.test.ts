// Other features' logic imports the booking entry in Node, where React Native cannot load.
import * as booking from '@/features/booking';

test('the booking entry loads in Node and carries the configurator’s logic', () => {
  expect(typeof booking.BookingWidgetController).toBe('function');
  expect(typeof booking.BookingWidgetResolvedSelection).toBe('function');
  expect('BookingWidgetAppAdapter' in booking).toBe(false);
});
