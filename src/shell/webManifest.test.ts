import { webManifest } from '../../scripts/webManifest';
import { SIGNAL_COLOR } from './theme';

// The installed window's title bar is drawn in the manifest's colour; it must stay the app's own.
test('the web app manifest takes the app’s signal colour and lists an icon per size and purpose', () => {
  const manifest = webManifest();
  expect(manifest.theme_color.toLowerCase()).toBe(SIGNAL_COLOR.toLowerCase());
  expect(manifest.icons.map((icon) => `${icon.purpose} ${icon.sizes}`)).toEqual([
    'any 192x192',
    'any 512x512',
    'maskable 192x192',
    'maskable 512x512',
  ]);
});
