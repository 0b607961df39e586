'use strict';
// The stand-in server as a process of its own for the benches:
// `node scripts/bench/stand_in_process.js [--latency MS] [--config-bytes N]`. With
// `--config-bytes` the place "bench-place" answers its app configuration with a document of
// about N bytes (modules with items and texts, as a large place's home would have), every time.
const path = require('node:path');

const { createDevServer } = require(path.join(__dirname, '..', '..', 'devserver', 'server.js'));

function arg(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

/** A place configuration of about `bytes` bytes of JSON. */
function largeConfig(bytes) {
  const modules = [];
  const doc = { runtime: { version: 3 }, layout: { modules }, theme: { primary: '#6F4E37' }, texts: {} };
  for (let i = 0; JSON.stringify(doc).length < bytes; i += 1) {
    doc.texts[`title_${i}`] = `Заголовок блока ${i}: кофе и десерты`;
    modules.push({
      type: i % 2 ? 'banner' : 'recommended_products',
      enabled: true,
      props: {
        title: `Подборка ${i}`,
        items: Array.from({ length: 4 }, (_, k) => ({ id: `p${i}-${k}`, name: `Напиток ${k}`, price: 150 + k * 20, image_url: `https://cdn.example/p/${i}/${k}.jpg` })),
      },
    });
  }
  return doc;
}

async function main() {
  const server = await createDevServer({ port: 0, quiet: true, latencyMs: arg('--latency', 0) });
  const configBytes = arg('--config-bytes', 0);
  if (configBytes > 0) server.queueReply('/places/bench-place/app_config', { method: 'GET', body: largeConfig(configBytes), times: Infinity });
  process.stdout.write(`${server.url}\n`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
