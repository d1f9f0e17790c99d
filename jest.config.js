/** Unit and component tests of the app, under the React Native preset. */
module.exports = {
  preset: 'jest-expo',
  // The first route render compiles much of expo-router; give it room on a cold cache.
  testTimeout: 20000,
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // src/bundle/react-query.js and query-core.js reach the packages' files by path, as Metro lets it; here
    // the CommonJS twins, the ones the package's index loads under jest.
    '^@tanstack/(react-query|query-core)/build/modern/(.*)\\.js$':
      '<rootDir>/node_modules/@tanstack/$1/build/modern/$2.cjs',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list|standard-navigation)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/sandbox/'],
};
