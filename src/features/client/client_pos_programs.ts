// The place's active POS programme codes, from GET /loyalty/pos-programs under API_BASE_URL.
import { dropOneSlash } from '@/core/api_client/http_client';
import { compareCodes } from '@/core/code_order';
import { PlainException } from '@/core/errors';
import { jMap, type JsonMap } from '@/core/models';
import { valueText } from '@/core/value_text';

import type { ClientFlowHttpPort } from './client_flow_ports';

export const POS_PROGRAMS_TIMEOUT_MS = 10_000;

/** The flow's base address: trimmed, one trailing "/" dropped; empty when the setting is. */
export function flowBaseUrl(apiBaseUrl: string): string {
  return dropOneSlash(apiBaseUrl.trim());
}

export async function fetchPosPrograms(http: ClientFlowHttpPort, apiBaseUrl: string): Promise<JsonMap[]> {
  const base = flowBaseUrl(apiBaseUrl);
  if (base === '') throw new PlainException('API_BASE_URL пустой (.env)');
  const r = await http.get(`${base}/loyalty/pos-programs`, POS_PROGRAMS_TIMEOUT_MS);
  if (r.status < 200 || r.status > 299) throw new PlainException(`GET /loyalty/pos-programs failed: ${r.status} ${r.body}`);
  const t = r.body.trim();
  if (t === '') return [];
  const v: unknown = JSON.parse(t);
  return Array.isArray(v) ? v.map(jMap) : [];
}

/** The codes active at `placeId`: only a JSON true counts; sorted by code units, no repeats. */
export function activeCodesFor(programs: readonly JsonMap[], placeId: string): string[] {
  const codes = new Set<string>();
  for (const p of programs) {
    if (valueText(p.pos_id) !== placeId || p.is_active !== true) continue;
    const code = valueText(p.program_code);
    if (code !== '') codes.add(code);
  }
  return [...codes].sort(compareCodes);
}

export function sameCodes(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}
