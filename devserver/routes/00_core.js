'use strict';
// Pages, probes and demo pictures that are not part of the loyalty API proper.
const { PICTURES } = require('../demo_pictures');

function register(router, ctx) {
  // HTML and SVG go through `ctx.reply` to set their own content type; the health probe just
  // returns an object.
  router.add('GET', '/privacy', () =>
    ctx.reply(
      200,
      '<!doctype html><html lang="ru"><meta charset="utf-8"><title>Политика конфиденциальности</title>' +
        '<body><h1>Политика конфиденциальности</h1><p>Демонстрационная страница стенда.</p></body></html>',
      { 'Content-Type': 'text/html; charset=utf-8' },
    ),
  );
  router.add('GET', '/health', () => ({ ok: true }));
  router.add('GET', '/media/:name', (c) => {
    // The name comes from the URL, so `hasOwn` is needed: a plain lookup of `constructor` would
    // find an inherited property instead of giving 404.
    const svg = Object.hasOwn(PICTURES, c.params.name) ? PICTURES[c.params.name] : null;
    if (!svg) throw new ctx.HttpError(404, { detail: 'no such picture' });
    return ctx.reply(200, svg, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
  });
}

module.exports = { register };
