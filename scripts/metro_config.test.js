'use strict';
// The Metro configuration: builds without the test hooks ship no component sandbox, web builds keep
// their texts as UTF-8, and the modules with hot loops keep their requires at their top.
const fs = require('node:fs');
const path = require('node:path');

/**
 * Evaluates metro.config.js anew with the hooks variable set to '1' or absent. The variable must
 * be in place before the require, since the file may read it while it loads.
 */
function loadConfig(testHooks) {
  const saved = process.env.EXPO_PUBLIC_TEST_HOOKS;
  if (testHooks) process.env.EXPO_PUBLIC_TEST_HOOKS = '1';
  else delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  try {
    let config;
    // An isolated registry makes the require run the file again; the ordinary cache would hand
    // back the config built for the previous setting.
    jest.isolateModules(() => {
      config = require('../metro.config.js');
    });
    return config;
  } finally {
    // Assigning undefined to a process.env key stores the text 'undefined', so an absent variable
    // has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
    else process.env.EXPO_PUBLIC_TEST_HOOKS = saved;
  }
}

/**
 * Plays Metro's resolution context. Its resolver prefixes the name with `resolved:`, which tells a
 * request that was passed on from one that was redirected.
 */
const passThrough = { resolveRequest: (_ctx, name) => ({ type: 'sourceFile', filePath: `resolved:${name}` }) };

test.each(['./sandbox/entries', '../../sandbox/entries'])('without test hooks %s resolves to the empty stand-in', (name) => {
  const config = loadConfig(false);
  const hit = config.resolver.resolveRequest(passThrough, name, 'web');
  expect(hit.filePath).toBe(path.join(__dirname, '..', 'src', 'ui', 'sandbox_off.ts'));
  // A neighbouring module of the registry must still reach the default resolver.
  expect(config.resolver.resolveRequest(passThrough, './registry_helpers', 'web').filePath).toBe('resolved:./registry_helpers');
});

test('with test hooks the sandbox is resolved as usual', () => {
  const config = loadConfig(true);
  const resolve = config.resolver.resolveRequest;
  // A config without a resolver of its own leaves the sandbox to Metro, so there is nothing to
  // compare then.
  if (resolve) expect(resolve(passThrough, '../../sandbox/entries', 'web').filePath).toBe('resolved:../../sandbox/entries');
});

describe('texts of the bundle', () => {
  // Loads the config under a pretended Expo command line, as the platform is read from
  // process.argv.
  function asciiOnlyFor(argv) {
    const saved = process.argv;
    process.argv = ['node', 'expo', 'export', ...argv];
    try {
      return loadConfig(false).transformer.minifierConfig.output.ascii_only;
    } finally {
      process.argv = saved;
    }
  }

  // Both spellings of the flag count. Web together with android gives true, as does a command that
  // names no platform.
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

describe('inlined requires', () => {
  const src = path.join(__dirname, '..', 'src');

  async function inlineRequires() {
    const config = loadConfig(false);
    const options = await config.transformer.getTransformOptions([path.join(__dirname, '..', 'index.ts')], { dev: false, hot: false, platform: 'web' }, async () => []);
    return options.transform.inlineRequires;
  }

  test('every module inlines its requires but the box replay and the model readers, each of which exists', async () => {
    // The block list is an object keyed by absolute file path; only its keys matter here.
    const { blockList } = await inlineRequires();
    const kept = Object.keys(blockList);
    expect(kept).toEqual(
      expect.arrayContaining([
        path.join(src, 'core', 'local_store', 'frame_codec.ts'),
        path.join(src, 'core', 'local_store', 'utf8_check.ts'),
        path.join(src, 'core', 'models', 'product.ts'),
        path.join(src, 'core', 'models', 'modifier_group.ts'),
      ]),
    );
    // `arrayContaining` lets further entries through, so each key is checked on disk: a renamed
    // module would otherwise silently lose its exemption.
    for (const file of kept) expect(fs.existsSync(file)).toBe(true);
    // A re-exporting index and the tests stay as they are.
    expect(kept.filter((f) => f.endsWith('index.ts') || f.endsWith('.test.ts'))).toEqual([]);
  });
});
