'use strict';
// The client home's sheets against the stand-in server: the tier status and points history
// sheets opened from the header follow a dashboard change while open; the profile sheet removes
// one of several places (the picker follows) or, with one place, the whole profile (the app
// starts over on the welcome screen and the server no longer knows the client).
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { startApp } = require('./harness');
const { onboardToClientHome, steadyBox, until } = require('./helpers');

/**
 * Runs of whitespace, line breaks included, become one space, so a label and its value in separate
 * elements can be matched as one phrase such as "Скидка 13%".
 */
const text = async (locator) => (await locator.innerText()).replace(/\s+/g, ' ').trim();

/** A fresh app with a new client on the home of demo-cafe. */
async function homeApp(shotPrefix) {
  const app = await startApp({ init: { waitScale: 0.05 }, shotPrefix });
  const { appConfig } = app.server.state.areas.loyalty;
  // The popup entries go out of each layout before the page opens; left in, a popup over the home
  // could take the clicks the tests aim at the header.
  for (const cfg of Object.values(appConfig)) cfg.layout = cfg.layout.filter((e) => e.type !== 'gift_popup');
  await app.open('/');
  const client = await onboardToClientHome(app);
  // Callers go on to use the header at once, so the helper returns only when the points element,
  // which comes with the profile, is in the page.
  await until(async () => (await app.page.getByTestId('client-home-points').count()) > 0, 'the header with a profile');
  // A locator is looked up afresh at each use, so the same testId keeps working after the app
  // redraws or reloads.
  return { app, client, id: (testId) => app.page.getByTestId(testId) };
}

/**
 * Only the tier and the ledger vary between calls. The balance stays at 140 throughout, so tests
 * must watch the tier or the entries, not the points figure, to see that a refresh has arrived.
 */
function dashboard({ tier, ledger }) {
  return {
    program_id: 'prog-demo-cafe',
    bonus_balance: 140,
    visits_count: 3,
    cups_in_month: 3,
    tier,
    reward_progress: { title: 'Кофе в подарок', current: 3, target: 7 },
    available_rewards: [],
    recent_ledger: ledger,
  };
}

