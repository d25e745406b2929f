import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphMap.json';

/**
 * The icon family the app draws, cut down to the icons the code names (scripts/subset-fonts.ts):
 * the full family carries 7,000 glyphs in a 1.3 MB font. Same font family name as the full set,
 * so a font loaded once serves both.
 */
export const AppIcons = createIconSet(
  glyphMap,
  'material-community',
  require('../../../assets/fonts/MaterialCommunityIcons.subset.ttf'),
);
