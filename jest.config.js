/** The app runs under the Expo preset; the local cloud and the backend are plain Node. */
// Many tests talk to an in-process local cloud; on a busy machine the first one of a file can be slow.
module.exports = {
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testEnvironment: '<rootDir>/src/testing/environment.js',
      setupFiles: ['<rootDir>/src/testing/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|jose|algoliasearch|@algolia/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/emulator', '<rootDir>/backend', '<rootDir>/logger', '<rootDir>/contracts', '<rootDir>/scripts'],
      // jose ships as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!jose/)'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
