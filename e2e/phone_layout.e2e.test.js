'use strict';
// The client home of the demo place on touch phones 360 and 390 wide: nothing wider than the
// screen, the gift cup inside its card, the product sheet's name above its size picker, whole
// variant names, one-line prices on the grid's cards. The road there is tapped and typed by touch.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { startApp } = require('./harness');
const { closeGiftDialog, framesDrawn, onboardToClientHome, press, steadyBox, swipe, until } = require('./helpers');

const inside = (inner, outer) => inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width + 0.05 && inner.y + inner.height <= outer.y + outer.height + 0.05;

for (const width of [360, 390]) {
  test(`a ${width} px touch phone: the home, its cards and the product sheet fit the screen`, async () => {
    const app = await startApp({ init: { waitScale: 0.05 }, shotPrefix: `phone-${width}`, touch: true, viewport: { width, height: 780 } });
    const p = app.page;
    const id = (testId) => p.getByTestId(testId);
    try {
      app.server.state.areas.loyalty.appConfig['demo-cafe'].runtime.shifts = [];
      await app.open('/');
      // A long name: the header's texts are as wide as they get.
      await onboardToClientHome(app, { name: 'Константин Константинопольский' });
      await closeGiftDialog(app);

      // The home list is exactly as wide as its room, and a sideways swipe does not move it.
      const home = id('client-home');
      const widths = () => home.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, left: el.scrollLeft }));
      await id('banner').scrollIntoViewIfNeeded();
      const seen = await widths();
      assert.equal(seen.scroll, seen.client, `the home's content is ${seen.scroll - seen.client} px wider than the list`);
      const header = await id('client-home-header').boundingBox();
      const y = header.y + header.height / 2;
      await swipe(p, { x: width - 30, y }, { x: 30, y }, { steps: 12 });
      await framesDrawn(p);
      assert.equal((await widths()).left, 0, 'the home scrolled sideways');
      await app.shot('home');

      // The stamp card: the gift cup's picture lies inside the card; when the row is too long for
      // the card and scrolls, at the row's end.
      const stamps = id('coffee-stamps');
      await stamps.scrollIntoViewIfNeeded();
      const scrolls = await id('coffee-stamp-row').evaluate((el) => getComputedStyle(el.querySelector('div')).overflowX !== 'hidden');
      assert.equal(scrolls, width < 390, 'the row scrolls only where 34 px circles do not fit');
      if (scrolls) {
        // A swipe to the left brings the row's end into view.
        const row = await id('coffee-stamp-row').boundingBox();
        const rowY = row.y + row.height / 2;
        await swipe(p, { x: row.x + row.width - 20, y: rowY }, { x: row.x + 20, y: rowY }, { steps: 12 });
        await until(() => id('coffee-stamp-row').evaluate((el) => { const r = el.querySelector('div'); return r.scrollLeft > 0 && r.scrollLeft >= r.scrollWidth - r.clientWidth - 1; }), 'the row at its end');
      }
      await framesDrawn(p);
      const card = await steadyBox(stamps, 'the stamp card at rest');
      const cup = await id('coffee-gift').locator('img').boundingBox();
      assert.ok(inside(cup, card), `the gift cup ${JSON.stringify(cup)} inside the card ${JSON.stringify(card)}`);
      await app.shot('stamps');

      // The coffee catalog's sizes: each name shows whole.
      await id('coffee-card-cappuccino').scrollIntoViewIfNeeded();
      await press(id('coffee-card-cappuccino-choose'));
      const names = p.locator('[data-testid^="coffee-card-cappuccino-variant-"][data-testid$="-name"]');
      await names.first().waitFor();
      const cut = await names.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 0.5).map((e) => e.textContent));
      assert.deepEqual(cut, [], 'variant names cut short');
      assert.deepEqual(await names.allInnerTexts(), ['Маленький', 'Средний', 'Большой']);
      await app.shot('coffee-sizes');
      await press(id('coffee-card-cappuccino-close'));

      // The grid's cards: every price on one line, clear of its button.
      await id('grid-card-latte').scrollIntoViewIfNeeded();
      const footers = await p.locator('[data-testid^="grid-card-"][data-testid$="-price"]').evaluateAll((els) =>
        els.map((e) => {
          const price = e.getBoundingClientRect();
          const control = e.nextElementSibling ? e.nextElementSibling.getBoundingClientRect() : null;
          const overlap = control && price.right > control.left && price.bottom > control.top && price.top < control.bottom;
          return { id: e.dataset.testid, lines: Math.round(price.height / parseFloat(getComputedStyle(e).lineHeight || '19')), overlap: Boolean(overlap) };
        }),
      );
      assert.deepEqual(footers.filter((f) => f.lines > 1 || f.overlap), [], 'prices on several lines or under their buttons');
      await app.shot('grid');

      // The banner's product sheet: with the size picker open, the product's name stays above the bar.
      await id('banner').scrollIntoViewIfNeeded();
      await until(async () => (await id('banner').getAttribute('role')) === 'button', 'the banner to take taps');
      await press(id('banner'));
      await id('banner-sheet').waitFor();
      await steadyBox(id('banner-sheet'), 'the product sheet at rest');
      await press(id('banner-sheet-want'));
      await id('banner-sheet-variant-latte-m').waitFor();
      const bar = await steadyBox(id('banner-sheet-bar'), 'the bar with its picker');
      const name = await steadyBox(id('banner-sheet-name'), 'the name at rest');
      assert.ok(name.y + name.height <= bar.y, `the name (bottom ${name.y + name.height}) above the bar (top ${bar.y})`);
      assert.ok(name.y >= (await id('banner-sheet').boundingBox()).y, 'the name inside the sheet');
      await app.shot('sheet-picker');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
