import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { RobotoCondensed_300Light } from '@expo-google-fonts/roboto-condensed/300Light';
import { RobotoCondensed_400Regular } from '@expo-google-fonts/roboto-condensed/400Regular';
import { RobotoCondensed_700Bold } from '@expo-google-fonts/roboto-condensed/700Bold';
import * as Font from 'expo-font';

import { facility } from '@/platform/facilities';

/** The three faces, under the names every style uses as font families. */
export const APP_FONTS = {
  RobotoCondensed_300Light,
  RobotoCondensed_400Regular,
  RobotoCondensed_700Bold,
};

function warn(what: string, error: unknown) {
  const kind = error instanceof Error ? error.name : typeof error;
  facility('log').write(`Warning: ${what} could not be loaded (${kind})`);
}

/**
 * Loads the three faces; resolves false (never rejects) when they cannot be loaded.
 * The icon font is loaded beside them so icons do not pop in later; it does not decide anything.
 */
export async function loadAppFonts(): Promise<boolean> {
  const icons = Font.loadAsync(MaterialCommunityIcons.font).catch((error: unknown) =>
    warn('the icon font', error),
  );
  try {
    await Font.loadAsync(APP_FONTS);
    return true;
  } catch (error) {
    warn('the fonts', error);
    return false;
  } finally {
    await icons;
  }
}
