/*
 * Pins how CARD_PUBLISHABLE_KEY is read: unset or blank gives the sandbox key, a publishable key
 * is trimmed and kept, and the other kinds tried here throw an error that names the variable.
 */
import { SANDBOX_PUBLISHABLE_KEY, settingsFromEnv } from './config';

describe('the card provider key from CARD_PUBLISHABLE_KEY', () => {
  it.each([
    [undefined, SANDBOX_PUBLISHABLE_KEY],
    ['  ', SANDBOX_PUBLISHABLE_KEY],
    ['pk_live_51Abcdefghijklmnop', 'pk_live_51Abcdefghijklmnop'],
    [' pk_test_51Xyz_09 ', 'pk_test_51Xyz_09'],
  ])('%j gives %s', (value, key) => {
    expect(settingsFromEnv({ NODE_ENV: 'test', CARD_PUBLISHABLE_KEY: value }).publishableKey).toBe(
      key,
    );
  });

  // a secret key would be handed to every browser and phone that opens the subscription screen
  it.each(['sk_live_51Abcdefghijklmnop', 'rk_test_51Abcdefghijklmnop', 'pk_live_', 'pk_live_a b'])(
    'refuses %s',
    (value) => {
      // The last two values have the right prefix but nothing after it, or a space inside.
      expect(() => settingsFromEnv({ NODE_ENV: 'test', CARD_PUBLISHABLE_KEY: value })).toThrow(
        /CARD_PUBLISHABLE_KEY/,
      );
    },
  );
});
