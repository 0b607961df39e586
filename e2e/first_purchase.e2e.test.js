'use strict';
// A new client's road with the first purchase credited while the profile form is still on the
// screen: the result waits for the client home and the next credit shows too; the home shows the
// figures the server holds once the phone is confirmed, the name typed on the form, and no
// made-up value (a guest, a bronze tier, a place's id) while its parts load.
const assert = require('node:assert/strict');
const { test, before, after } = require('node:test');

const { startApp } = require('./harness');
const { postJson, sellerToken, typeInto, until, visibleText } = require('./helpers');

// How long a step may take on a loaded machine before the test gives up on it.
const LOADED_MS = 20000;

let app;
before(async () => {
  app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'first-purchase' });
  // The demo layout's gift popup would stand over the result dialog.
  for (const cfg of Object.values(app.server.state.areas.loyalty.appConfig)) cfg.layout = cfg.layout.filter((e) => e.type !== 'gift_popup');
  // What the header and the app bar show, as one line per drawn change, noted by the page itself:
  // a poll could miss a value that shows for a frame.
  await app.page.addInitScript(() => {
    const frames = (window.__header = []);
    const text = (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return el ? el.textContent : null;
    };
    const look = () => {
      if (!document.querySelector('[data-testid="client-home-header"]')) return;
      const line = {
        greeting: text('client-home-greeting'),
        greetingLoading: text('client-home-greeting-loading') !== null,
        points: text('client-home-points-value'),
        tier: text('client-home-tier-name'),
        tierLoading: text('client-home-tier-loading') !== null,
        title: text('home-title'),
        titleLoading: text('home-title-loading') !== null,
        subtitle: text('home-subtitle'),
      };
      const last = frames[frames.length - 1];
      if (!last || JSON.stringify(last) !== JSON.stringify(line)) frames.push(line);
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
});
after(async () => {
  await app?.close();
});

const id = (testId) => app.page.getByTestId(testId);
const drawn = () => app.page.evaluate(() => window.__header);

/** The seller bills a cappuccino for the client and confirms the payment by hand: the server credits points. */
async function sellerCredits(customerId, price) {
  const token = await sellerToken(app);
  const bill = await postJson(app, '/purchases/create_pending', { customer_id: customerId, pos_id: 'demo-cafe' }, token);
  await postJson(app, `/purchases/${bill.purchase_id}/items/set`, { items: [{ sku: 'CAPPUCCINO-S', name: 'Капучино', qty: 1, price }] }, token);
  const paid = await postJson(app, `/purchases/${bill.purchase_id}/manual_pay`, { final_sum: price, cashier_id: 'demo', note: '' }, token);
  assert.equal(paid.ok, true);
  return paid.points;
}

/** Waits for the result dialog of `points` and closes it with "ОК". */
async function takeResult(points, shot) {
  const dialog = id('purchase-result');
  await dialog.waitFor({ timeout: LOADED_MS });
  assert.equal(await id('purchase-result-title').innerText(), 'Начисление');
  assert.match((await dialog.innerText()).replace(/\s+/g, ' '), new RegExp(`Начислено \\+${points} балл`));
  await app.page.waitForTimeout(300); // it has faded in
  await app.shot(shot);
  await id('purchase-result-ok').click();
  await dialog.waitFor({ state: 'detached', timeout: LOADED_MS });
}

test('the first purchase credited on the profile form shows on the home, the next one too; the figures are the server\'s', async () => {
  const p = app.page;
  // The frames the page's client channel receives.
  const received = [];
  p.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))));
  await app.open('/');
  await id('welcome-qr-card').waitFor({ timeout: LOADED_MS });
  const client = await until(() => Object.values(app.server.state.areas.clients.byId)[0], 'a registered client');
  const cid = client.customer_id;
  await until(() => app.server.openSockets('/ws/verify').some((s) => s.query.customer_id === cid), 'the client channel');

  // The seller scans the code; the welcome screen confirms and hands over to the profile form.
  const verify = await postJson(app, '/qr/verify', { qr_token: client.qr_payload }, await sellerToken(app));
  assert.equal(verify.ok, true);
  const phone = id('profile-phone');
  await phone.waitFor({ timeout: LOADED_MS });
  // The dashboard was read for the confirmed client: the figures before the phone is confirmed.
  await until(() => app.server.requests({ path: '/loyalty/dashboard' }).length > 0, 'the first dashboard');

  // The first purchase is paid while the client is still on the form.
  const firstPoints = await sellerCredits(cid, 280);
  assert.ok(firstPoints > 0);
  await until(() => received.some((f) => f.includes('"credited"')), 'the credit reaching the page');
  assert.equal(await id('profile-form').count(), 1, 'the credit comes while the form is shown');

  await typeInto(id('profile-name'), 'Анна');
  await typeInto(phone, '89123456789');
  await id('profile-offer-switch').click();
  await until(async () => !(await id('profile-save').isDisabled()), 'the save button');
  await id('profile-save').click();
  await id('sms-sheet').waitFor({ timeout: LOADED_MS });
  const verification = app.server.state.areas.sms.byId[Object.keys(app.server.state.areas.sms.byId).pop()];
  await typeInto(id('sms-code'), verification.code);

  // The server grants its welcome points as the phone is confirmed. The place list of the home is
  // held until the home has been seen without it.
  app.server.state.areas.clients.byId[cid].points += 100;
  const held = app.server.state.areas.clients.byId[cid].points;
  let releasePlaces = () => {};
  const places = app.server.state.places.map((pl) => ({ id: pl.id, name: pl.name, kind: pl.kind, active: true, logo_url: pl.logo_url, cover_url: pl.cover_url }));
  app.server.queueReply('/client/places', { method: 'GET', body: places, until: new Promise((r) => (releasePlaces = r)), times: 3 });
  // The dashboard answers what the server holds, once the home has been seen while it loads.
  const dashboard = await (await fetch(app.url(`/loyalty/dashboard?place_id=demo-cafe&customer_id=${cid}`))).json();
  let releaseDashboard = () => {};
  app.server.queueReply('/loyalty/dashboard', { method: 'GET', body: dashboard, until: new Promise((r) => (releaseDashboard = r)) });
  await id('sms-confirm').click();

  // The home shows its loading look, then the waiting result.
  await id('client-home').waitFor({ timeout: LOADED_MS });
  await until(async () => (await id('home-title-loading').count()) > 0 && (await id('client-home-tier-loading').count()) > 0, 'the loading look of the title and the tier', LOADED_MS, () => visibleText(p));
  assert.equal(await id('home-title').count(), 0);
  assert.equal(await id('client-home-tier-name').count(), 0);
  await app.shot('home-loading');
  releasePlaces();
  releaseDashboard();
  await takeResult(firstPoints, 'first-result');
  await until(async () => (await id('client-home-points-value').innerText()) === String(held), `the server's ${held} points`, LOADED_MS, () => visibleText(p));
  await until(async () => (await id('home-title').count()) > 0, 'the place\'s title', LOADED_MS);
  await p.waitForTimeout(300);
  await app.shot('home');

  // What the header and the app bar drew on the way: the loading look, then the real values.
  const lines = await drawn();
  const explain = JSON.stringify(lines);
  assert.ok(lines.length > 0, 'the header was drawn');
  for (const l of lines) {
    assert.ok(l.greetingLoading || l.greeting === 'Привет, Анна', `the greeting names Анна or loads: ${explain}`);
    assert.ok(l.tierLoading || l.tier === dashboard.tier.current_name, `no tier but the client's own: ${explain}`);
    // Figures from the dashboard are the server's after the confirmation; while it loads the
    // profile's own points show.
    if (l.tier !== null) assert.equal(l.points, String(held), `no figures from before the confirmation: ${explain}`);
    assert.ok(l.titleLoading || l.title === 'Кофейня «Зерно»', `no place id as its title: ${explain}`);
    assert.ok(l.subtitle === null || !l.subtitle.startsWith('ID: '), `no place id as its hours: ${explain}`);
  }

  // The next purchase, on the home, shows as well.
  const secondPoints = await sellerCredits(cid, 420);
  await takeResult(secondPoints, 'second-result');
  await until(async () => (await id('client-home-points-value').innerText()) === String(held + secondPoints), 'the points after the second credit', LOADED_MS);
  assert.deepEqual(app.errors, []);
});
