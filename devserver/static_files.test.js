'use strict';
// The web build as the stand-in server serves it: compression, caching headers and revalidation,
// over real HTTP with the bytes as they travel.
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { createDevServer } = require('./server');
const { acceptedEncoding } = require('./static_files');

/**
 * The 32 hex digits before the extension match HASHED_NAME, which earns the year-long immutable
 * caching.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ICON = 'assets/icon/app_icon.6f8215cb97280f855ecdae18e43ec589@2x.png';
const PAGE = '<!doctype html><html><body><div id="root"></div><script src="/' + BUNDLE + '"></script></body></html>';
/**
 * 20 bytes repeated 500 times make 10,000 bytes that shrink well under either encoder, as the size
 * check below needs.
 */
const CODE = 'console.log("app");\n'.repeat(500);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let dir;
let server;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-files-'));
  // Takes paths relative to the build folder and creates the parents first, because writeFileSync
  // does not.
  const put = (rel, bytes) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), bytes);
  };
  put('index.html', PAGE);
  put(BUNDLE, CODE);
  put(ICON, PNG);
  put('decoders/reader.wasm', Buffer.alloc(3000, 7));
  server = await createDevServer({ quiet: true, staticDir: dir });
});
afterAll(async () => {
  // The server goes first, so that it is not left serving a folder that is being deleted.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A GET with the bytes as sent (no decoding), its status and headers. */
function get(pathname, headers = {}) {
  // Plain http is used because fetch would decode the body itself. It also adds no Accept-Encoding
  // of its own, so a request without one really travels without it.
  return new Promise((resolve, reject) => {
    http
      .get(`${server.url}${pathname}`, { headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b };

describe('static files', () => {
  // Columns: title, path, Accept-Encoding sent, expected encoding, expected content,
  // Cache-Control. "/seller/home" has no extension and no file, so it falls back to index.html. In
  // "br;q=0, gzip;q=0.8" brotli comes first in the server's preference but its zero weight rules
  // it out, leaving gzip.
  test.each([
    ['the page, brotli', '/', 'gzip, deflate, br', 'br', PAGE, 'no-cache'],
    ['the page, gzip only', '/index.html', 'gzip', 'gzip', PAGE, 'no-cache'],
    ['the page under an app route', '/seller/home', 'br', 'br', PAGE, 'no-cache'],
    ['the hashed bundle, brotli', `/${BUNDLE}`, 'br, gzip', 'br', CODE, 'public, max-age=31536000, immutable'],
    ['the hashed bundle, brotli refused', `/${BUNDLE}`, 'br;q=0, gzip;q=0.8', 'gzip', CODE, 'public, max-age=31536000, immutable'],
    ['the hashed bundle, no encoding asked for', `/${BUNDLE}`, undefined, 'none', CODE, 'public, max-age=31536000, immutable'],
    ['a hashed picture, never compressed', `/${ICON}`, 'br, gzip', 'none', PNG, 'public, max-age=31536000, immutable'],
    ['an unhashed file', '/decoders/reader.wasm', 'gzip', 'gzip', Buffer.alloc(3000, 7), 'no-cache'],
  ])('%s', async (_, pathname, accept, encoding, content, cacheControl) => {
    const r = await get(pathname, accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(r.headers['cache-control']).toBe(cacheControl);
    // The length must count the bytes as sent, after compression, not those of the file.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode[encoding](r.body)).toEqual(Buffer.from(content));
    // The tag is a base64url hash, with "-br" or "-gzip" appended for a compressed body, so word
    // characters and hyphens cover it.
    expect(r.headers.etag).toMatch(/^"[\w-]+"$/);
    if (encoding !== 'none') expect(r.body.length).toBeLessThan(Buffer.from(content).length);
  });

  test('a page loaded again is answered 304 while unchanged, in full once it changed', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    // The encoding has to be the same as in the first request, because it is part of the tag.
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, first.headers.etag]);
    // Another encoding is another body: its tag differs, so the brotli tag does not validate it.
    const gzip = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.etag });
    expect(gzip.status).toBe(200);
    expect(gzip.headers.etag).not.toBe(first.headers.etag);

    const page = path.join(dir, 'index.html');
    fs.writeFileSync(page, PAGE.replace('root', 'app'));
    // The server rereads a file when its "size:mtime" stamp changes. Replacing "root" with "app"
    // already makes the page one byte shorter; moving the time 5 seconds ahead changes the other
    // half too, however coarse the file system's clock.
    fs.utimesSync(page, new Date(), new Date(Date.now() + 5000));
    const changed = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag });
    expect(changed.status).toBe(200);
    expect(zlib.brotliDecompressSync(changed.body).toString()).toContain('id="app"');
    expect(changed.headers.etag).not.toBe(first.headers.etag);
  });

  test('nothing outside the build folder is served, and a missing file is no page', async () => {
    expect((await get('/%2e%2e/server.js')).status).toBe(404);
    // The ".js" extension keeps this path from falling back to the page, so a missing script is
    // not answered with HTML.
    expect((await get('/missing.js')).status).toBe(404);
    // The last escape is cut short, so decodeURIComponent throws; `target` catches that and treats
    // the path as no file.
    expect((await get('/%E0%A4%A')).status).toBe(404);
  });

  // "*" accepts both encodings and brotli is tried first, while "*;q=0" refuses whatever is not
  // named. "identity" names neither encoding, so the body stays uncompressed, as with an empty
  // header.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['', null],
  ])('Accept-Encoding "%s" gives %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});
