import { act } from '@testing-library/react-native';

/** Longer than a stack card's slide in or out, as the stack animates it under Jest. */
const TRANSITION_MS = 800;

/**
 * Waits, inside act(), until a screen transition still under way has ended. A test that ends
 * (or goes on) while a card is still sliding would see the slide's last updates land outside
 * act(), and its warnings would hide real ones.
 */
export async function settle(ms: number = TRANSITION_MS): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
