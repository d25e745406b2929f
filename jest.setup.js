// Native modules that have no JavaScript fallback under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Called by jest/appEnvironment.js as soon as a test's body has finished.
// The pure entry registers no hooks of its own; it shares the record of rendered trees.
globalThis.__unmountRenderedTrees = () => require('@testing-library/react-native/pure').cleanup();

// The stack navigator and the drawer skip the deprecated InteractionManager from React Native
// 0.82 on; under Jest the native mocks report version 1000.0, so they take it and every suite
// that draws them gets a deprecation warning that hides real ones. This app runs 0.85: they use
// none.
jest.mock('./node_modules/@react-navigation/stack/lib/module/views/InteractionManager', () => ({
  InteractionManager: undefined,
}));
jest.mock('./node_modules/react-native-drawer-layout/lib/module/views/InteractionManager', () => ({
  InteractionManager: undefined,
}));
