/**
 * In the browser the three faces cut to the Latin letters (Polish included), punctuation and
 * currency signs (scripts/subset-fonts.ts): a third of the full files, which the first screen
 * waits for. A letter outside them is drawn by the browser's fallback font.
 */
export const TEXT_FACES = {
  RobotoCondensed_300Light: require('../../assets/fonts/RobotoCondensed_300Light.latin.ttf'),
  RobotoCondensed_400Regular: require('../../assets/fonts/RobotoCondensed_400Regular.latin.ttf'),
  RobotoCondensed_700Bold: require('../../assets/fonts/RobotoCondensed_700Bold.latin.ttf'),
};
