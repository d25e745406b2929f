// For component tests: the providers the screens expect from the shell.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { GlobalNetContext, type Connection } from '@/shell/GlobalNetContext';
import { appTheme } from '@/shell/theme';

/**
 * The connection stays as passed: `setConnection` does nothing, and `readIsConnected` returns the
 * same `isConnected` the context value holds.
 */
export function withProviders(ui: ReactElement, isConnected: Connection = true): ReactElement {
  return (
    <PaperProvider theme={appTheme(false)}>
      <GlobalNetContext.Provider
        value={{ isConnected, setConnection: () => {}, readIsConnected: () => isConnected }}
      >
        {ui}
      </GlobalNetContext.Provider>
    </PaperProvider>
  );
}

/**
 * The providers are part of the rendered element, so a later `rerender` must wrap its element in
 * `withProviders` again.
 */
export function renderWithProviders(ui: ReactElement, isConnected: Connection = true) {
  return render(withProviders(ui, isConnected));
}
