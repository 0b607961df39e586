// On the phone the views already move and fade on layers of their own.
import type { DayLayers } from './booking_calendar_day_layers_types';

export const dayLayers: DayLayers = { sliding: null, dimmed: null };
