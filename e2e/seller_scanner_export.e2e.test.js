'use strict';
// The web scanner in a web build made the standard way (`expo export --platform web`, nothing of
// the project's own build script): the build carries the scanner's decoder, and a client's QR code
// shown to Chromium's fake camera opens a bill.
const assert = require('node:assert/strict');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { test } = require('node:test');

const { TEST_SETTINGS } = require('../scripts/build_web');
const { fakeCameraArgs, fakeCameraPath, writeQrVideo } = require('./fake_camera');
const { postJson } = require('./helpers');
const { loginByKeyboard, openBuild } = require('./seller_helpers');

const ROOT = path.join(__dirname, '..');

test('a standard web export scans a client through the camera with its own decoder', async () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'standard-web-export-'));
  const camera = fakeCameraPath();
  let app = null;
  try {
    // The settings of a development build, as the environment hands them to any export.
    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...TEST_SETTINGS };
    const r = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out], { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    assert.equal(r.status, 0, `expo export failed:\n${r.stdout}\n${r.stderr}`);

    app = await openBuild(out, { browserArgs: fakeCameraArgs(camera), permissions: ['camera'], init: { waitScale: 0.05 } });
    const p = app.page;
    const client = await postJson(app, '/client/register', { install_id: 'export-client' });
    const { qr_token: qrToken } = await postJson(app, '/qr/issue', { customer_id: client.customer_id, device_id: client.device_id });
    writeQrVideo(camera, qrToken);

    await loginByKeyboard(app);
    await p.getByTestId('seller-action-scan').click();
    await p.getByTestId('seller-scanner').waitFor({ timeout: 5000 });
    await p.getByText('Чек создан. Добавьте товары.').waitFor({ timeout: 20000 });
    assert.deepEqual(app.server.requests({ path: '/qr/verify' }).map((x) => x.body.qr_token), [qrToken]);
    await app.shot('standard-export-scanned');

    const decoders = app.requested.filter((x) => x.endsWith('.wasm'));
    assert.equal(decoders.length, 1, `one decoder asked for: ${decoders.join(', ')}`);
    assert.ok(fs.existsSync(path.join(out, decoders[0])), `the build holds ${decoders[0]}`);
    assert.deepEqual(app.foreign, [], 'the decoder and every asset come from the build itself');
    assert.deepEqual(app.errors, []);
  } finally {
    await app?.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
});
