'use strict';
// Chromium's fake camera for the browser tests: a .y4m video of a QR code (the project's own
// devserver/qr_video.js makes it), and the command-line flags that make Chromium use it as its
// only camera. Until the file exists the camera is absent.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { fakeCameraArgs, writeQrVideo } = require('../devserver/qr_video');

/** A fresh, not yet existing video path in a temporary folder. */
function fakeCameraPath(name = 'camera') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-camera-'));
  return path.join(dir, `${name}.y4m`);
}

module.exports = { fakeCameraPath, fakeCameraArgs, writeQrVideo };