test('the tier and points sheets open from the header and follow the dashboard while open', async () => {
  const { app, client, id } = await homeApp('client-sheets-loyalty');
  const p = app.page;
  const key = `demo-cafe|${client.customer_id}`;
  // The server runs in this process, so writing to this object changes its state directly. Write
  // the new dashboard first and call changed() after it, or the app may fetch the old one.
  const dashboards = app.server.state.areas.loyalty.dashboards;
  // The server tells the app that the points changed; the app fetches the dashboard again.
  const changed = () => app.server.clientEvent(client.customer_id, 'loyalty_updated', { place_id: 'demo-cafe' });
  // Each entry covers one display rule: l2 has a zero amount, l3 and l4 carry the word "purchase"
  // in different letter case instead of a real subtitle, and l4 also has no title and gives its
  // time as milliseconds in a string.
  const ledger = [
    { id: 'l1', title: 'Покупка', subtitle: 'Капучино M', amount: 25, created_at: '2024-05-02T09:15:00Z' },
    { id: 'l2', title: 'Пустая операция', subtitle: 'Ничего', amount: 0 },
    { id: 'l3', title: 'Списание бонусов', subtitle: 'purchase', amount: -10, created_at: '2024-03-07T10:00:00' },
    { id: 'l4', title: '', subtitle: 'Purchase', amount: 12, created_at: '1709640000000' },
  ];
  // The fractions tell rounding from cutting off: 12.5 must show as 13, 7499.6 as 7500 and 2500.4
  // as 2500. The sums also agree, as 7499.6 + 2500.4 makes the threshold of 10000.
  dashboards[key] = dashboard({
    tier: { current_name: 'silver', current_discount_percent: 12.5, total_spent: 7499.6, next_name: 'gold', next_threshold_sum: 10000, remaining_to_next_tier: 2500.4 },
    ledger,
  });
  changed();
  // The sheet is opened only after the header has the new tier, so the checks below can't read the
  // state from before the event. The header has the name in capitals, the sheet does not.
  await until(async () => (await text(id('client-home-tier-name'))) === 'СЕРЕБРО', 'the silver tier on the header');

  try {
    await id('client-home-tier').click();
    await id('tier-sheet-view').waitFor();
    assert.equal(await text(id('tier-sheet-name')), 'Серебро');
    assert.equal(await text(id('tier-sheet-goal')), 'До уровня Золото осталось 2500 ₽');
    const sheet = await text(id('tier-sheet'));
    for (const part of ['Статус уровня', 'Ваш уровень', 'Скидка 13%', 'Текущая скидка 13%', 'До следующего уровня 2500 ₽', 'Сумма покупок 7500 ₽', 'Следующий уровень Золото']) {
      assert.ok(sheet.includes(part), `"${part}" in: ${sheet}`);
    }
    // The pause lets the opening motion finish for the screenshot; no assertion relies on it.
    await p.waitForTimeout(300);
    await app.shot('tier-silver');

    // A purchase lifts the client to the top tier while the sheet is open.
    dashboards[key] = dashboard({
      tier: { current_name: 'gold', current_discount_percent: 15, total_spent: 10200, next_name: '', next_threshold_sum: 0, remaining_to_next_tier: 0 },
      ledger,
    });
    // Nothing is clicked between the event and the check, so the new tier has to reach the sheet
    // that is already open.
    changed();
    await until(async () => (await text(id('tier-sheet-name'))) === 'Золото', 'the gold tier in the open sheet');
    assert.equal(await text(id('tier-sheet-goal')), 'Вы уже на максимальном уровне');
    const top = await text(id('tier-sheet'));
    // An empty next_name stands for the top tier and is shown as "Максимум".
    assert.ok(top.includes('Следующий уровень Максимум') && top.includes('Сумма покупок 10200 ₽'), top);
    // count() reads the page at once without waiting. That is enough here because the gold name
    // and goal have already been seen.
    assert.equal(await id('tier-tile-badge').count(), 0, 'no next-tier tile at the top tier');
    const bar = await id('tier-sheet-bar').boundingBox();
    const track = await id('tier-sheet-bar').evaluate((el) => el.parentElement.getBoundingClientRect().width);
    // The bar is measured against its parent element, with less than one pixel allowed for
    // fractional layout widths. A next_threshold_sum of 0 must therefore still give a full bar.
    assert.ok(Math.abs(bar.width - track) < 1, `a full bar: ${bar.width} of ${track}`);
    await p.waitForTimeout(300);
    await app.shot('tier-gold');
    await id('tier-sheet-close').click();
    // The layer has to leave the page before the next header click, since it could otherwise
    // receive that click.
    await id('tier-sheet-layer').waitFor({ state: 'detached' });

    // The points history: zero entries left out, purchases dated, signs on the badges.
    await id('client-home-points').click();
    await id('ledger-sheet-list').waitFor();
    // Gives one flat list of non-empty lines, three for each entry shown: title, subtitle or date,
    // and signed amount.
    const rows = async () => (await id('ledger-sheet-list').innerText()).split('\n').map((s) => s.trim()).filter(Boolean);
    // Four entries give nine lines, as l2 is dropped. For l3 and l4 the date replaces "purchase"
    // in either letter case, and the empty title of l4 becomes "Операция". Its 1709640000000 is
    // noon UTC on 5 March 2024, so the date holds in zones from UTC-12 to just below UTC+12.
    assert.deepEqual(await rows(), ['Покупка', 'Капучино M', '+25', 'Списание бонусов', '07.03.2024', '-10', 'Операция', '05.03.2024', '+12']);
    await p.waitForTimeout(300);
    await app.shot('ledger');

    // A new credit arrives while the history is open.
    dashboards[key] = dashboard({
      tier: { current_name: 'gold', current_discount_percent: 15, total_spent: 10500, remaining_to_next_tier: 0 },
      ledger: [{ id: 'l5', title: 'Начисление за покупку', subtitle: 'Латте L', amount: 40 }, ...ledger],
    });
    changed();
    await until(async () => (await rows())[0] === 'Начисление за покупку', 'the new entry in the open sheet');
    // The new entry has no created_at; it keeps its own subtitle, so no date is needed for its
    // row.
    assert.deepEqual((await rows()).slice(0, 3), ['Начисление за покупку', 'Латте L', '+40']);
    await p.waitForTimeout(300);
    await app.shot('ledger-new-entry');

    // Everything at zero: the empty card. A tap beside the sheet closes it.
    dashboards[key] = dashboard({ tier: { current_name: 'gold', remaining_to_next_tier: 0 }, ledger: [{ id: 'z', title: 'Ноль', amount: 0 }] });
    // The ledger holds one entry, not none, so the empty card appears only if zero amounts are
    // filtered out before the list is tested for emptiness.
    changed();
    await id('ledger-sheet-empty').waitFor();
    assert.equal(await text(id('ledger-sheet-empty')), 'История пока пустая');
    await app.shot('ledger-empty');
    // The position counts from the barrier's own corner. A plain click would aim at its centre,
    // which the sheet may cover; a point near the top stays beside it.
    await id('ledger-sheet-barrier').click({ position: { x: 195, y: 60 } });
    await id('ledger-sheet-layer').waitFor({ state: 'detached' });

    // A failed refresh while the tier sheet is open shows its error; a drag down on the head closes it.
    await id('client-home-tier').click();
    await id('tier-sheet-view').waitFor();
    // The failing reply is queued before the event, so that the fetch the event sets off is the
    // one that receives it.
    app.server.queueReply('/loyalty/dashboard', { status: 500, body: { detail: 'dashboard down' } });
    changed();
    await id('tier-sheet-error').waitFor();
    // The message joins a fixed opening, the HTTP status and the detail field of the reply's body.
    assert.equal(await text(id('tier-sheet-error')), 'Не удалось загрузить статус: HTTP 500: dashboard down');
    await p.waitForTimeout(300);
    await app.shot('tier-error');
    // The drag below uses fixed page coordinates, so the head is measured only once the sheet has
    // stopped moving.
    const head = await steadyBox(id('tier-sheet-head'), 'the tier sheet at rest');
    await p.mouse.move(head.x + head.width / 2, head.y + 8);
    await p.mouse.down();
    // Eight moves of 20 pixels take the pointer 160 pixels down, in two steps each, so the sheet
    // sees a gradual drag and not one jump.
    for (let i = 1; i <= 8; i += 1) await p.mouse.move(head.x + head.width / 2, head.y + 8 + i * 20, { steps: 2 });
    await p.mouse.up();
    await id('tier-sheet-layer').waitFor({ state: 'detached' });
    // The harness collects uncaught page errors and requests to other hosts here, so the 500 above
    // must have been handled by the app.
    assert.deepEqual(app.errors, []);
  } finally {
    // Runs after a failed assertion too, so that neither the browser nor the server outlives the
    // test.
    await app.close();
  }
});

