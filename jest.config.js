/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  // Many tests talk to our real server (argon2 hashing, SQLite), which a loaded CI machine slows.
  testTimeout: 20_000,
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['<rootDir>/src/test_support/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test_support/jest_after_env.ts'],
  // A new checkout's first run would have every worker transform the same modules by itself.
  globalSetup: '<rootDir>/src/test_support/warm_transform_cache.ts',
  moduleNameMapper: {
    // The test environment replaces fetch with a stub; data code talks to real loopback
    // servers through axios's node build instead.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // The server these tests start describes its API with @fastify/swagger, whose YAML writer
    // would otherwise resolve to its browser build, an ES module jest cannot load.
    '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js',
    '^@react-native-firebase/(app|messaging)$': '<rootDir>/src/test_support/firebase_stub.ts',
  },
  transformIgnorePatterns: [
    // jest-expo's list, plus the ESM-only colour packages the date picker pulls in, the
    // charts' ESM-only core, the list view (ESM-only from 2.3) and the state container (from 3).
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|color|color-string|color-convert|color-name|gifted-charts-core|@shopify/flash-list|jotai)(/|-))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
