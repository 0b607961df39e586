// A customer preset of the booking widget, as it is sent to be saved.
import type { JsonMap } from './readers';

export class BookingWidgetPresetUpsertRequest {
  constructor(
    readonly title: string,
    readonly subtitle: string | null,
    readonly isPinned: boolean,
    /** The preset's configuration object, as the booking widget writes it. */
    readonly config: JsonMap,
  ) {}

  toJson(): JsonMap {
    return { title: this.title, subtitle: this.subtitle, is_pinned: this.isPinned, config: this.config };
  }
}

/** Anything that writes itself as the preset's JSON object. */
export interface PresetJsonSource {
  toJson(): JsonMap;
}
