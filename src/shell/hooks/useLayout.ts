import { useWindowDimensions } from 'react-native';

/** From this window width on, the app takes the reception PC's layout. */
export const WIDE_FROM = 1024;

/** The readable width of the content column on a wide window. */
export const CONTENT_MAX_WIDTH = 960;

/** A form's column: readable lines on the reception PC, the whole width on a phone. */
export const FORM_COLUMN = { width: '100%', maxWidth: 640, alignSelf: 'center' } as const;

export interface Layout {
  isWide: boolean;
  width: number;
  height: number;
}

/** The window's size class; follows resizes. */
export function useLayout(): Layout {
  const { width, height } = useWindowDimensions();
  return { isWide: width >= WIDE_FROM, width, height };
}