test('removing one of several places unlinks it and lands on the picker without it', async () => {
  const { app, client, id } = await homeApp('client-sheets-place');
  const p = app.page;
  try {
    // A third place, so that two are left to pick from: with a single one the picker would take
    // the client to it at once.
    app.server.state.places.push({ id: 'demo-tea', name: 'Чайная «Лист»', kind: 'tea', is_active: true, logo_url: '', cover_url: '' });
    await id('home-profile-button').click();
    await id('profile-sheet').waitFor();
    const sheet = await text(id('profile-sheet'));
    assert.ok(sheet.includes('Удалить магазин Отвяжет текущий магазин от профиля'), sheet);
    assert.ok(sheet.includes('Удалить профиль Удаляет аккаунт и все привязки'), sheet);
    await p.waitForTimeout(300);
    await app.shot('profile-sheet');

    await id('profile-sheet-place').click();
    await id('confirm-dialog').waitFor();
    assert.equal(await text(id('confirm-dialog-title')), 'Удалить магазин');
    // The raw innerText is compared because text() would swallow the blank line before the
    // question.
    assert.equal(await id('confirm-dialog-message').innerText(), 'Магазин будет отвязан от профиля. Вы больше не будете видеть его в списке.\n\nПродолжить?');
    await p.waitForTimeout(300);
    await app.shot('place-confirm');
    await id('confirm-dialog-delete').click();

    await id('client-place-picker').waitFor({ timeout: 10000 });
    await p.getByText('Магазин удалён').waitFor();
    assert.deepEqual(app.server.state.areas.clients.removedPlaces[client.customer_id], ['demo-cafe']);
    assert.equal(app.server.requests({ path: '/client/places', method: 'DELETE' }).length, 1);
    // Waiting for a remaining place first shows that the list is drawn; the count of zero below
    // would also hold for a list still loading.
    await p.getByText('Пекарня «Колос»').waitFor();
    assert.equal(await p.getByText('Кофейня «Зерно»').count(), 0);
    assert.equal(await id('client-home-screen').count(), 0, 'the home is gone from the stack');
    await p.waitForTimeout(300);
    await app.shot('picker-after-removal');

    // The next start does not bring the removed place back.
    await app.open('/');
    await until(async () => (await id('client-place-picker').count()) > 0 || (await id('home-title').count()) > 0, 'the app after a restart');
    // Either screen is accepted after the restart. If it is a home, its title must belong to
    // another place.
    if ((await id('home-title').count()) > 0) assert.notEqual(await id('home-title').innerText(), 'Кофейня «Зерно»');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('removing the only place deletes the profile; the app starts over on the welcome screen', async () => {
  const { app, client, id } = await homeApp('client-sheets-profile');
  const p = app.page;
  const clients = app.server.state.areas.clients;
  try {
    // The client keeps only the café: the home counts its places anew after a restart.
    clients.removedPlaces[client.customer_id] = ['demo-bakery'];
    await app.open('/');
    await id('client-home').waitFor({ timeout: 15000 });
    await until(async () => (await id('client-home-points').count()) > 0, 'the header with a profile');
    await until(() => app.server.requests({ path: '/client/places' }).length > 0, 'the places');

    await id('home-profile-button').click();
    await id('profile-sheet').waitFor();
    assert.equal(await text(id('profile-sheet-place')), 'Удалить магазин (удалит профиль) Так как магазин один, будет удалён весь профиль');
    await p.waitForTimeout(300);
    await app.shot('profile-sheet-one-place');

    // This is the same button as in the test above; with one place left it leads to the profile
    // dialog instead of the unlinking one.
    await id('profile-sheet-place').click();
    await id('confirm-dialog').waitFor();
    assert.equal(await text(id('confirm-dialog-title')), 'Удалить профиль');
    assert.equal(
      await id('confirm-dialog-message').innerText(),
      'Аккаунт будет удалён. История чеков/начислений и привязки к магазинам будут удалены без возможности восстановления.\n\nПродолжить?',
    );
    await p.waitForTimeout(300);
    await app.shot('profile-confirm');
    await id('confirm-dialog-delete').click();

    await id('welcome-qr-card').waitFor({ timeout: 15000 });
    await p.getByText('Профиль удалён').waitFor();
    assert.equal(await id('client-home-screen').count(), 0);
    assert.equal(clients.byId[client.customer_id], undefined, 'the server no longer knows the client');
    assert.equal(app.server.requests({ path: '/client/delete_profile' }).length, 1);
    // Deleting the profile replaces the unlinking call and does not follow it, so no DELETE for a
    // place may appear.
    assert.equal(app.server.requests({ path: '/client/places', method: 'DELETE' }).length, 0);
    // The phone registered afresh: a new client on a new install.
    const fresh = await until(() => Object.values(clients.byId)[0], 'a new registration');
    // Both ids must differ: a new customer_id with the old install_id would mean that the app had
    // kept part of its former identity.
    assert.notEqual(fresh.customer_id, client.customer_id);
    assert.notEqual(fresh.install_id, client.install_id);
    await p.waitForTimeout(300);
    await app.shot('welcome-after-deletion');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
