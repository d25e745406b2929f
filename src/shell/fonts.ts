import * as Font from 'expo-font';

import { facility } from '@/platform/facilities';
import { AppIcons } from '@/shell/icons/AppIcons';
import { TEXT_FACES } from '@/shell/textFaces';

/** The three faces, under the names every style uses as font families. */
export const APP_FONTS = TEXT_FACES;

function warn(what: string, error: unknown) {
  const kind = error instanceof Error ? error.name : typeof error;
  facility('log').write(`Warning: ${what} could not be loaded (${kind})`);
}

/**
 * Starts the icon font on its own: the first screen does not wait for it, and icons are drawn
 * when it arrives. Never rejects.
 */
export function loadIconFont(): Promise<void> {
  return Promise.resolve()
    .then(() => Font.loadAsync(AppIcons.font))
    .catch((error: unknown) => warn('the icon font', error));
}

/** Loads the three text faces; resolves false (never rejects) when they cannot be loaded. */
export async function loadAppFonts(): Promise<boolean> {
  try {
    await Font.loadAsync(APP_FONTS);
    return true;
  } catch (error) {
    warn('the fonts', error);
    return false;
  }
}
