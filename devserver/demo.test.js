'use strict';
// What a person trying the demo relies on: every picture the demo data names is served, and the
// SMS codes and QR tokens the server sends are printed so the onboarding can be finished by hand.
const { createDevServer } = require('./server');
const { verify } = require('./verify_qr');

let s;
beforeEach(async () => {
  s = await createDevServer({ quiet: true });
});
afterEach(async () => {
  await s.close();
});

/** Every text under `value` that addresses a picture of the server itself. */
function mediaAddresses(value, out = new Set()) {
  if (typeof value === 'string' && value.startsWith('/media/')) out.add(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) mediaAddresses(v, out);
  return out;
}

async function post(path, body) {
  const res = await fetch(`${s.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

test('every picture the demo data names is served as an image', async () => {
  const addresses = [...mediaAddresses(s.state)];
  expect(addresses.length).toBeGreaterThan(0);
  const served = await Promise.all(
    addresses.map(async (a) => {
      const res = await fetch(`${s.url}${a}`);
      return [a, res.status, res.headers.get('content-type'), (await res.text()).startsWith('<svg')];
    }),
  );
  expect(served.filter(([, status, type, svg]) => status !== 200 || !/^image\//.test(type) || !svg)).toEqual([]);
  expect((await fetch(`${s.url}/media/nothing.svg`)).status).toBe(404);
});

test('the SMS code and the QR token are printed; the demo seller confirms the printed token', async () => {
  const client = await post('/client/register', { install_id: 'i-demo', device: { platform: 'android' } });
  const started = await post('/client/phone-verification/start', { customer_id: client.customer_id, device_id: client.device_id, phone: '79001234567' });
  const code = s.state.areas.sms.byId[started.verification_id].code;
  expect(s.notices()).toContain(`[SMS] 79001234567: код ${code}`);

  const issued = await post('/qr/issue', { customer_id: client.customer_id, device_id: client.device_id });
  const printed = s.notices().find((l) => l.startsWith(`[QR] клиент ${client.customer_id}: `));
  expect(printed).toContain(issued.qr_token);
  const r = await verify(s.url, issued.qr_token, s.state.seller);
  expect(r).toMatchObject({ ok: true, customer_id: client.customer_id });
});
