'use strict';
// The browser scanner's decoder: the web build carries a copy of the very file that the installed
// barcode-detector was built against (a different one fails to load or reads nothing).
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { copyQrDecoder, DECODER_FILE } = require('./build_web');

test('the copied decoder is the build barcode-detector expects', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'qr-decoder-'));
  try {
    const copy = copyQrDecoder(out);
    expect(copy).toBe(path.join(out, DECODER_FILE));
    const sha = crypto.createHash('sha256').update(fs.readFileSync(copy)).digest('hex');
    const { ZXING_WASM_SHA256 } = require('barcode-detector');
    expect(sha).toBe(ZXING_WASM_SHA256);
    // A real WebAssembly module, not a stub.
    expect(WebAssembly.validate(fs.readFileSync(copy))).toBe(true);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
