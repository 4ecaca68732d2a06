/**
 * Three projects: the Android target (what ships), the web build, whose
 * `.web.ts` adapters need their own tests, and the sandbox backend, whose
 * families are tested over real HTTP in plain Node.
 */
const transformIgnorePatterns = [
  // jest-expo's list, plus ESM-only packages that must be transformed.
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble|@shopify/flash-list))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

/** @type {import('jest').Config} */
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns,
  // `@sandbox/` only from test code under src (lint checks): the tests drive the sandbox's IM world in-process.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@sandbox/(.*)$': '<rootDir>/sandbox/$1',
    // As in metro.config.js: the whole icon sets are the app's cut sets (react-native-paper requires one).
    '^(@react-native-vector-icons/material-design-icons|(@expo/|react-native-)vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/app/core/icons/community_icons_module.ts',
    '^(@expo/|react-native-)vector-icons/MaterialIcons$': '<rootDir>/src/app/core/icons/material_icons_module.ts',
  },
};

module.exports = {
  // A watchdog for a hung test, not a speed check: a screen's first render on a busy machine takes seconds.
  testTimeout: 30_000,
  // Half the cores: on a shared machine one worker per core made the workers' exit at the end (see the
  // collection in jest.setup.ts) outlast Jest's 500 ms grace, and no faster.
  maxWorkers: '50%',
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/eslint/**/*.test.js', '<rootDir>/scripts/**/*.test.js', '<rootDir>/scripts/**/*.test.ts'],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      // The sandbox shares the IM SDK's wire protocol and types with the app.
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
    },
  ],
};
