// The app's tests talk to an in-process local cloud over real HTTP. The Expo preset swaps `fetch` for the
// native one (a mock under Jest), so Node's own is kept aside here, before any setup file runs.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
