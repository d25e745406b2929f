/*
 * Renders the shell with two screens made to throw and checks what the user is left with: the
 * failure line, plus a way back to the dashboard in one case and a retry in the other. The
 * customers screen throws at every render; the login screen throws only while a flag is set, so a
 * test can mend it before the retry.
 */
import '@/shell/testing/nativeMocks';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFacilities } from '@/platform/testing';
import { atAppRoute, atRootRoute, renderShell, resetShell } from '@/shell/testing/renderShell';
import { LOAD_FAILED } from '@/shell/widgets/FailureLine';

import { BACK_LABEL, RETRY_LABEL } from './ScreenBoundary';

// Two screens that fail to render, as a fault in their code or an answer they misread would.
let mockLoginFails = false;
jest.mock('@/screens/customers/list/CustomersScreen', () => ({
  CustomersScreen: () => {
    throw new Error('a fault in the customers screen');
  },
}));
jest.mock('@/screens/auth/LoginScreen', () => {
  const actual = jest.requireActual('@/screens/auth/LoginScreen');
  return {
    LoginScreen: () => {
      // The flag is read at each render, not when the mock is built, so clearing it lets the next
      // draw reach the real screen. Its mock prefix is what lets Jest's hoisted factory refer to
      // an outer variable.
      if (mockLoginFails) throw new Error('a fault in the login screen');
      return jest.requireActual('react').createElement(actual.LoginScreen);
    },
  };
});

let consoleError: jest.SpyInstance;
beforeEach(() => {
  installFakeFacilities();
  mockLoginFails = false;
  // React reports every caught render fault; here they are the point of the test.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
  resetShell();
});

test('a screen that fails shows the failure line and leads back to the screen before it', async () => {
  const view = renderShell({ initialState: atAppRoute('Dashboard') });
  fireEvent.press(await screen.findByTestId('tile-Klienci'));

  expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
  // The failed screen's route stays current; only what it shows is replaced.
  expect(view.currentRoute().name).toBe('Customers');
  expect(consoleError).toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: BACK_LABEL }));
  await waitFor(() => expect(view.currentRoute().name).toBe('Dashboard'));
  expect(screen.getByTestId('tile-Wizyty')).toBeOnTheScreen();
});

test('a first screen that fails offers to draw it again', async () => {
  mockLoginFails = true;
  renderShell({ initialState: atRootRoute('Login') });
  expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: BACK_LABEL })).toBeNull();

  // Cleared before the press, because the retry renders the screen again and would otherwise meet
  // the same error.
  mockLoginFails = false;
  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  expect(await screen.findByLabelText('Email/Login')).toBeOnTheScreen();
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
});
