import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** The app's signal colour: active tabs, ripples, links, buttons. */
export const SIGNAL_COLOR = '#2573D8';

/** Colours by what they mean; screens take them from here, not as literals. */
export const colors = {
  signal: SIGNAL_COLOR,
  /** The signal colour for a text button's label: 4.5:1 also on the tint under a pointer. */
  signalText: '#1c5fb5',
  accent: '#f1c40f',
  text: '#000',
  textStrong: '#222',
  textMuted: '#555',
  // 4.5:1 on white at the least, as small text needs
  textFaint: '#767676',
  iconMuted: '#999',
  surface: '#fff',
  surfaceMuted: '#f7f7f7',
  border: '#e0e0e0',
  borderStrong: '#ccc',
  scrim: 'rgba(0, 0, 0, 0.4)',
  danger: '#e74c3c',
  failure: '#c00',
  success: '#2ecc71',
  successStrong: '#38b700',
  // The pass status bands: white text on them at 5:1 or more.
  bandActive: '#2e7d00',
  bandInactive: '#c0392b',
  warning: '#ff6600',
  offlineBand: '#ff0000',
  offlineBandText: '#fff',
  cachedBand: '#FFCC00',
  cachedBandText: '#222',
  pending: '#8a6d00',
  pendingSurface: '#fff8e1',
  selectedRow: '#e8f0fc',
  add: '#00cc00',
  line: '#ddd',
  // The lightest grey that still reads as text on white (4.5:1).
  textQuiet: '#767676',
  textDark: '#333',
  onColor: '#fff',
  card: '#e0e0e0',
  borderMuted: '#bbb',
  alertText: '#f00',
  fieldError: '#ff190c',
  splash: '#000',
  veil: 'rgba(255, 255, 255, 0.5)',
  ripple: 'rgba(255, 255, 255, 0.6)',
  drawer: '#1C1C1C',
  drawerLine: '#444',
  drawerField: '#333',
  drawerRipple: '#ccc',
  searchIcon: '#666',
  textSoft: '#707070',
  bar: '#f7f7f7',
  barInfo: '#000',
  badge: '#ff3300',
  /** Dark bars under white text (a pass's surcharges). */
  darkBar: '#444',
  inactive: '#bbb',
  /** The two bands of the focus ring: one of them stands out from any background. */
  focusRingLight: '#fff',
  focusRingDark: '#0b1f3a',
} as const;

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
    colors: {
      ...MD2LightTheme.colors,
      primary: colors.signal,
      accent: colors.accent,
      text: colors.text,
    },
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
