// The root the gesture library needs around the app (native: its gestures run from there).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
