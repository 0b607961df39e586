// What the client home takes from a place's configuration: the QR switch, the order-button text,
// the logo, the shift window and the configuration the module layout is read from. Derived once per configuration object; the
// last derived values stay in effect until another configuration object arrives.
import { resolveMediaUrl } from '@/core/media_url';
import { DEFAULT_PREORDER_TEXT, PlaceCfgReader, type CfgMap } from '@/features/place_config';

import { deriveScheduleUiFromCfg } from './shift_window';

export interface HomeConfigView {
  readonly showQr: boolean;
  readonly preorderText: string;
  /** Absolute address of the place's logo. */
  readonly logoUrl: string | null;
  readonly preorderEnabled: boolean;
  readonly buttonStateText: string;
  readonly workTimeText: string;
  /**
   * The configuration these values come from (its "layout" gives the modules), or null before
   * any: then the coffee stamps module shows alone.
   */
  readonly source: CfgMap | null;
}

export const beforeAnyConfig: HomeConfigView = Object.freeze({
  showQr: true,
  preorderText: DEFAULT_PREORDER_TEXT,
  logoUrl: null,
  preorderEnabled: true,
  buttonStateText: '',
  workTimeText: '',
  source: null,
});

/**
 * The media base of the client home: the REST base address, else API_BASE_URL. A relative address
 * lands at the root of that host (scheme, host and port; the base's own path is not used).
 */
export function homeMediaResolver(restBase: () => string, apiBase: () => string): (raw: string | null | undefined) => string | null {
  return (raw) => {
    let base = '';
    try {
      base = restBase().trim();
    } catch {
      base = '';
    }
    if (base === '') base = apiBase().trim();
    return resolveMediaUrl(raw ?? '', base);
  };
}

export function deriveHomeConfig(cfg: CfgMap, resolveMedia: (raw: string | null) => string | null): HomeConfigView {
  const schedule = deriveScheduleUiFromCfg(cfg);
  return Object.freeze({
    showQr: PlaceCfgReader.boolPath(cfg, ['modules', 'show_qr']),
    preorderText: PlaceCfgReader.preorderText(cfg),
    logoUrl: resolveMedia(PlaceCfgReader.logoUrl(cfg)),
    preorderEnabled: schedule.preorderEnabled,
    buttonStateText: schedule.buttonStateText,
    workTimeText: schedule.workTimeText,
    source: cfg,
  });
}

/** Keeps the view of the configuration object applied last (compared by identity). */
export class CurrentHomeConfig {
  private lastCfg: CfgMap | null = null;
  private current: HomeConfigView = beforeAnyConfig;

  constructor(private readonly resolveMedia: (raw: string | null) => string | null) {}

  /** The view for the configuration now at hand; `undefined` (none loaded) keeps the last one. */
  sync(cfg: CfgMap | undefined): HomeConfigView {
    if (cfg === undefined || cfg === this.lastCfg) return this.current;
    this.lastCfg = cfg;
    this.current = deriveHomeConfig(cfg, this.resolveMedia);
    return this.current;
  }

  /** A place change: the next configuration object is derived anew, even the same one. */
  forget(): void {
    this.lastCfg = null;
  }

  get view(): HomeConfigView {
    return this.current;
  }
}
