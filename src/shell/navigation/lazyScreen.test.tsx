/*
 * Checks how a lazily loaded screen behaves before, while and after its module arrives. Each test
 * hands lazyScreen its own load function, which runs as soon as lazyScreen is called, so whether
 * the render comes before or after that promise settles decides which path is tested. A deferred
 * promise keeps the module back until the test resolves or rejects it; an async function delivers
 * it within one empty act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred } from '@/shell/testing/deferred';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Dzień dobry, ${name}`}</Text>;
}

test('the busy layer stands in until the module arrives, then the screen gets its props', async () => {
  const module = deferred<{ Greeting: typeof Greeting }>();
  const load = jest.fn(() => module.promise);
  const Screen = lazyScreen(load, 'Greeting');

  render(<Screen name="Anna" />);
  expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();

  await act(async () => module.resolve({ Greeting }));
  expect(await screen.findByText('Dzień dobry, Anna')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('once loaded, the screen is drawn at once, without the busy layer, and loaded only once', async () => {
  const load = jest.fn(async () => ({ Greeting }));
  const Screen = lazyScreen(load, 'Greeting');
  // The empty act lets the load promise settle, so the component is already held when the first
  // render reads it; rendered earlier, the screen would start on the busy layer.
  await act(async () => {}); // where there is one bundle the module is taken at once

  render(<Screen name="Jan" />);
  expect(screen.getByText('Dzień dobry, Jan')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Ładowanie')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a bundle that failed to arrive is asked again when the screen is shown again', async () => {
  const load = jest
    .fn<Promise<{ Greeting: typeof Greeting }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ Greeting });
  const Screen = lazyScreen(load, 'Greeting');
  await act(async () => {}); // the first attempt (at idle) fails
  // The rejection has cleared the remembered promise by now, so the render below can call load a
  // second time.
  expect(load).toHaveBeenCalledTimes(1);

  render(<Screen name="Ewa" />);
  expect(await screen.findByText('Dzień dobry, Ewa')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a screen shown before its module arrived keeps what it holds when drawn again after', async () => {
  // Counted in the useState initializer, which runs once per mount: a second mount would make this
  // 2 and set the shown count back to 0.
  let mounts = 0;
  function Counter({ label }: { label: string }) {
    const [count, setCount] = useState(() => {
      mounts += 1;
      return 0;
    });
    return (
      <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
        <Text>{`${label}: ${count}`}</Text>
      </Pressable>
    );
  }
  const module = deferred<{ Counter: typeof Counter }>();
  const Screen = lazyScreen(() => module.promise, 'Counter');

  const { rerender } = render(<Screen label="Wejścia" />);
  await act(async () => module.resolve({ Counter }));
  fireEvent.press(await screen.findByRole('button'));
  expect(screen.getByText('Wejścia: 1')).toBeOnTheScreen();

  // The count of 1 must survive the new label, which shows that the props changed on the same
  // mounted component.
  rerender(<Screen label="Obecni" />);
  expect(screen.getByText('Obecni: 1')).toBeOnTheScreen();
  expect(mounts).toBe(1);
});

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? (
      <Text>{`Błąd: ${this.state.error.message}`}</Text>
    ) : (
      this.props.children
    );
  }
}

test("a bundle that cannot be had while the screen waits for it goes to the screen's boundary", async () => {
  // React reports an error caught by a boundary through console.error; it is silenced here and
  // given back in the finally block even when an expectation fails.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const module = deferred<{ Greeting: typeof Greeting }>();
    const Screen = lazyScreen(() => module.promise, 'Greeting');
    render(
      <Boundary>
        <Screen name="Ola" />
      </Boundary>,
    );
    expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();
    // The rejection is kept in state and thrown again on the next render, since a boundary catches
    // faults of rendering and not of promises.
    await act(async () => module.reject(new Error('offline')));
    expect(screen.getByText('Błąd: offline')).toBeOnTheScreen();
  } finally {
    consoleError.mockRestore();
  }
});
