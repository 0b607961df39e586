// The four step bodies of the catalog sheet: categories, services, parameters with their option
// chips, add-ons. Each reads the scope's state and calls its controller; none keeps state.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ownValue } from '@/core/json_copy';
import { lightTheme, palette, radii, spacing } from '@/core/theme';

import {
  BookingWidgetParameterKind,
  type BookingWidgetBaseService,
  type BookingWidgetCatalogData,
  type BookingWidgetCategory,
  type BookingWidgetParameterOption,
  type BookingWidgetServiceParameter,
} from '../models/booking_widget_models';
import {
  bookingWidgetActiveSelectionProvider,
  bookingWidgetAddonsForSelectedServiceProvider,
  bookingWidgetCatalogProvider,
  bookingWidgetParameterOptionsByParameterIdProvider,
  bookingWidgetParametersForSelectedServiceProvider,
  bookingWidgetServicesForSelectedCategoryProvider,
} from '../providers/booking_widget_providers';
import { useBookingWidget, useBookingWidgetController, useBookingWidgetState } from '../providers/booking_widget_scope';
import { allRequiredSelected, durationPriceText } from '../providers/booking_widget_state';
import { ChevronRightIcon } from './booking_widget_icons';
import { AddonTile, BigChoiceCard, EmptyState, grey, ink, panelGrey, ResolvedPreviewCard, TopInlineBar, WideButton } from './booking_widget_sheet_parts';
import { optionChipLabel } from './booking_widget_texts';

const c = lightTheme.colors;
const f = lightTheme.fonts;

/**
 * Ascending order; entries with equal sort keep their list order because the array sort is stable.
 */
const bySort = <T extends { sort: number }>(a: T, b: T) => a.sort - b.sort;

/** The first entry with this id (categories and services alike). */
function findCategoryById<T extends BookingWidgetCategory | BookingWidgetBaseService>(list: readonly T[], id: string): T | undefined {
  // Gives undefined for an unknown id and doesn't look at isActive, so an inactive entry is still
  // found. Callers handle the miss: the services step falls back to a general heading, the later
  // steps show the no-service state.
  return list.find((e) => e.id === id);
}

/**
 * Turns an unset draft id into a string, so callers compare without a null check. Spaces around
 * the id are dropped, as in ' s1 ' becoming 's1'; the catalog's own ids are compared as they
 * stand.
 */
const trimmed = (v: string | null) => (v ?? '').trim();

/**
 * Takes the loaded catalog from the sheet body and works out its list itself, unlike the later
 * steps, which read their lists from providers. A tap passes the id to the controller; nothing is
 * selected locally, and the highlight follows from the draft.
 */
