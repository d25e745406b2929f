/*
 * Renders the web alert host and checks that alerts are answered one at a time, oldest first, then
 * checks separately which button Escape stands for. Alerts wait in module state, so the first test
 * answers both of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AlertHost, escapeAnswer, showAlert } from './index.web';

function renderHost() {
  render(
    <PaperProvider>
      <AlertHost />
    </PaperProvider>,
  );
}

test('shows the alert and runs the pressed button; the next alert waits its turn', () => {
  renderHost();
  const onDelete = jest.fn();
  act(() => {
    showAlert('Usunąć klienta?', 'Tej operacji nie można cofnąć.', [
      { text: 'Anuluj', style: 'cancel' },
      { text: 'Usuń', style: 'destructive', onPress: onDelete },
    ]);
    // Queued behind the question: the host draws only the oldest alert, so this text must stay
    // absent until "Usuń" is pressed.
    showAlert('Zapisano');
  });

  expect(screen.getByText('Usunąć klienta?')).toBeOnTheScreen();
  expect(screen.getByText('Tej operacji nie można cofnąć.')).toBeOnTheScreen();
  expect(screen.queryByText('Zapisano')).toBeNull();

  fireEvent.press(screen.getByText('Usuń'));
  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Usunąć klienta?')).toBeNull();

  expect(screen.getByText('Zapisano')).toBeOnTheScreen();
  // No buttons were given for this alert, so it has the default "OK".
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByText('Zapisano')).toBeNull();
});

// The cancel button wins wherever it stands, here second; without one, only a lone button counts.
test.each([
  ['a message: its only button', [{ text: 'OK' }], 'OK'],
  [
    'a question: its cancel button',
    [
      { text: 'Usuń', style: 'destructive' as const },
      { text: 'Anuluj', style: 'cancel' as const },
    ],
    'Anuluj',
  ],
  ['a choice without a cancel button: none', [{ text: 'Tak' }, { text: 'Nie' }], undefined],
])('Escape answers %s', (_case, buttons, answer) => {
  expect(escapeAnswer(buttons)?.text).toBe(answer);
});
