// Native modules that have no JavaScript fallback under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Called by jest/appEnvironment.js as soon as a test's body has finished.
// The pure entry registers no hooks of its own; it shares the record of rendered trees.
globalThis.__unmountRenderedTrees = () => require('@testing-library/react-native/pure').cleanup();
