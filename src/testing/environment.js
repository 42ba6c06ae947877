// React Native's test environment, keeping Node's own fetch as `nodeFetch`: the app's runtime
// replaces the global fetch with one that never leaves the process, and the wire tests need real
// requests to real local servers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class WireTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
