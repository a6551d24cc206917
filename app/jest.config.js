module.exports = {
  preset: 'jest-expo/android',
  // A line per file, and a failed file in full as it ends; the summary need not print its failures again.
  reporters: [['default', { summaryThreshold: Infinity }]],
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./test/support/failOnConsole.ts'],
  // A busy CI machine can take seconds over a first render; no test here is about time.
  testTimeout: 20_000,
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material/material-color-utilities))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
