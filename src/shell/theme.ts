import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** The app's signal colour: active tabs, ripples, links, buttons. */
export const SIGNAL_COLOR = '#2573D8';

export const FONT_LIGHT = 'RobotoCondensed_300Light';
export const FONT_REGULAR = 'RobotoCondensed_400Regular';
export const FONT_BOLD = 'RobotoCondensed_700Bold';

/**
 * The UI kit's theme. With the fonts loaded the kit's own texts (buttons, inputs) use the
 * condensed faces too; the weight stays "normal" so browsers do not synthesise bold or thin.
 */
export function appTheme(fontsLoaded: boolean): MD2Theme {
  const face = (fontFamily: string) => ({ fontFamily, fontWeight: 'normal' as const });
  return {
    ...MD2LightTheme,
    roundness: 3,
    colors: { ...MD2LightTheme.colors, primary: SIGNAL_COLOR, accent: '#f1c40f', text: '#000' },
    fonts: fontsLoaded
      ? {
          regular: face(FONT_REGULAR),
          medium: face(FONT_REGULAR),
          light: face(FONT_LIGHT),
          thin: face(FONT_LIGHT),
        }
      : MD2LightTheme.fonts,
  };
}
