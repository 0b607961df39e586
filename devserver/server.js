'use strict';
// The stand-in loyalty server: JSON REST and the WebSocket channels, state in memory.
// Tests drive it in-process through the handle `createDevServer` returns; `main.js` runs it
// for the demo. Route modules under `routes/` register their endpoints on the router.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const { WebSocketServer } = require('ws');

const { createState } = require('./state');
const { createStaticFiles } = require('./static_files');

const ROUTES_DIR = path.join(__dirname, 'routes');

class HttpError extends Error {
  constructor(status, body) {
    super(typeof body === 'string' ? body : JSON.stringify(body));
    this.status = status;
    this.body = body;
  }
}

function compilePattern(pattern) {
  const names = [];
  const re = pattern
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { re: new RegExp(`^${re}/?$`), names };
}

function createRouter() {
  const routes = [];
  return {
    routes,
    /** `handler(ctx)` returns a body (status 200), `{ status, body }` via `ctx.reply`, or throws HttpError. */
    add(method, pattern, handler) {
      routes.push({ method: method.toUpperCase(), pattern, handler, ...compilePattern(pattern) });
    },
    match(method, pathname) {
      let pathOnly = false;
      for (const r of routes) {
        const m = r.re.exec(pathname);
        if (!m) continue;
        if (r.method !== method) {
          pathOnly = true;
          continue;
        }
        const params = {};
        r.names.forEach((n, i) => {
          params[n] = decodeURIComponent(m[i + 1]);
        });
        return { route: r, params };
      }
      return pathOnly ? { route: null, methodNotAllowed: true } : null;
    },
  };
}

