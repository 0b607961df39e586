// Metro: the component sandbox exists only in builds with the test hooks; every other build
// resolves it to an empty stand-in so none of its code ships.
// Its caches live in the project, and the transform cache is keyed on the settings the build
// inlines, so that one build's settings never reach another build.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { CACHE_DIR, settingsKeyHere } = require('./scripts/build_settings');

const config = getDefaultConfig(__dirname);

const Store = config.cacheStores[0].constructor;
config.cacheStores = [new Store({ root: path.join(CACHE_DIR, 'metro') })];
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKeyHere()}`;
config.fileMapCacheDirectory = path.join(CACHE_DIR, 'metro-file-map');
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });
const escaped = CACHE_DIR.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), new RegExp(`^${escaped}([\\\\/].*)?$`), /^\.cache$/];

// The browser scanner's decoder (a WebAssembly file) is imported as an asset: every export
// then carries it.
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');
// The web build's fonts are WOFF2 files (src/ui/app_fonts.web.ts).
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') {
  const empty = path.join(__dirname, 'src', 'ui', 'sandbox_off.ts');
  const previous = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (/(^|\/)sandbox\/entries$/.test(moduleName)) return { type: 'sourceFile', filePath: empty };
    return previous ? previous(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

// The platforms this process was asked to build (`expo export --platform web`, `-p web`).
function requestedPlatforms(argv) {
  const out = [];
  argv.forEach((a, i) => {
    if ((a === '--platform' || a === '-p') && argv[i + 1]) out.push(argv[i + 1]);
    else if (a.startsWith('--platform=')) out.push(a.slice('--platform='.length));
  });
  return out;
}

// A web-only build keeps its texts as UTF-8 instead of "\u" escapes (the page and the script are
// served as UTF-8): the app's Russian texts then take a third of the bytes. Builds for the phone
// keep Metro's ASCII output.
const platforms = requestedPlatforms(process.argv);
if (platforms.length > 0 && platforms.every((p) => p === 'web')) {
  const minifier = config.transformer.minifierConfig ?? {};
  config.transformer.minifierConfig = { ...minifier, output: { ...minifier.output, ascii_only: false } };
}

// A module's imports are required where they are first used rather than all at its top, so a
// start runs only the modules its first screens reach (the rest of the script is only parsed).
// Imports for their side effects alone (`import './x'`) still run in place.
// Two exceptions, modules whose loops call helpers of other modules many times over, where an
// inlined require is a call into the module table at each use: the box's replay, which checks
// every frame of the data file at start with its checksum and UTF-8 helpers (twice as slow with
// them inlined), and the model readers, which read every field of a reply through the JSON field
// helpers (a catalog read took an eighth longer). They require their imports once, at their top.
const srcDir = (...parts) => path.join(__dirname, 'src', ...parts);
// The folder's index only re-exports: it stays lazy.
const modelFiles = fs
  .readdirSync(srcDir('core', 'models'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'index.ts');
const notInlined = [
  srcDir('core', 'local_store', 'frame_codec.ts'),
  srcDir('core', 'local_store', 'utf8_check.ts'),
  ...modelFiles.map((f) => srcDir('core', 'models', f)),
];
const previousTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = previousTransformOptions ? await previousTransformOptions(...args) : {};
  const blockList = Object.fromEntries(notInlined.map((f) => [f, true]));
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList } } };
};

module.exports = config;
