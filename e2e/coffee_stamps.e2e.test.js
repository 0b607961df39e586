'use strict';
// The coffee stamp card of the demo layout: the stamps the dashboard counts, the pulsing gift
// circle and its popup over the blurred home.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { startApp } = require('./harness');
const { closeGiftDialog, onboardToClientHome } = require('./helpers');

/**
 * Reads the computed style, so the value is the opacity at that moment of the animation.
 */
const glowOpacity = (p) => p.getByTestId('coffee-gift-glow').evaluate((e) => Number(getComputedStyle(e).opacity));

test('the stamp card counts the dashboard\'s cups; the gift circle pulses and its popup names the free drinks and closes', async () => {
  const app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: 'coffee-stamps' });
  try {
    const p = app.page;
    await app.open('/');
    const client = await onboardToClientHome(app);
    // Three of seven cups and two free drinks earned: one counted, one only marked available.
    const demo = await (await fetch(`${app.server.url}/loyalty/dashboard?place_id=demo-cafe&customer_id=${client.customer_id}`)).json();
    // Spreading the server's own reply keeps the other fields as they were, and only the cups and
    // rewards are replaced. The key joins the place and the customer with a bar.
    app.server.state.areas.loyalty.dashboards[`demo-cafe|${client.customer_id}`] = {
      ...demo,
      reward_progress: { ...demo.reward_progress, current: 3, target: 7 },
      available_rewards: [
        { title: 'Напиток в подарок', available_count: 1, available: true },
        { title: 'Напиток за отзыв', available_count: 0, available: true },
        { title: 'Скоро', available_count: 0, available: false },
      ],
    };
    await closeGiftDialog(app);
    // The home read its dashboard before the change; a reload reads it again.
    await p.reload();
    await p.getByTestId('client-home').waitFor({ timeout: 20000 });
    // The reload starts the app anew, so the gift dialog may come up a second time and would cover
    // the card.
    await closeGiftDialog(app);

    const card = p.getByTestId('coffee-stamps');
    await card.waitFor({ timeout: 10000 });
    await card.scrollIntoViewIfNeeded();
    assert.equal(await p.getByTestId('coffee-stamps-title').innerText(), 'Кофейная карта');
    const filled = await p.locator('[data-testid^="coffee-cup-"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')));
    // The cups are read in page order, so this checks both the total of seven and that the first
    // three are the filled ones.
    assert.deepEqual(filled, ['true', 'true', 'true', 'false', 'false', 'false', 'false']);
    assert.equal(await p.getByTestId('coffee-stamps-status').innerText(), 'У вас уже есть подарочный напиток - уточните на кассе');
    // The first reward adds its count of 1, the second has a count of 0 but is available and adds
    // 1, and the third adds nothing: 2 in all.
    assert.equal(await p.getByTestId('coffee-gift-count').innerText(), '2');

    // The glow comes and goes.
    const seen = new Set();
    const started = Date.now();
    // Samples about every 60 ms and stops as soon as both a dim value under 0.3 and a bright one
    // over 0.7 have been seen, or after 8 seconds.
    while (Date.now() - started < 8000 && !(seen.has('low') && seen.has('high'))) {
      const o = await glowOpacity(p);
      seen.add(o < 0.3 ? 'low' : o > 0.7 ? 'high' : 'mid');
      await p.waitForTimeout(60);
    }
    assert.ok(seen.has('low') && seen.has('high'), `the glow pulses: ${[...seen]}`);
    await p.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="coffee-gift-glow"]')).opacity) > 0.8);
    await app.shot('card');

    // The pulse is the browser's own animation, not frames the app draws; it rests while the card
    // is scrolled out of view and runs again when it is back.
    const running = () => p.getByTestId('coffee-gift-glow').evaluate((e) => e.getAnimations().filter((a) => a.playState === 'running').length);
    assert.equal(await running(), 1);
    const list = await p.getByTestId('client-home').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it must rest over the list before
    // scrolling.
    await p.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    const cardBottom = async () => (await card.boundingBox()).y + (await card.boundingBox()).height;
    // The limit of 40 turns, 8000 pixels at most, ends the loop even if the list does not move;
    // the assertion after it then fails with a clear message.
    for (let i = 0; i < 40 && (await cardBottom()) > 0; i += 1) {
      await p.mouse.wheel(0, 200);
      // Waiting for a frame gives the scroll a chance to take effect before the card is measured
      // again.
      await p.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    assert.ok((await cardBottom()) <= 0, 'the card is scrolled out of view');
    // A paused animation would still be listed by getAnimations(), so a length of 0 means it has
    // been removed, not just halted.
    await p.waitForFunction(() => document.querySelector('[data-testid="coffee-gift-glow"]').getAnimations().length === 0);
    for (let i = 0; i < 40 && (await p.getByTestId('client-home').evaluate((e) => e.scrollTop)) > 0; i += 1) {
      await p.mouse.wheel(0, -400);
      await p.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    await p.waitForFunction(() => document.querySelector('[data-testid="coffee-gift-glow"]').getAnimations().length === 1);

    // Each way of closing: the barrier, then "OK".
    for (const close of ['barrier', 'ok']) {
      await p.getByTestId('coffee-gift').click();
      const popup = p.getByTestId('gift-popup');
      await popup.waitFor();
      // A popup still fading in is already in the page, so the checks and the screenshot wait for
      // full opacity.
      await p.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="gift-popup"]')).opacity) === 1);
      assert.equal(await p.getByTestId('gift-popup-text').innerText(), 'У вас сейчас 2 напитка бесплатно.');
      assert.ok(await p.getByText('Бесплатный напиток').isVisible());
      // Takes the first blur found on a descendant of the popup. With none, find() gives undefined
      // and the match below fails.
      const blur = await popup.evaluate((e) => [...e.querySelectorAll('*')].map((n) => getComputedStyle(n).backdropFilter).find((f) => f && f !== 'none'));
      assert.match(blur, /blur\(14px\)/);
      if (close === 'barrier') {
        await app.shot('popup');
        const box = await p.getByTestId('gift-popup-barrier').boundingBox();
        // A point near the barrier's corner is used, because the popup's own card could lie over
        // its centre.
        await p.mouse.click(box.x + 20, box.y + 60);
      } else {
        await p.getByTestId('gift-popup-ok').click();
      }
      // The second turn clicks the gift circle again, so the first popup has to be gone by then.
      await popup.waitFor({ state: 'detached' });
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
