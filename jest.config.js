// Jest runs every unit and component test (the browser tests live in e2e/ and run in Chromium).
// Two projects: `logic` runs plain TypeScript in Node (real sockets, real files, Node's axios);
// `ui` runs React Native components through jest-expo.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-svg|lottie-react-native|@lottiefiles/.*|zustand|@tanstack/.*))',
];

// One fixed zone for every test run, not UTC and without summer time, so that a clock read in the
// wrong zone shows as a wrong hour (workers inherit it).
process.env.TZ = 'Asia/Yekaterinburg';

// `@/x` is `src/x` everywhere (TypeScript paths, Metro, Jest).
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

// Jest's cache sits in the project (not in the machine's temporary folder); the build caches
// beside it are no modules.
const cacheDirectory = '<rootDir>/.cache/jest';
const modulePathIgnorePatterns = ['<rootDir>/.cache/'];

// Both projects compile for the phone's engine: Hermes keeps object spread native, and the older
// profile's `Object.assign` would turn a parsed "__proto__" key into a copy's prototype, so the
// tests would run other semantics than the app.
const phoneCaller = { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes' };
const phoneTransform = { '\\.[jt]sx?$': ['babel-jest', { caller: phoneCaller }] };

const logicProject = {
  testEnvironment: 'node',
  transform: phoneTransform,
  moduleFileExtensions: ['native.ts', 'native.tsx', 'ts', 'tsx', 'js', 'jsx', 'json'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper,
  transformIgnorePatterns,
  cacheDirectory,
  modulePathIgnorePatterns,
};

// The date suites (the shared date helpers, the booking calendar's, the stand-in's loyalty dates)
// run once more in each of these zones: UTC, one west of it, one past +12 (a day ahead of most of
// the world) and two with summer time, one of which moves its clocks at midnight.
const DATE_SUITES = ['<rootDir>/src/core/dates.test.ts', '<rootDir>/src/features/modules/booking_calendar/{booking_calendar_today,booking_calendar_dates,booking_calendar_view_model,day/grid/booking_calendar_grid_rows,month/booking_calendar_month_grid}.test.ts', '<rootDir>/devserver/loyalty.test.js'];
const DATE_ZONES = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/Berlin', 'America/Santiago'];
const dateZoneProjects = DATE_ZONES.map((timeZone) => ({
  ...logicProject,
  displayName: `dates TZ=${timeZone}`,
  testMatch: DATE_SUITES,
  testEnvironment: '<rootDir>/scripts/jest_time_zone_environment.js',
  testEnvironmentOptions: { timeZone },
}));

module.exports = {
  testTimeout: 20000,
  projects: [
    ...dateZoneProjects,
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/devserver/**/*.test.js', '<rootDir>/scripts/**/*.test.js'],
      transform: phoneTransform,
      moduleFileExtensions: ['native.ts', 'native.tsx', 'ts', 'tsx', 'js', 'jsx', 'json'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper,
      transformIgnorePatterns,
      cacheDirectory,
      modulePathIgnorePatterns,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      // The worklets runtime has no native side in Jest: its own resolver picks the JS one.
      resolver: 'react-native-worklets/jest/resolver',
      // Replaces the preset's own entry for the same pattern (its caller names no engine).
      transform: phoneTransform,
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/sandbox/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper,
      transformIgnorePatterns,
      cacheDirectory,
      modulePathIgnorePatterns,
    },
  ],
};
