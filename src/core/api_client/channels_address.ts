// Turns the HTTP base address into a channel address: ws/wss, an explicit port, the base path.

export type ChannelPath = '/ws/verify' | '/ws/seller';

const URL_RE = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/;

function splitAuthority(authority: string): { host: string; port: number } | null {
  const hostPort = authority.includes('@') ? authority.slice(authority.lastIndexOf('@') + 1) : authority;
  const m = /^(\[[^\]]+\]|[^:]+)(?::(\d*))?$/.exec(hostPort);
  if (!m || !m[1]) return null;
  const port = m[2] ? Number(m[2]) : 0;
  if (!Number.isInteger(port) || port < 0 || port > 65535) return null;
  return { host: m[1], port };
}

export interface BaseAddress {
  /** Lower case. */
  readonly scheme: string;
  readonly host: string;
  /** 0 when the address names none. */
  readonly port: number;
  /** As written, possibly empty. */
  readonly path: string;
}

/** Scheme, host, explicit port and path of an absolute address; null when it has no scheme or host. */
export function parseBaseAddress(baseUrl: string): BaseAddress | null {
  const m = URL_RE.exec(baseUrl.trim());
  if (!m) return null;
  const authority = splitAuthority(m[2]);
  if (!authority) return null;
  return { scheme: m[1].toLowerCase(), host: authority.host, port: authority.port, path: m[3] };
}

/** Throws when the base address has no scheme or host. */
export function channelUrl(baseUrl: string, path: ChannelPath, query: [string, string][]): string {
  const base = parseBaseAddress(baseUrl);
  if (!base) throw new Error(`Cannot make a channel address from "${baseUrl}"`);
  const { scheme } = base;
  const wsScheme = scheme === 'https' ? 'wss' : 'ws';
  const port = base.port !== 0 ? base.port : scheme === 'https' ? 443 : 80;
  let basePath = base.path.trim();
  if (basePath === '/' || basePath === '') basePath = '';
  else {
    if (!basePath.startsWith('/')) basePath = `/${basePath}`;
    if (basePath.endsWith('/')) basePath = basePath.slice(0, -1);
  }
  const q = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${wsScheme}://${base.host}:${port}${basePath}${path}?${q}`;
}
