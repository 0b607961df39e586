// ESLint over the app, the stand-in server, the scripts and the browser tests.
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Features meet only through their entry file: nothing outside a feature imports its other files
// (tests may take another feature's `*_test_support` files).
const features = fs.readdirSync(path.join(__dirname, 'src', 'features'), { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
// Entries: `index.ts`, and `ui/index.ts` for screen parts kept out of a Node-loadable index.
const featureZones = features.map((name) => {
  const dir = path.join(__dirname, 'src', 'features', name);
  return {
    target: ['./src/!(features)/**', './src/*.tsx', './sandbox/**', `./src/features/!(${name})/**`],
    from: `${dir}/**`,
    except: [`${dir}/index.{ts,tsx}`, `${dir}/**/ui/index.{ts,tsx}`],
    message: `import @/features/${name} (its index.ts) instead`,
  };
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['tsconfig*.json', 'dist/*', 'dist-*/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*', '.cache/*'],
  },
  {
    files: ['devserver/**/*.js', 'scripts/**/*.js', 'e2e/**/*.js', '*.config.js', 'jest.setup.js'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly', __filename: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'sandbox/**/*.ts', 'sandbox/**/*.tsx', 'index.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: featureZones }] },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: featureZones.map((z) => ({ ...z, except: [...z.except, z.from.replace(/\*\*$/, '**/*_test_support.{ts,tsx}')] })),
        },
      ],
    },
  },
  {
    // Metro does not tree-shake: a named import from the library's entry ships all of it.
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'date-fns', message: "Import each function from its own module, e.g. 'date-fns/format'." }] }],
    },
  },
  {
    // Product code never reaches test-only code: test support, fakes, fixtures, the Node-only
    // stores and the stand-in server (tests and their support files may).
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_test_support.{ts,tsx}', 'src/**/*_testing.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'date-fns', message: "Import each function from its own module, e.g. 'date-fns/format'." }],
          patterns: [
            {
              group: ['*_test_support', '*_testing', '*_fake', '*_fixture', '**/secure_storage_memory', '**/node_file_storage', '**/devserver/**'],
              message: 'Test-only code: product code must not import it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Errors on screen read "HTTP <code>: …" or "Exception: …" (errorText), never a raw "Error: …".
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='showSnackBar'] CallExpression[callee.name='String']",
          message: "Show an error with errorText() from '@/core/errors', not String().",
        },
      ],
    },
  },
  {
    files: ['**/*.test.js'],
    languageOptions: { globals: { describe: 'readonly', test: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', jest: 'readonly' } },
  },
]);
