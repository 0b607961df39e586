'use strict';
// Draws the stamp card's cup picture (assets/timages/coffee_cup.png) from the SVG below, through
// the Chromium the browser tests use. The app always tints it, so only its shape and alpha count.
// Run by hand after changing the drawing: node scripts/draw_cup_picture.js
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { findChromium } = require('../e2e/harness');

const SIZE = 192;
const OUT = path.join(__dirname, '..', 'assets', 'timages', 'coffee_cup.png');

// A cup on a saucer with two wisps of steam, on a 128-unit square.
const SVG = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 128 128">
  <g fill="none" stroke="#000" stroke-width="7" stroke-linecap="round">
    <path d="M50 12 C42 20 58 26 50 36" />
    <path d="M70 10 C62 19 78 25 70 36" />
    <path d="M92 58 h6 a14 14 0 0 1 0 28 h-9" />
  </g>
  <path fill="#000" d="M22 46 h74 v18 c0 22 -16 38 -37 38 c-21 0 -37 -16 -37 -38 z" />
  <rect fill="#000" x="10" y="106" width="98" height="9" rx="4.5" />
</svg>`;

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: process.getuid && process.getuid() === 0 ? ['--no-sandbox'] : [] });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${SVG}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    fs.writeFileSync(OUT, png);
    console.log(`wrote ${path.relative(process.cwd(), OUT)} (${png.length} bytes)`);
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
