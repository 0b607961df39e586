// A partner shop or café the client can pick.
import { field, text, withTwin } from './json_fields';
import { jBool, jMap, jStringOrNull, type JsonMap } from './json_readers';

/**
 * Carries a partner place between JSON and the app. `fromJson` accepts two spellings for the image
 * addresses, and `toJson` writes the snake_case one, so a place that has been written out reads
 * back through its first-choice keys.
 */
export interface PlaceFields {
  id: string;
  name: string;
  kind: string;
  active: boolean;
  logoUrl: string | null;
  coverUrl: string | null;
}

export class Place {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
  readonly active: boolean;
  readonly logoUrl: string | null;
  readonly coverUrl: string | null;

  constructor(f: PlaceFields) {
    this.id = f.id;
    this.name = f.name;
    this.kind = f.kind;
    this.active = f.active;
    this.logoUrl = f.logoUrl;
    this.coverUrl = f.coverUrl;
  }

  /** The camelCase address is read only when the snake_case key is absent or null. */
  static fromJson(json: unknown): Place {
    // `active` is read with true as its fallback, so a reply without that key does not switch a
    // place off. The two addresses may be null, while the other texts are plain strings.
    const m = jMap(json);
    return new Place({
      id: text(m, 'id'),
      name: text(m, 'name'),
      kind: text(m, 'kind'),
      active: jBool(field(m, 'active'), true),
      logoUrl: jStringOrNull(withTwin(m, 'logo_url', 'logoUrl')),
      coverUrl: jStringOrNull(withTwin(m, 'cover_url', 'coverUrl')),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, kind: this.kind, active: this.active, logo_url: this.logoUrl, cover_url: this.coverUrl };
  }
}
