/*
 * Checks how connectivity reaches readers through the provider: Reader renders the isOnline
 * verdict as text and shown() reads it back. The fake facilities decide what the probe answers and
 * when. They have to be installed before the render, because the provider first asks the probe in
 * its mount effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setFacilities } from '@/platform/facilities';
import { installFakeFacilities } from '@/platform/testing';
import { resetShell } from '@/shell/testing/resetShell';
import { Text } from '@/shell/widgets/Text';

import { GlobalNetProvider, isOnline, useGlobalNetConection } from './GlobalNetContext';

function Reader() {
  const { isConnected } = useGlobalNetConection();
  return <Text testID="reader">{isOnline(isConnected) ? 'online' : 'offline'}</Text>;
}

const shown = () => screen.getByTestId('reader').props.children;

afterEach(() => {
  jest.useRealTimers();
  resetShell();
});

test('before the probe answers, readers see the device online', () => {
  installFakeFacilities();
  // A promise that never settles keeps the provider at its initial true.
  setFacilities({ net: { isConnected: () => new Promise(() => {}) } });
  render(
    <GlobalNetProvider>
      <Reader />
    </GlobalNetProvider>,
  );
  expect(shown()).toBe('online');
});

test.each([
  [true, 'online'],
  [false, 'offline'],
  [null, 'offline'],
])('a probe answering %p makes readers see %s', async (answer, seen) => {
  installFakeFacilities({ connected: answer });
  render(
    <GlobalNetProvider>
      <Reader />
    </GlobalNetProvider>,
  );
  // Lets the probe's promise settle and the state update render before the text is read.
  await act(async () => {});
  expect(shown()).toBe(seen);
});

test('asks the probe again every 4000 ms', async () => {
  jest.useFakeTimers();
  const fakes = installFakeFacilities({ connected: true });
  render(
    <GlobalNetProvider>
      <Reader />
    </GlobalNetProvider>,
  );
  await act(async () => {});
  // The first answer, true, is already in, so this change stays unseen until the next poll: still
  // online at 3999 ms, offline at 4000.
  fakes.net.set(false);
  await act(() => jest.advanceTimersByTimeAsync(3999));
  expect(shown()).toBe('online');
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(shown()).toBe('offline');
});

test('outside the provider the value is online and setting it does nothing', () => {
  function Outside() {
    const { isConnected, setConnection } = useGlobalNetConection();
    return (
      <Text testID="reader" onPress={() => setConnection(false)}>
        {isOnline(isConnected) ? 'online' : 'offline'}
      </Text>
    );
  }
  render(<Outside />);
  fireEvent.press(screen.getByTestId('reader'));
  expect(shown()).toBe('online');
});