export function CategoriesStep({ catalog }: { catalog: BookingWidgetCatalogData }) {
  const ctrl = useBookingWidgetController();
  const selectedId = useBookingWidgetState((s) => trimmed(s.draft.categoryId));
  // The filter makes a new array, so the in-place sort that follows leaves the shared catalog in
  // its original order. Sorting first would reorder the catalog for its other readers. With sorts
  // 3, 1 and 2, where the entry with 1 is inactive, the cards shown are 2, then 3.
  const categories = catalog.categories.filter((x) => x.isActive).sort(bySort);
  if (categories.length === 0) return <EmptyState testID="bw-empty-categories" title="Нет категорий" message="Администратор еще не настроил каталог." />;
  return (
    <ScrollView testID="bw-body-categories" contentContainerStyle={[styles.list, styles.listTop16]}>
      {categories.map((cat) => (
        <BigChoiceCard
          key={cat.id}
          testID={`bw-category-${cat.id}`}
          title={cat.name}
          subtitle={cat.code}
          selected={cat.id === selectedId}
          onPress={() => ctrl.selectCategory(cat.id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The list comes from the provider for the draft's category, and the catalog prop supplies just
 * the heading. Selecting goes through the controller, as does the way back.
 */
export function ServicesStep({ catalog }: { catalog: BookingWidgetCatalogData }) {
  const ctrl = useBookingWidgetController();
  const categoryId = useBookingWidgetState((s) => trimmed(s.draft.categoryId));
  const serviceId = useBookingWidgetState((s) => trimmed(s.draft.serviceId));
  // Drops inactive services here; the order is the provider's, since nothing is sorted in this
  // step. The empty state below therefore also covers a category whose services are all inactive.
  const services = useBookingWidget(bookingWidgetServicesForSelectedCategoryProvider).filter((s) => s.isActive);
  // The lookup runs over the unfiltered categories, so one that was switched off still gives its
  // name. The general heading appears when the draft's category isn't in the catalog at all.
  const title = findCategoryById(catalog.categories, categoryId)?.name ?? 'Услуги';
  return (
    <View testID="bw-body-services" style={styles.fill}>
      <TopInlineBar testID="bw-services-bar" title={title} onBack={() => ctrl.backStep()} />
      {services.length === 0 ? (
        <EmptyState testID="bw-empty-services" title="Нет услуг" message="Для выбранной категории пока ничего не настроено." />
      ) : (
        <ScrollView contentContainerStyle={[styles.list, styles.listTop8]}>
          {services.map((svc) => {
            // Also decides the arrow's colour: white on the selected card, the normal text colour
            // on the others.
            const selected = svc.id === serviceId;
            return (
              <BigChoiceCard
                key={svc.id}
                testID={`bw-service-${svc.id}`}
                title={svc.name}
                subtitle={durationPriceText(svc.baseDurationMin, svc.basePriceMinor)}
                selected={selected}
                trailing={<ChevronRightIcon color={selected ? palette.white : c.onSurface} />}
                onPress={() => ctrl.selectService(svc.id)}
              />
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Shared by the parameters and add-ons steps, which show it when the draft has no service or its
 * id isn't found in the current catalog, as can happen after a reload. The test id tells the two
 * apart.
 */
function NoService({ testID }: { testID: string }) {
  return <EmptyState testID={testID} title="Услуга не выбрана" message="Сначала выберите услугу." />;
}

/**
 * Draws one parameter with its options as chips. An undefined list and an empty one look the same,
 * a line saying there are no options, while the required mark depends on the parameter alone.
 */
function ParameterBlock({ parameter, options }: { parameter: BookingWidgetServiceParameter; options: readonly BookingWidgetParameterOption[] | undefined }) {
  const ctrl = useBookingWidgetController();
  // The chosen ids for this parameter, or undefined while the draft has no entry for it.
  const chosen = useBookingWidgetState((s) => ownValue(s.draft.selectedOptionIdsByParameterId, parameter.id));
  // Settles both the role announced to assistive technology and the controller method a tap calls.
  // Any kind other than multi-select is treated as a single choice.
  const multi = parameter.kind === BookingWidgetParameterKind.multiSelect;
  const list = options ?? [];
  return (
    <View testID={`bw-parameter-${parameter.id}`} style={styles.block}>
      <View style={styles.blockHead}>
        <Text style={styles.blockTitle}>{parameter.name}</Text>
        {parameter.isRequired ? (
          <View style={styles.requiredPill}>
            <Text style={styles.requiredText}>Обязательно</Text>
          </View>
        ) : null}
      </View>
      {list.length === 0 ? (
        <Text style={styles.noOptions}>Нет вариантов</Text>
      ) : (
        <View style={styles.chips}>
          {list.map((o) => {
            // Single choices are stored as a list of ids too, so one membership test serves both
            // kinds. With ['o1'] chosen, o1 is marked and o2 isn't; with no entry, every chip is
            // unmarked.
            const selected = chosen?.includes(o.id) ?? false;
            return (
              <Pressable
                key={o.id}
                testID={`bw-option-${o.id}`}
                accessibilityRole={multi ? 'checkbox' : 'radio'}
                aria-checked={selected}
                onPress={() => (multi ? ctrl.toggleMultiOption(parameter.id, o.id) : ctrl.selectSingleOption(parameter.id, o.id))}
                style={[styles.chip, selected ? styles.chipSelected : null]}
              >
                <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{optionChipLabel(o)}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * Joins the selected service's parameters with their options and the resolved preview. Without
 * parameters the button to the add-ons is enabled at once; otherwise it waits for
 * allRequiredSelected, so optional parameters don't need to hold it back. The preview is left out
 * while there is no resolved selection.
 */
export function ParametersStep({ catalog }: { catalog: BookingWidgetCatalogData }) {
  const ctrl = useBookingWidgetController();
  const draft = useBookingWidgetState((s) => s.draft);
  const parameters = useBookingWidget(bookingWidgetParametersForSelectedServiceProvider);
  // A plain object keyed by parameter id. The render below checks for an own property before
  // reading, so an id such as 'constructor' can't pick up a member inherited from Object.prototype
  // and pass it on as an option list.
  const optionsByParameter = useBookingWidget(bookingWidgetParameterOptionsByParameterIdProvider);
  const selection = useBookingWidget(bookingWidgetActiveSelectionProvider);
  // Looked up anew in the catalog on each render, so the heading follows a reload.
  const service = findCategoryById(catalog.services, trimmed(draft.serviceId));
  // Must stay below the hooks: with a return above any of them, choosing a service would change
  // the number of hooks run between renders, and React would throw.
  if (!service) return <NoService testID="bw-empty-parameters-service" />;
  return (
    <View testID="bw-body-parameters" style={styles.fill}>
      <TopInlineBar testID="bw-parameters-bar" title={service.name} onBack={() => ctrl.backStep()} />
      {parameters.length === 0 ? (
        <>
          <EmptyState testID="bw-empty-parameters" title="Параметры не нужны" message="Можно переходить к дополнительным услугам." />
          <View style={styles.footerButton}>
            <WideButton testID="bw-to-addons" label="К допам" enabled onPress={() => ctrl.goToAddons()} />
          </View>
        </>
      ) : (
        <>
          <ScrollView style={styles.fill} contentContainerStyle={[styles.list, styles.listTop8, styles.gap16]}>
            {parameters.map((p) => (
              <ParameterBlock key={p.id} parameter={p} options={Object.prototype.hasOwnProperty.call(optionsByParameter, p.id) ? optionsByParameter[p.id] : undefined} />
            ))}
            {selection ? <ResolvedPreviewCard selection={selection} /> : null}
          </ScrollView>
          <View style={styles.footerButton}>
            <WideButton testID="bw-to-addons" label="К допам" enabled={allRequiredSelected(parameters, draft)} onPress={() => ctrl.goToAddons()} />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Lists the add-ons of the draft's service and lets the client toggle them freely, with no
 * required choice here. The preview sits outside the empty check, so a service without add-ons
 * still shows its resolved configuration.
 */
export function AddonsStep({ catalog }: { catalog: BookingWidgetCatalogData }) {
  const ctrl = useBookingWidgetController();
  const serviceId = useBookingWidgetState((s) => trimmed(s.draft.serviceId));
  // Holds addonServiceId values, not the ids of the add-on rows. For a row with id 'ad1' and
  // addonServiceId 'a1', the list contains 'a1'; the row id serves just as the React key. Mixing
  // the two up would leave tiles unmarked after a tap.
  const chosen = useBookingWidgetState((s) => s.draft.selectedAddonServiceIds);
  const addons = useBookingWidget(bookingWidgetAddonsForSelectedServiceProvider);
  const selection = useBookingWidget(bookingWidgetActiveSelectionProvider);
  const service = findCategoryById(catalog.services, serviceId);
  // Placed after the hooks for the same reason as in ParametersStep.
  if (!service) return <NoService testID="bw-empty-addons-service" />;
  // With no add-ons the scroll content gets flexGrow, which stretches it to the full height and
  // gives the empty state room; with tiles it keeps its natural height.
  return (
    <View testID="bw-body-addons" style={styles.fill}>
      <TopInlineBar testID="bw-addons-bar" title={service.name} onBack={() => ctrl.backStep()} />
      <ScrollView contentContainerStyle={[styles.list, styles.listTop8, addons.length === 0 ? styles.grow : null]}>
        {addons.length === 0 ? (
          <EmptyState testID="bw-empty-addons" title="Допов нет" message="Для этой услуги не настроены дополнительные услуги." />
        ) : (
          <>
            <Text style={styles.addonsLead}>Можно добавить дополнительные услуги</Text>
            <View style={styles.gap10}>
              {addons.map((a) => (
                <AddonTile key={a.id} addon={a} chosen={chosen.includes(a.addonServiceId)} onPress={() => ctrl.toggleAddon(a.addonServiceId)} />
              ))}
            </View>
          </>
        )}
        {selection ? (
          <View style={styles.previewGap}>
            <ResolvedPreviewCard selection={selection} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The body of a step: its own view, or the loading and no-catalog states. */
export function useCatalogBody(): { kind: 'loading' } | { kind: 'none' } | { kind: 'catalog'; catalog: BookingWidgetCatalogData } {
  const catalog = useBookingWidget(bookingWidgetCatalogProvider);
  const catalogLoading = useBookingWidgetState((s) => s.catalogLoading);
  const presetsLoading = useBookingWidgetState((s) => s.presetsLoading);
  // A catalog load wins even over a catalog already held, so a reload shows the spinner instead of
  // the old steps. A presets load counts just while there is no catalog: with one present and
  // presets still loading, the steps are shown.
  if (catalogLoading || (!catalog && presetsLoading)) return { kind: 'loading' };
  // Reached when neither load is running and there is still no catalog, which the sheet shows as
  // unavailable.
  if (!catalog) return { kind: 'none' };
  // The catalog is non-null in this variant, so the step views take it as a plain prop and need no
  // check of their own.
  return { kind: 'catalog', catalog };
}

/**
 * Selected and spacing variants are meant to come after their base style in the style arrays,
 * since the later entry wins: gap16 replaces the gap of 10 set by list, and chipSelected replaces
 * both colours of chip.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: 10 },
  listTop16: { paddingTop: spacing.lg },
  listTop8: { paddingTop: spacing.sm },
  gap16: { gap: spacing.lg },
  gap10: { gap: 10 },
  previewGap: { marginTop: spacing.lg },
  footerButton: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  block: { borderRadius: radii.lg, padding: 14, backgroundColor: panelGrey },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  blockTitle: { flexShrink: 1, fontFamily: f.semibold, fontSize: 15, color: c.onSurface },
  requiredPill: { backgroundColor: ink, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  requiredText: { fontFamily: f.medium, fontSize: 11, color: palette.white },
  noOptions: { marginTop: spacing.md, fontFamily: f.regular, fontSize: 14, color: grey },
  chips: { marginTop: spacing.md, flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { borderRadius: radii.pill, paddingHorizontal: 14, paddingVertical: 9, backgroundColor: palette.white, borderWidth: 1, borderColor: '#DDDBDA' },
  chipSelected: { backgroundColor: ink, borderColor: ink },
  chipText: { fontFamily: f.medium, fontSize: 14, color: c.onSurface },
  chipTextSelected: { color: palette.white },
  addonsLead: { fontFamily: f.medium, fontSize: 14, color: grey, marginBottom: 2 },
});
