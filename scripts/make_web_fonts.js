'use strict';
// Makes the web build's fonts (assets/fonts/*.woff2) from the Montserrat TTF files the phone
// uses: the same glyphs, about half the bytes to download. The browser build loads these (see
// src/ui/app_fonts.web.ts). Run by hand after upgrading @expo-google-fonts/montserrat:
// node scripts/make_web_fonts.js
const fs = require('node:fs');
const path = require('node:path');
const { compress } = require('wawoff2');

const OUT = path.join(__dirname, '..', 'assets', 'fonts');
const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '900Black'];

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  for (const w of WEIGHTS) {
    const ttf = fs.readFileSync(require.resolve(`@expo-google-fonts/montserrat/${w}/Montserrat_${w}.ttf`));
    const woff2 = Buffer.from(await compress(ttf));
    fs.writeFileSync(path.join(OUT, `Montserrat_${w}.woff2`), woff2);
    console.log(`Montserrat_${w}: ${ttf.length} B TTF → ${woff2.length} B WOFF2`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
