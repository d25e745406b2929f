import { createContext, useContext, type ComponentPropsWithRef } from 'react';
import { Text as NativeText, type TextStyle } from 'react-native';

let defaultTextStyle: TextStyle | undefined;

/** Installed once at start-up, after the fonts loaded; left unset when they failed. */
export function installDefaultTextStyle(style: TextStyle | undefined): void {
  defaultTextStyle = style;
}

export function getDefaultTextStyle(): TextStyle | undefined {
  return defaultTextStyle;
}

// A nested text inherits from its parent text, so only the outermost one gets the default.
const InsideText = createContext(false);

export type TextProps = ComponentPropsWithRef<typeof NativeText>;

/**
 * The app's text: React Native's Text with the app-wide default style (colour and font)
 * under the caller's own style. React 19 ignores defaultProps on function components,
 * so the default is applied here instead.
 */
export function Text({ style, ...props }: TextProps) {
  const nested = useContext(InsideText);
  const base = nested ? undefined : defaultTextStyle;
  return (
    <InsideText.Provider value>
      <NativeText {...props} style={base ? [base, style] : style} />
    </InsideText.Provider>
  );
}
