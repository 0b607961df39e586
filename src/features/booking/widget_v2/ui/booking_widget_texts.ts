// Texts of the catalog sheet built from catalog values.
import { minorUnitsText } from '@/core/money';

import type { BookingWidgetParameterOption } from '../models/booking_widget_models';

/** What an option adds: "+15 мин · +3.00", "-10 мин"; empty when it adds nothing. */
export function optionSuffix(o: Pick<BookingWidgetParameterOption, 'durationDeltaMin' | 'priceDeltaMinor'>): string {
  const parts: string[] = [];
  if (o.durationDeltaMin !== 0) parts.push(`${o.durationDeltaMin > 0 ? '+' : ''}${o.durationDeltaMin} мин`);
  if (o.priceDeltaMinor !== 0) parts.push(`${o.priceDeltaMinor > 0 ? '+' : ''}${minorUnitsText(o.priceDeltaMinor)}`);
  return parts.join(' · ');
}

/** An option chip's label: the name, and what it adds when it adds anything. */
export function optionChipLabel(o: Pick<BookingWidgetParameterOption, 'name' | 'durationDeltaMin' | 'priceDeltaMinor'>): string {
  const suffix = optionSuffix(o);
  return suffix === '' ? o.name : `${o.name} · ${suffix}`;
}
