'use strict';
// A video of a QR code for Chromium's fake camera, so that the seller's scanner can be tried in
// a browser without a webcam: `node devserver/qr_video.js <qr token> [file.y4m] [--url ADDRESS]`.
// It writes the file (by default qr-camera.y4m in the current folder) and prints how to start
// Chromium with it at the app's address (`--url`, else the one of `npm start`).
// Chromium reads the file each time a page starts the camera, so running this again with the
// next token and pressing "Сканировать" again shows the new code.
const fs = require('node:fs');
const path = require('node:path');
const QRCode = require('qrcode');

const { serverBase } = require('./verify_qr');

const W = 640;
const H = 480;

/** Writes a still video (a few frames, 4:2:0) showing the QR code of `text`, black on white. */
function writeQrVideo(file, text) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor((Math.min(W, H) * 0.8) / (n + 2 * quiet));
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

/** Chromium's flags that make `file` its only camera, granted without asking. */
function fakeCameraArgs(file) {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

function main(argv = process.argv.slice(2), env = process.env) {
  const token = argv.find((a) => a.startsWith('qr_'));
  if (!token) {
    console.error('usage: node devserver/qr_video.js <qr token> [file.y4m] [--url http://127.0.0.1:8787]');
    return 2;
  }
  const file = path.resolve(argv.find((a) => a.endsWith('.y4m')) || 'qr-camera.y4m');
  writeQrVideo(file, token);
  console.log(`Видео QR-кода ${token}: ${file}`);
  console.log('Откройте продавца в Chromium с этой камерой (отдельный профиль, чтобы флаги подействовали):');
  console.log(`  chromium --user-data-dir="$(mktemp -d)" ${fakeCameraArgs(file).join(' ')} ${serverBase(argv, env)}/`);
  return 0;
}

if (require.main === module) process.exit(main());

module.exports = { writeQrVideo, fakeCameraArgs };
