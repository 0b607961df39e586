/* global jest */
// Quiet, deterministic defaults for every test file.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { BASE_URL: 'http://127.0.0.1:8787', API_BASE_URL: '', PRIVACY_URL: '', TEST_HOOKS: true } } },
}));
// Node 20 has no global WebSocket; the `ws` client speaks the same interface.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}
