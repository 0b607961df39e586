'use strict';
// Runs the stand-in server for the demo: `node devserver/main.js [--port N] [--static DIR] [--latency MS]`.
const { createDevServer } = require('./server');

function arg(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

async function run() {
  const port = Number(arg('--port', process.env.DEV_PORT || '8787'));
  const staticDir = arg('--static', process.env.DEV_STATIC_DIR || '');
  // Every API reply held back this long, as over a phone's network.
  const latencyMs = Number(arg('--latency', '0')) || 0;
  const server = await createDevServer({ port, staticDir: staticDir || undefined, latencyMs, greet: true });
  console.log(`Стенд-сервер: ${server.url} (всё в памяти: перезапуск забывает клиентов, заказы, покупки и входы продавца)`);
  console.log(`Продавец: логин "${server.state.seller.login}", пароль "${server.state.seller.password}" (DEV_SELLER_LOGIN / DEV_SELLER_PASSWORD)`);
  if (staticDir) console.log(`Откройте приложение: ${server.url}/`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

module.exports = { run };
