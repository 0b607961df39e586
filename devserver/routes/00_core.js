'use strict';
// Pages and probes that are not part of the loyalty API proper.

function register(router, ctx) {
  router.add('GET', '/privacy', () =>
    ctx.reply(
      200,
      '<!doctype html><html lang="ru"><meta charset="utf-8"><title>Политика конфиденциальности</title>' +
        '<body><h1>Политика конфиденциальности</h1><p>Демонстрационная страница стенда.</p></body></html>',
      { 'Content-Type': 'text/html; charset=utf-8' },
    ),
  );
  router.add('GET', '/health', () => ({ ok: true }));
}

module.exports = { register };
