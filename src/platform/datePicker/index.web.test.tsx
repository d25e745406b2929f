/*
 * Drives the browser date picker through what it renders: renderPicker mounts it in a bare frame,
 * opened on 5 March 2026, and two mocks record its reports. Typing changes only the text the
 * picker holds; a report needs a button press or Enter, so the tests type first and then confirm
 * or cancel.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DatePicker } from './index.web';
import type { PickerFrameProps } from './types';

/** A bare frame: its title, its body and its buttons. */
function Frame({ title, children, footer }: PickerFrameProps) {
  return (
    <View accessibilityLabel={title}>
      {children}
      {footer}
    </View>
  );
}

function renderPicker(minimumDate?: Date) {
  const onPick = jest.fn();
  const onDismiss = jest.fn();
  render(
    <PaperProvider>
      <DatePicker
        value={new Date(2026, 2, 5)}
        minimumDate={minimumDate}
        title="Data aktywacji"
        frame={Frame}
        onPick={onPick}
        onDismiss={onDismiss}
      />
    </PaperProvider>,
  );
  // The field is a raw DOM input, not a React Native component, so it is looked up by element
  // name; the cast gets that string past the parameter's type.
  const input = screen.UNSAFE_getByType('input' as never);
  const type = (value: string) => fireEvent(input, 'change', { target: { value } });
  return { onPick, onDismiss, input, type };
}

test('opens on the value and reports the day picked', () => {
  const { onPick, onDismiss, input, type } = renderPicker();
  // Date counts months from zero, so new Date(2026, 2, 5) shows as 2026-03-05.
  expect(input.props.value).toBe('2026-03-05');
  type('2026-04-17');
  fireEvent.press(screen.getByText('Wybierz'));
  expect(onPick).toHaveBeenCalledWith(new Date(2026, 3, 17));
  expect(onDismiss).not.toHaveBeenCalled();
});

test('"Anuluj" reports a dismissal and no day', () => {
  const { onPick, onDismiss, type } = renderPicker();
  type('2026-04-17');
  fireEvent.press(screen.getByText('Anuluj'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onPick).not.toHaveBeenCalled();
});

test.each([
  ['a day before the minimum', '2026-03-01'],
  ['a half-typed date', ''],
])('%s cannot be picked', (_case, text) => {
  // With 3 March as the minimum, '2026-03-01' sorts before '2026-03-03' as text and is refused;
  // the empty text fails earlier, because it does not parse to a valid date.
  const { onPick, type } = renderPicker(new Date(2026, 2, 3));
  type(text);
  fireEvent.press(screen.getByText('Wybierz'));
  expect(onPick).not.toHaveBeenCalled();
});

test('its field is named and it spells the day in Polish', () => {
  const { input, type } = renderPicker();
  expect(input.props['aria-label']).toBe('Data');
  expect(screen.getByText('czwartek, 5 marca 2026')).toBeOnTheScreen();
  type('');
  expect(screen.getByText('Niepełna data')).toBeOnTheScreen();
});

test('Enter in the field picks the day typed', () => {
  const { onPick, input, type } = renderPicker();
  type('2026-04-17');
  // The picker listens for the key's release, so a keyDown here would pick nothing.
  fireEvent(input, 'keyUp', { key: 'Enter' });
  expect(onPick).toHaveBeenCalledWith(new Date(2026, 3, 17));
});
