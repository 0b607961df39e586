// The service configurator's logic: records, API, host configuration, controller and providers.
// It loads in Node; the screen parts (the embedding, the catalog sheet, the presets bar) have
// their own entry, `./ui`, for the screens that mount them.
export {
  BookingWidgetAddon,
  BookingWidgetBaseService,
  BookingWidgetCatalogData,
  BookingWidgetCategory,
  BookingWidgetParameterKind,
  BookingWidgetParameterOption,
  BookingWidgetPreset,
  BookingWidgetPresetConfig,
  BookingWidgetPresetSource,
  BookingWidgetPresetsResponse,
  BookingWidgetPresetUpsertRequest,
  BookingWidgetResolvedSelection,
  BookingWidgetSelectionDraft,
  BookingWidgetServiceParameter,
  bookingWidgetParameterKindFromJson,
  bookingWidgetParameterKindToJson,
  bookingWidgetPresetSourceFromJson,
  bookingWidgetPresetSourceToJson,
  type BookingWidgetBaseServiceFields,
  type BookingWidgetPresetFields,
  type BookingWidgetResolvedSelectionFields,
  type BookingWidgetSelectionDraftChanges,
} from './models/booking_widget_models';
export { BookingWidgetApi, type BookingWidgetApiClient } from './api/booking_widget_api';
export {
  BookingWidgetHostConfig,
  buildBookingWidgetHostConfig,
  hostConfigSignature,
  screenLanguage,
  type BookingWidgetHostConfigFields,
  type BookingWidgetHostSources,
} from './integration/booking_widget_host_config';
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