function corsHeaders(req) {
  return {
    'Access-Control-Allow-Origin': req.headers.origin || '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] || 'Content-Type, Authorization, X-Install-Id, Accept',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Starts the server. Options: `port` (0 = free port), `host`, `staticDir` (a web build served
 * at "/"), `seller` ({ login, password }), `quiet`, `latencyMs` (time each API reply takes, as a
 * real server's would), `greet` (the client and seller channels say "hello" on open, as the
 * loyalty server does; the tests script their own frames instead).
 */
async function createDevServer(options = {}) {
  const host = options.host || '127.0.0.1';
  const state = createState(options);
  const router = createRouter();
  const requestLog = [];
  const scripted = []; // { method|null, path, status, body, delayMs, until, headers, times }
  const channelFrames = []; // frames received on the channels
  const sockets = new Set(); // { ws, channel, query, openedAt }
  let refuseChannels = false;
  let down = false;
  let httpServer = null;
  let wss = null;
  // Timers of held-back replies, cleared on close so a closed server leaves no timer running.
  const delays = new Set();
  function sleep(ms) {
    return new Promise((r) => {
      const t = setTimeout(() => {
        delays.delete(t);
        r();
      }, ms);
      delays.add(t);
    });
  }

  // Lines the server prints for the person running it (as a development SMS gateway would).
  const notices = [];
  const ctxBase = {
    state,
    HttpError,
    /** The address the server answers on (its port is known once it listens). */
    url: () => `http://${host}:${port}`,
    notice(line) {
      notices.push(line);
      if (!options.quiet) console.log(line);
    },
    /** Sends a frame to every open socket of `channel` whose query matches `filter`. */
    push: (channel, filter, frame) => pushFrame(channel, filter, frame),
    sockets: () => [...sockets],
    /** A reply with its own status (and headers) from a route handler. */
    reply: (status, body, headers) => ({ __reply: true, status, body, headers }),
  };

  const channelHandlers = [];
  const connectHandlers = [];
  /** `fn({ channel, query, text, reply })` for every non-ping frame a client sends. */
  ctxBase.onChannelFrame = (fn) => channelHandlers.push(fn);
  /** `fn({ channel, query, send })` when a socket opens. */
  ctxBase.onChannelOpen = (fn) => connectHandlers.push(fn);

  for (const file of fs.readdirSync(ROUTES_DIR).sort()) {
    if (!file.endsWith('.js')) continue;
    require(path.join(ROUTES_DIR, file)).register(router, ctxBase);
  }

  function matches(filter, query) {
    if (!filter) return true;
    return Object.entries(filter).every(([k, v]) => String(query[k] ?? '') === String(v));
  }

  function pushFrame(channel, filter, frame, opts = {}) {
    let n = 0;
    for (const s of sockets) {
      if (s.channel !== channel || !matches(filter, s.query)) continue;
      if (s.ws.readyState !== 1) continue;
      if (frame instanceof Uint8Array) {
        s.ws.send(frame, { binary: true });
      } else if (opts.binary) {
        const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
        s.ws.send(Buffer.from(text, 'utf8'), { binary: true });
      } else {
        s.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
      }
      n += 1;
    }
    return n;
  }

  function takeScripted(method, pathname, query) {
    const i = scripted.findIndex((s) => s.path === pathname && (s.method === null || s.method === method) && matches(s.query, query));
    if (i < 0) return null;
    const s = scripted[i];
    s.times -= 1;
    if (s.times <= 0) scripted.splice(i, 1);
    return s;
  }

  function send(res, req, status, body, extraHeaders = {}) {
    if (res.destroyed) return; // a route cut the connection on purpose
    const headers = { ...corsHeaders(req), ...extraHeaders };
    if (body === undefined || body === null) {
      res.writeHead(status, headers);
      res.end();
      return;
    }
    if (typeof body === 'string' && !headers['Content-Type']) {
      headers['Content-Type'] = 'text/plain; charset=utf-8';
      res.writeHead(status, headers);
      res.end(body);
      return;
    }
    if (typeof body === 'string') {
      res.writeHead(status, headers);
      res.end(body);
      return;
    }
    headers['Content-Type'] = 'application/json; charset=utf-8';
    res.writeHead(status, headers);
    res.end(JSON.stringify(body));
  }

  const staticFiles = options.staticDir ? createStaticFiles(options.staticDir) : null;
  function serveStatic(req, res, pathname) {
    return staticFiles ? staticFiles.serve(req, res, pathname) : false;
  }

  async function handle(req, res) {
    const url = new URL(req.url, `http://${req.headers.host || host}`);
    const pathname = url.pathname;
    const method = req.method.toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    const raw = await readBody(req);
    let body = null;
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw);
      } catch {
        body = raw;
      }
    }
    const query = Object.fromEntries(url.searchParams.entries());
    const entry = { method, path: pathname, query, headers: { ...req.headers }, body, raw, time: Date.now() };
    const isApp = !(options.staticDir && method === 'GET' && !router.match(method, pathname) && !scripted.some((s) => s.path === pathname));
    if (isApp) requestLog.push(entry);

    if (isApp && options.latencyMs > 0) await sleep(options.latencyMs);
    const s = takeScripted(method, pathname, query);
    if (s) {
      if (s.delayMs) await sleep(s.delayMs);
      if (s.until) await s.until;
      if (s.destroy) {
        req.socket.destroy();
        return;
      }
      if (!s.asUsual) {
        send(res, req, s.status, s.body, s.headers || {});
        return;
      }
    }
    const m = router.match(method, pathname);
    if (m && m.route) {
      try {
        const ctx = { ...ctxBase, req, method, path: pathname, params: m.params, query, body, headers: req.headers, log: entry };
        const out = await m.route.handler(ctx);
        if (out && out.__reply) send(res, req, out.status, out.body, out.headers || {});
        else send(res, req, 200, out === undefined ? { ok: true } : out);
      } catch (e) {
        if (e instanceof HttpError) send(res, req, e.status, e.body);
        else {
          if (!options.quiet) console.error('[devserver]', e);
          send(res, req, 500, { detail: String(e && e.message ? e.message : e) });
        }
      }
      return;
    }
    if (method === 'GET' && serveStatic(req, res, pathname)) return;
    if (m && m.methodNotAllowed) send(res, req, 405, { detail: 'Method Not Allowed' });
    else send(res, req, 404, { detail: 'Not Found' });
  }

  function attachChannels(server) {
    wss = new WebSocketServer({ noServer: true });
    server.on('upgrade', (req, socket, head) => {
      const url = new URL(req.url, `http://${req.headers.host || host}`);
      const channel = url.pathname;
      const known = channel === '/ws/verify' || channel === '/ws/seller';
      if (!known || refuseChannels || down) {
        socket.write('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
        socket.destroy();
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const query = Object.fromEntries(url.searchParams.entries());
        const rec = { ws, channel, query, openedAt: Date.now() };
        sockets.add(rec);
        channelFrames.push({ channel, query, kind: 'open', data: null, time: Date.now() });
        ws.on('message', (data, isBinary) => {
          const text = isBinary ? Buffer.from(data).toString('utf8') : data.toString();
          channelFrames.push({ channel, query, kind: 'frame', data: text, binary: isBinary, time: Date.now() });
          if (text === 'ping') return;
          for (const h of channelHandlers) {
            try {
              h({ channel, query, text, reply: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)) });
            } catch (e) {
              if (!options.quiet) console.error('[devserver ws]', e);
            }
          }
        });
        ws.on('close', () => {
          sockets.delete(rec);
          channelFrames.push({ channel, query, kind: 'close', data: null, time: Date.now() });
        });
        ws.on('error', () => {});
        for (const h of connectHandlers) {
          try {
            h({ channel, query, send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)) });
          } catch (e) {
            if (!options.quiet) console.error('[devserver ws]', e);
          }
        }
      });
    });
  }

  let port = options.port || 0;
  async function listen() {
    httpServer = http.createServer((req, res) => {
      handle(req, res).catch((e) => {
        if (!options.quiet) console.error('[devserver]', e);
        try {
          send(res, req, 500, { detail: 'internal error' });
        } catch {
          /* socket gone */
        }
      });
    });
    httpServer.keepAliveTimeout = 1000;
    attachChannels(httpServer);
    await new Promise((resolve, reject) => {
      httpServer.once('error', reject);
      httpServer.listen(port, host, () => resolve());
    });
    port = httpServer.address().port;
  }

  async function closeServer() {
    for (const t of delays) clearTimeout(t);
    delays.clear();
    for (const s of sockets) s.ws.terminate();
    sockets.clear();
    if (wss) wss.close();
    if (httpServer) {
      httpServer.closeAllConnections?.();
      await new Promise((r) => httpServer.close(() => r()));
    }
    httpServer = null;
  }

  await listen();

  const handle_ = {
    state,
    get port() {
      return port;
    },
    get url() {
      return `http://${host}:${port}`;
    },
    get wsUrl() {
      return `ws://${host}:${port}`;
    },
    /** Queues a reply for the next request to `path` (any method unless `method` is given; only with these query values when `query` is given). */
    queueReply(pathname, reply = {}) {
      scripted.push({
        method: reply.method ? reply.method.toUpperCase() : null,
        path: pathname,
        query: reply.query || null,
        status: reply.status ?? 200,
        body: reply.body,
        headers: reply.headers,
        delayMs: reply.delayMs || 0,
        destroy: !!reply.destroy,
        // A promise the reply waits for, so a test holds it back as long as it needs.
        until: reply.until || null,
        // The route's own reply, only held back (by `delayMs` or `until`).
        asUsual: !!reply.asUsual,
        times: reply.times ?? 1,
      });
    },
    clearScripted() {
      scripted.length = 0;
    },
    /** Requests received, oldest first; filter by path or method. */
    requests(filter = {}) {
      return requestLog.filter((r) => (!filter.path || r.path === filter.path) && (!filter.method || r.method === filter.method.toUpperCase()));
    },
    clearRequests() {
      requestLog.length = 0;
    },
    /** Frames received on the channels, with open/close marks. */
    channelLog(filter = {}) {
      return channelFrames.filter((f) => (!filter.channel || f.channel === filter.channel) && (!filter.kind || f.kind === filter.kind));
    },
    clearChannelLog() {
      channelFrames.length = 0;
    },
    /** The lines printed for the person running the server (SMS codes, QR tokens), oldest first. */
    notices() {
      return [...notices];
    },
    openSockets(channel) {
      return [...sockets].filter((s) => !channel || s.channel === channel).map((s) => ({ channel: s.channel, query: s.query, openedAt: s.openedAt }));
    },
    /** Sends a frame (object → JSON text; `{ binary: true }` sends bytes; bytes go as they are) to matching sockets. */
    pushFrame(channel, filter, frame, opts) {
      return pushFrame(channel, filter, frame, opts);
    },
    /**
     * Sends a client-channel event ({ event, customer_id, ...fields }) to that customer's open
     * sockets (every client socket when `customerId` is empty); returns how many got it.
     */
    clientEvent(customerId, event, fields = {}, opts) {
      const filter = customerId ? { customer_id: customerId } : null;
      const frame = customerId ? { event, customer_id: customerId, ...fields } : { event, ...fields };
      return pushFrame('/ws/verify', filter, frame, opts);
    },
    /** Closes matching sockets (code 1011 by default, or a hard drop). */
    dropSockets(channel, { hard = false, code = 1011 } = {}) {
      let n = 0;
      for (const s of [...sockets]) {
        if (channel && s.channel !== channel) continue;
        if (hard) s.ws.terminate();
        else s.ws.close(code, 'dropped');
        n += 1;
      }
      return n;
    },
    refuseChannels(on = true) {
      refuseChannels = on;
    },
    /** Stops listening (connections refused) until `up()`; the state is kept. */
    async down() {
      down = true;
      await closeServer();
    },
    async up() {
      down = false;
      await listen();
    },
    async close() {
      down = true;
      await closeServer();
    },
  };
  return handle_;
}

module.exports = { createDevServer, HttpError };
