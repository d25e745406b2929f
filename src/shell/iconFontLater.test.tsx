/*
 * Renders the whole app with font loading replaced by a mock that tells the icon font from the
 * text faces, so the icon font can hang or fail while the others arrive. Both tests expect the
 * sign-in screen either way.
 */
import '@/shell/testing/nativeMocks';

import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { installFakeFacilities } from '@/platform/testing';
import { resetShell } from '@/shell/testing/renderShell';

import App from './App';

// Only loadAsync is replaced; the rest of expo-font stays real. It returns undefined until a test
// gives it an implementation, so that has to come before render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

const loadAsync = Font.loadAsync as jest.Mock;
const isIconFont = (fonts: unknown) =>
  typeof fonts === 'object' && fonts !== null && 'material-community' in fonts;

afterEach(resetShell);

test('the first screen is drawn once the text faces are in, while the icon font is still on its way', async () => {
  installFakeFacilities();
  let iconFontArrives = () => {};
  loadAsync.mockImplementation((fonts: unknown) =>
    isIconFont(fonts)
      ? new Promise<void>((resolve) => (iconFontArrives = resolve))
      : Promise.resolve(),
  );

  render(<App />);

  expect(await screen.findByText('Zaloguj się')).toBeOnTheScreen();
  // Without this check the test would also pass if the icon font were never asked for.
  expect(loadAsync.mock.calls.some(([fonts]) => isIconFont(fonts))).toBe(true);
  await act(async () => iconFontArrives());
});

test('an icon font that fails to load is logged and changes nothing else', async () => {
  const fakes = installFakeFacilities();
  loadAsync.mockImplementation((fonts: unknown) =>
    isIconFont(fonts) ? Promise.reject(new Error('no icons')) : Promise.resolve(),
  );

  render(<App />);

  expect(await screen.findByText('Zaloguj się')).toBeOnTheScreen();
  expect(fakes.log.lines).toContain('Warning: the icon font could not be loaded (Error)');
});
