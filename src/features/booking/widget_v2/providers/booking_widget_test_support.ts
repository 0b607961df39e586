// A small service catalog for the configurator's tests.
import { BookingWidgetCatalogData } from '../models/booking_widget_models';

/** S (60 min, 400) with a required single parameter P1, an optional multi P2, and add-on A. */
export const fixtureCatalogJson = {
  categories: [
    { id: 'c1', name: 'Кофе', sort: 1 },
    { id: 'c2', name: 'Чай', sort: 2, is_active: false },
  ],
  services: [
    { id: 's1', category_id: 'c1', legacy_service_id: 'legacy-s1', name: 'S', base_duration_min: 60, base_price_minor: 400, sort: 1 },
    { id: 's2', category_id: 'c1', name: 'Без параметров', base_duration_min: 30, base_price_minor: 250, sort: 2 },
    { id: 's3', category_id: 'c2', name: 'Чайная', base_duration_min: 20, base_price_minor: 100, is_active: false },
  ],
  parameters: [
    { id: 'p2', service_id: 's1', name: 'P2', kind: 'multi_select', sort: 2 },
    { id: 'p1', service_id: 's1', name: 'P1', kind: 'single_select', is_required: true, sort: 1 },
  ],
  parameter_options: [
    { id: 'o1', parameter_id: 'p1', name: 'O', duration_delta_min: 15, price_delta_minor: 100, sort: 1 },
    { id: 'o2', parameter_id: 'p1', name: 'O2', duration_delta_min: -10, price_delta_minor: -50, sort: 0 },
    { id: 'm1', parameter_id: 'p2', name: 'M1', duration_delta_min: 5, price_delta_minor: 10, sort: 2 },
    { id: 'm2', parameter_id: 'p2', name: 'M2', duration_delta_min: 0, price_delta_minor: 20, sort: 1 },
  ],
  addons: [
    { id: 'ad1', parent_service_id: 's1', addon_service_id: 'a1', name: 'A', duration_min: 20, price_minor: 300, sort: 1 },
    { id: 'ad2', parent_service_id: 's1', addon_service_id: 'a2', name: 'B', duration_min: 10, price_minor: 50, is_active: false, sort: 2 },
    { id: 'ad3', parent_service_id: 's2', addon_service_id: 'a3', name: 'C', duration_min: 5, price_minor: 5, sort: 1 },
  ],
};

/**
 * Parsed once when the module loads, so the tests that import it share one instance; a test that
 * needs other data should parse its own JSON. The rows are deliberately usable for ordering
 * checks: p2 stands before p1, o1 (sort 1) before o2 (sort 0) and m1 before m2, so list order and
 * sort order differ. Category c2, service s3 and add-on ad2 are marked inactive. By plain
 * addition, S with option O and add-on A comes to 60 + 15 + 20 = 95 minutes and 400 + 100 + 300 =
 * 800.
 */
export const fixtureCatalog = BookingWidgetCatalogData.fromJson(fixtureCatalogJson);
