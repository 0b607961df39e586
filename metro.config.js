// Metro: the component sandbox exists only in builds with the test hooks; every other build
// resolves it to an empty stand-in so none of its code ships.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') {
  const empty = path.join(__dirname, 'src', 'ui', 'sandbox_off.ts');
  const previous = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (/(^|\/)sandbox\/entries$/.test(moduleName)) return { type: 'sourceFile', filePath: empty };
    return previous ? previous(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
