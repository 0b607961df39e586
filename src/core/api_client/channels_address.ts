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

/** Throws when the base address has no scheme or host. */
export function channelUrl(baseUrl: string, path: ChannelPath, query: [string, string][]): string {
  const m = URL_RE.exec(baseUrl.trim());
  if (!m) throw new Error(`Cannot make a channel address from "${baseUrl}"`);
  const scheme = m[1].toLowerCase();
  const authority = splitAuthority(m[2]);
  if (!authority) throw new Error(`Cannot make a channel address from "${baseUrl}"`);
  const wsScheme = scheme === 'https' ? 'wss' : 'ws';
  const port = authority.port !== 0 ? authority.port : scheme === 'https' ? 443 : 80;
  let basePath = m[3].trim();
  if (basePath === '/' || basePath === '') basePath = '';
  else {
    if (!basePath.startsWith('/')) basePath = `/${basePath}`;
    if (basePath.endsWith('/')) basePath = basePath.slice(0, -1);
  }
  const q = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${wsScheme}://${authority.host}:${port}${basePath}${path}?${q}`;
}
