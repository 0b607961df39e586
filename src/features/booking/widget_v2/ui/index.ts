// The configurator's screen parts, for the screens that mount it (they need React Native, so
// they stay out of the feature's Node-loadable entry).
export { BookingWidgetAppAdapter, type BookingWidgetAppAdapterProps } from '../integration/booking_widget_app_adapter';
export { BookingWidgetCatalogSheet, type BookingWidgetCatalogSheetProps } from './booking_widget_catalog_sheet';
export { BookingWidgetPresetsBar, type BookingWidgetPresetsBarProps } from './booking_widget_presets_bar';
