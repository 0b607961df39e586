'use strict';
// The web build served as a static host serves it: a file whose name carries a content hash
// (the bundle, the assets) is cached for a year as immutable; every other file, the page itself
// above all, is revalidated on each load through its ETag and answered 304 when unchanged.
// Text-like files go compressed (brotli or gzip, whichever the browser takes), each compressed
// once per version of the file and then kept in memory.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

/** Types worth compressing (images and WOFF2 fonts are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ico', '.ttf', '.map', '.wasm']);

/** "index-<32 hex>.js", "icon.<32 hex>@2x.png": the names the web export gives its hashed files. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';

const ENCODERS = {
  br: (bytes) =>
    zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  gzip: (bytes) => zlib.gzipSync(bytes, { level: 9 }),
};

/** The encodings the request accepts (a q of 0 refuses one), brotli first. */
function acceptedEncoding(header) {
  const accepted = new Map();
  for (const part of String(header || '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name) => (accepted.has(name) ? accepted.get(name) > 0 : accepted.has('*') && accepted.get('*') > 0);
  return ['br', 'gzip'].find(ok) ?? null;
}

/** True when `ifNoneMatch` names `etag` (or is "*"). */
function matches(ifNoneMatch, etag) {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/**
 * A server of the files under `root`. `serve(req, res, pathname, headers)` answers a GET for a
 * file (unknown paths without an extension get index.html, as a single-page app needs) and
 * returns false when there is no such file; `headers` are added to every answer.
 */
function createStaticFiles(root) {
  const base = path.resolve(root);
  const versions = new Map(); // file → { stamp, bytes, hash, encoded: { br, gzip } }

  function target(pathname) {
    let rel;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (rel === '/' || rel === '') rel = '/index.html';
    const file = path.resolve(base, `.${rel}`);
    if (!file.startsWith(base + path.sep)) return null;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
    // Single-page app: unknown paths without an extension get the page itself.
    if (path.extname(rel)) return null;
    const page = path.join(base, 'index.html');
    return fs.existsSync(page) ? page : null;
  }

  function version(file) {
    const st = fs.statSync(file);
    const stamp = `${st.size}:${st.mtimeMs}`;
    let v = versions.get(file);
    if (!v || v.stamp !== stamp) {
      const bytes = fs.readFileSync(file);
      v = { stamp, bytes, hash: crypto.createHash('sha256').update(bytes).digest('base64url').slice(0, 27), encoded: {} };
      versions.set(file, v);
    }
    return v;
  }

  function serve(req, res, pathname, headers = {}) {
    const file = target(pathname);
    if (!file) return false;
    const ext = path.extname(file).toLowerCase();
    const v = version(file);
    const encoding = COMPRESSIBLE.has(ext) ? acceptedEncoding(req.headers['accept-encoding']) : null;
    const etag = `"${v.hash}${encoding ? `-${encoding}` : ''}"`;
    const common = {
      ...headers,
      'Cache-Control': HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache',
      ETag: etag,
      ...(COMPRESSIBLE.has(ext) ? { Vary: headers.Vary ? `${headers.Vary}, Accept-Encoding` : 'Accept-Encoding' } : {}),
    };
    if (matches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, common);
      res.end();
      return true;
    }
    let body = v.bytes;
    if (encoding) {
      v.encoded[encoding] ??= ENCODERS[encoding](v.bytes);
      body = v.encoded[encoding];
    }
    res.writeHead(200, {
      ...common,
      'Content-Type': MIME[ext] || 'application/octet-stream',
      'Content-Length': body.length,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }

  return { serve };
}

module.exports = { createStaticFiles, acceptedEncoding, MIME };
