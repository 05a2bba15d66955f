module.exports = {
  preset: 'jest-expo/android',
  testMatch: ['**/?(*.)+(test).[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|@material/material-color-utilities|@shopify/flash-list|color(-string|-convert|-name)?/))',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The icon families as text naming the glyph (testing/icons), for every test.
  moduleNameMapper: {
    '^@expo/vector-icons/(MaterialIcons|MaterialCommunityIcons)$': '<rootDir>/testing/icons/$1',
  },
  // A clean clone transforms every module cold while all workers compete for
  // the machine; the default 5 s is too tight for the first test of a suite.
  testTimeout: 30_000,
};
