'use strict';
// Builds without the test hooks must not ship the component sandbox.
const path = require('node:path');

function loadConfig(testHooks) {
  const saved = process.env.EXPO_PUBLIC_TEST_HOOKS;
  if (testHooks) process.env.EXPO_PUBLIC_TEST_HOOKS = '1';
  else delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  try {
    let config;
    jest.isolateModules(() => {
      config = require('../metro.config.js');
    });
    return config;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
    else process.env.EXPO_PUBLIC_TEST_HOOKS = saved;
  }
}

const passThrough = { resolveRequest: (_ctx, name) => ({ type: 'sourceFile', filePath: `resolved:${name}` }) };

test.each(['./sandbox/entries', '../../sandbox/entries'])('without test hooks %s resolves to the empty stand-in', (name) => {
  const config = loadConfig(false);
  const hit = config.resolver.resolveRequest(passThrough, name, 'web');
  expect(hit.filePath).toBe(path.join(__dirname, '..', 'src', 'ui', 'sandbox_off.ts'));
  expect(config.resolver.resolveRequest(passThrough, './registry_helpers', 'web').filePath).toBe('resolved:./registry_helpers');
});

test('with test hooks the sandbox is resolved as usual', () => {
  const config = loadConfig(true);
  const resolve = config.resolver.resolveRequest;
  if (resolve) expect(resolve(passThrough, '../../sandbox/entries', 'web').filePath).toBe('resolved:../../sandbox/entries');
});

describe('texts of the bundle', () => {
  function asciiOnlyFor(argv) {
    const saved = process.argv;
    process.argv = ['node', 'expo', 'export', ...argv];
    try {
      return loadConfig(false).transformer.minifierConfig.output.ascii_only;
    } finally {
      process.argv = saved;
    }
  }

  test.each([
    [['--platform', 'web'], false],
    [['-p', 'web', '--output-dir', 'out'], false],
    [['--platform=web'], false],
    [['--platform', 'android'], true],
    [['--platform', 'web', '--platform', 'android'], true],
    [[], true],
  ])('expo %j: ASCII only %s', (argv, expected) => {
    expect(asciiOnlyFor(argv)).toBe(expected);
  });
});
