'use strict';
// Chromium's fake camera for the browser tests: a .y4m video of a QR code, and the command-line
// flags that make Chromium use it as its only camera. Until the file exists the camera is absent.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const QRCode = require('qrcode');

const W = 640;
const H = 480;

/** A fresh, not yet existing video path in a temporary folder. */
function fakeCameraPath(name = 'camera') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-camera-'));
  return path.join(dir, `${name}.y4m`);
}

/** The flags of a fake camera that plays `file` (granted without a prompt). */
function fakeCameraArgs(file) {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

/** Writes a still video (a few frames, 4:2:0) showing the QR code of `text`, black on white. */
function writeQrVideo(file, text) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(W, H) * 0.8 / (n + 2 * quiet));
  const side = scale * (n + 2 * quiet);
  const x0 = Math.floor((W - side) / 2);
  const y0 = Math.floor((H - side) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      if (!qr.modules.get(j, i)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (y0 + (j + quiet) * scale + dy) * W;
        y.fill(16, row + x0 + (i + quiet) * scale, row + x0 + (i + quiet + 1) * scale);
      }
    }
  }
  const uv = Buffer.alloc((W / 2) * (H / 2), 128);
  const parts = [Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < 3; f++) parts.push(Buffer.from('FRAME\n'), y, uv, uv);
  fs.writeFileSync(file, Buffer.concat(parts));
}

module.exports = { fakeCameraPath, fakeCameraArgs, writeQrVideo };
