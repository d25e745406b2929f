// On the web no screen uses the gesture library's gestures, yet its package index brings its
// whole gesture system and the animation library it optionally drives (about 900 KB) into the
// first bundle. Its root view alone is taken from its own module: the same root and context.
import type { ComponentProps, ComponentType } from 'react';
import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a module without typings
const rootView = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView');

export const GestureRoot = rootView.default as ComponentType<
  ComponentProps<typeof GestureHandlerRootView>
>;
