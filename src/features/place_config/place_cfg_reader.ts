// Lenient readers of a place's app configuration document: never fail, a default for anything
// missing or of another kind.
import { isJsonObject, jMapOrCopyOfMap } from '@/core/models';
import { valueText } from '@/core/value_text';

export type CfgMap = Record<string, unknown>;

export const DEFAULT_PREORDER_TEXT = 'Буду через 5 минут';

/** An object as it is, a Map's entries copied; anything else an empty map. */
const cfgAsMap: (value: unknown) => CfgMap = jMapOrCopyOfMap;

const isMapLike = (v: unknown) => isJsonObject(v) || v instanceof Map;

/** Trimmed text; an object as its JSON (the empty text when that is too long for any field). */
function cfgAsStr(value: unknown): string {
  return valueText(value);
}

function listOfMaps(value: unknown): CfgMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMapLike).map(cfgAsMap);
}

function runtime(cfg: CfgMap): CfgMap {
  return cfgAsMap(cfg.runtime);
}

/** Follows `path` through maps; true when a step is not a map or the end is not a bool. */
function boolPath(cfg: CfgMap, path: readonly string[] = ['modules', 'show_qr']): boolean {
  let cur: unknown = cfg;
  for (const key of path) {
    if (!isMapLike(cur)) return true;
    cur = cfgAsMap(cur)[key];
  }
  return typeof cur === 'boolean' ? cur : true;
}

export const PlaceCfgReader = {
  cfgAsMap,
  cfgAsStr,
  runtime,
  shifts: (cfg: CfgMap): CfgMap[] => listOfMaps(runtime(cfg).shifts),
  workTimeText: (cfg: CfgMap): string => cfgAsStr(runtime(cfg).work_time_text),
  closedReason: (cfg: CfgMap): string => cfgAsStr(runtime(cfg).closed_reason),
  preorderEnabled: (cfg: CfgMap): boolean => {
    const v = runtime(cfg).preorder_enabled;
    return typeof v === 'boolean' ? v : true;
  },
  layout: (cfg: CfgMap): CfgMap[] => listOfMaps(cfg.layout),
  logoUrl: (cfg: CfgMap): string | null => cfgAsStr(cfgAsMap(cfg.theme).logo_url) || null,
  preorderText: (cfg: CfgMap): string => cfgAsStr(cfgAsMap(cfg.texts).preorder_button) || DEFAULT_PREORDER_TEXT,
  /** Whether the client's QR code is shown ("modules" → "show_qr"). */
  showQr: (cfg: CfgMap): boolean => boolPath(cfg),
  boolPath,
} as const;
