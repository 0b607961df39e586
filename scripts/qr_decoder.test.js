'use strict';
// The browser scanner's decoder: the file the app imports as an asset is the very build that the
// installed barcode-detector was made against (a different one fails to load or reads nothing),
// and Metro takes .wasm files as assets, so every export carries it.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

test('the decoder the app imports is the build barcode-detector expects', () => {
  // Resolved as Metro resolves the import of src/core/platform/qr_scanner.web.tsx.
  const file = require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [path.join(__dirname, '..', 'src', 'core', 'platform')] });
  const bytes = fs.readFileSync(file);
  const { ZXING_WASM_SHA256 } = require('barcode-detector');
  expect(crypto.createHash('sha256').update(bytes).digest('hex')).toBe(ZXING_WASM_SHA256);
  // A real WebAssembly module, not a stub.
  expect(WebAssembly.validate(bytes)).toBe(true);
});

test('Metro takes the decoder as an asset', () => {
  const config = require('../metro.config.js');
  expect(config.resolver.assetExts).toContain('wasm');
  expect(config.resolver.sourceExts).not.toContain('wasm');
});
