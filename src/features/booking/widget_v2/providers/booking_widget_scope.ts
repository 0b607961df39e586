// React side of a configurator scope: the mount puts its container in a context, and the screen
// parts inside (the sheet too, which is drawn elsewhere and gets the same container handed on)
// read the scope's controller and watch only the parts of its state they show.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';

import { Container } from '@/core/providers';

import type { BookingWidgetController } from './booking_widget_controller';
import { bookingWidgetControllerProvider, type BookingWidgetDerived } from './booking_widget_providers';
import type { BookingWidgetState } from './booking_widget_state';

export const BookingWidgetScopeContext = createContext<Container | null>(null);

// Outside a mount: a scope without overrides, whose first read fails with the provider's name.
const unscoped = new Container();

export function useBookingWidgetScope(): Container {
  return useContext(BookingWidgetScopeContext) ?? unscoped;
}

export function useBookingWidgetController(): BookingWidgetController {
  return useBookingWidgetScope().read(bookingWidgetControllerProvider);
}

/** A part of the scope's state, watched. */
export function useBookingWidgetState<T>(select: (s: BookingWidgetState) => T): T {
  return useStore(useBookingWidgetController().store, select);
}

/** A derived value of the scope's state, watched. */
export function useBookingWidget<T>(d: BookingWidgetDerived<T>): T {
  return useStore(useBookingWidgetController().store, d.select);
}
