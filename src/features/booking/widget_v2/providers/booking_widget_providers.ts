// The configurator's providers. Each mounted configurator gets its own scope (a container of its
// own) that overrides the API and the host configuration, so that it has its own controller and
// derived values; outside such a scope the two fail as a programming error of the embedding.
import { atNextFrame } from '@/core/frames';
import { Container, container, provider, type Provider } from '@/core/providers';
import { queryClientProvider } from '@/core/query_client';

import type { BookingWidgetApi } from '../api/booking_widget_api';
import type { BookingWidgetHostConfig } from '../integration/booking_widget_host_config';
import type {
  BookingWidgetAddon,
  BookingWidgetBaseService,
  BookingWidgetCatalogData,
  BookingWidgetParameterOption,
  BookingWidgetPreset,
  BookingWidgetResolvedSelection,
  BookingWidgetServiceParameter,
} from '../models/booking_widget_models';
import { BookingWidgetController } from './booking_widget_controller';
import {
  addonsForSelectedService,
  type BookingWidgetState,
  mergedPresets,
  parameterOptionsByParameterId,
  parametersForSelectedService,
  servicesForSelectedCategory,
} from './booking_widget_state';

function mustBeOverridden<T>(name: string): Provider<T> {
  return provider<T>(name.replace(/Provider$/, ''), () => {
    throw new Error(`${name} must be overridden`);
  });
}

export const bookingWidgetApiProvider: Provider<BookingWidgetApi> = mustBeOverridden('bookingWidgetApiProvider');
export const bookingWidgetHostConfigProvider: Provider<BookingWidgetHostConfig> = mustBeOverridden('bookingWidgetHostConfigProvider');

/**
 * The scope's controller. It reads the API and the host configuration once as dependencies (so an
 * unoverridden one fails here) and afresh from the scope at every operation.
 */
export const bookingWidgetControllerProvider: Provider<BookingWidgetController> = provider<BookingWidgetController>(
  'bookingWidgetController',
  (ref) => {
    ref.read(bookingWidgetApiProvider);
    ref.read(bookingWidgetHostConfigProvider);
    const scope = ref;
    return new BookingWidgetController({
      api: () => scope.read(bookingWidgetApiProvider),
      host: () => scope.read(bookingWidgetHostConfigProvider),
      // The query cache is the app's, not the scope's.
      fetch: (options) => container().read(queryClientProvider).fetchQuery(options),
      afterFrame: atNextFrame,
    });
  },
  (c) => c.dispose(),
);

/** A value computed from the controller's state; the same state always gives the same value. */
export interface BookingWidgetDerived<T> {
  readonly name: string;
  select(state: BookingWidgetState): T;
}

function derived<T, I extends object>(name: string, input: (s: BookingWidgetState) => I, compute: (input: I) => T): BookingWidgetDerived<T> {
  const memo = new WeakMap<I, T>();
  return {
    name,
    select: (s) => {
      const i = input(s);
      if (memo.has(i)) return memo.get(i) as T;
      const v = compute(i);
      memo.set(i, v);
      return v;
    },
  };
}

const whole = (s: BookingWidgetState) => s;

export const bookingWidgetCatalogProvider: BookingWidgetDerived<BookingWidgetCatalogData | null> = { name: 'bookingWidgetCatalog', select: (s) => s.catalog };
export const bookingWidgetActiveSelectionProvider: BookingWidgetDerived<BookingWidgetResolvedSelection | null> = {
  name: 'bookingWidgetActiveSelection',
  select: (s) => s.activeSelection,
};
export const bookingWidgetMergedPresetsProvider: BookingWidgetDerived<readonly BookingWidgetPreset[]> = derived('bookingWidgetMergedPresets', whole, mergedPresets);
export const bookingWidgetServicesForSelectedCategoryProvider: BookingWidgetDerived<readonly BookingWidgetBaseService[]> = derived(
  'bookingWidgetServicesForSelectedCategory',
  whole,
  servicesForSelectedCategory,
);
export const bookingWidgetParametersForSelectedServiceProvider: BookingWidgetDerived<readonly BookingWidgetServiceParameter[]> = derived(
  'bookingWidgetParametersForSelectedService',
  whole,
  parametersForSelectedService,
);
const noCatalog = {};
export const bookingWidgetParameterOptionsByParameterIdProvider: BookingWidgetDerived<Readonly<Record<string, readonly BookingWidgetParameterOption[]>>> = derived(
  'bookingWidgetParameterOptionsByParameterId',
  (s) => s.catalog ?? noCatalog,
  (c) => parameterOptionsByParameterId(c === noCatalog ? null : (c as BookingWidgetCatalogData)),
);
export const bookingWidgetAddonsForSelectedServiceProvider: BookingWidgetDerived<readonly BookingWidgetAddon[]> = derived(
  'bookingWidgetAddonsForSelectedService',
  whole,
  addonsForSelectedService,
);

/** A nested scope: the two overrides every embedding must give, and the scope's own controller. */
export function createBookingWidgetScope(api: BookingWidgetApi, host: BookingWidgetHostConfig): Container {
  const scope = new Container();
  scope.override(bookingWidgetApiProvider, api);
  scope.override(bookingWidgetHostConfigProvider, host);
  return scope;
}

/** A rebuilt mount hands its new values to the existing scope; the controller reads them next time. */
export function updateBookingWidgetScope(scope: Container, api: BookingWidgetApi, host: BookingWidgetHostConfig): void {
  if (scope.peek(bookingWidgetApiProvider) !== api) scope.override(bookingWidgetApiProvider, api);
  if (scope.peek(bookingWidgetHostConfigProvider) !== host) scope.override(bookingWidgetHostConfigProvider, host);
}

/** A derived value of the scope's current state, read once. */
export function readBookingWidget<T>(scope: Container, d: BookingWidgetDerived<T>): T {
  return d.select(scope.read(bookingWidgetControllerProvider).state);
}
