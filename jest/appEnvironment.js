// The React Native test environment, plus one step: when a test's body has finished, the trees
// it rendered are unmounted at once. A screen transition still under way (stack cards slide on
// timers) would otherwise finish in the moment before the after-each hooks run, outside act(),
// and its warnings would hide real ones.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppEnvironment extends ReactNativeEnv {
  async handleTestEvent(event) {
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      this.global.__unmountRenderedTrees?.();
    }
  }
};
