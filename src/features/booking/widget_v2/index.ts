// The service configurator: its records, API, controller and providers, the catalog sheet and
// the embedding a host screen mounts.
export * from './models/booking_widget_models';
export { BookingWidgetApi, type BookingWidgetApiClient } from './api/booking_widget_api';
export {
  BookingWidgetHostConfig,
  buildBookingWidgetHostConfig,
  hostConfigSignature,
  screenLanguage,
  type BookingWidgetHostConfigFields,
  type BookingWidgetHostSources,
} from './integration/booking_widget_host_config';
export { BookingWidgetAppAdapter, type BookingWidgetAppAdapterProps } from './integration/booking_widget_app_adapter';
export { BookingWidgetController, type BookingWidgetControllerPorts } from './providers/booking_widget_controller';
export {
  BookingWidgetSelectionStep,
  initialBookingWidgetState,
  mergedPresets,
  type BookingWidgetState,
} from './providers/booking_widget_state';
export {
  bookingWidgetActiveSelectionProvider,
  bookingWidgetAddonsForSelectedServiceProvider,
  bookingWidgetApiProvider,
  bookingWidgetCatalogProvider,
  bookingWidgetControllerProvider,
  bookingWidgetHostConfigProvider,
  bookingWidgetMergedPresetsProvider,
  bookingWidgetParameterOptionsByParameterIdProvider,
  bookingWidgetParametersForSelectedServiceProvider,
  bookingWidgetServicesForSelectedCategoryProvider,
  createBookingWidgetScope,
  readBookingWidget,
  type BookingWidgetDerived,
} from './providers/booking_widget_providers';
export { BookingWidgetScopeContext, useBookingWidget, useBookingWidgetController, useBookingWidgetState } from './providers/booking_widget_scope';
export { BookingWidgetCatalogSheet, type BookingWidgetCatalogSheetProps } from './ui/booking_widget_catalog_sheet';
export { BookingWidgetPresetsBar, type BookingWidgetPresetsBarProps } from './ui/booking_widget_presets_bar';
