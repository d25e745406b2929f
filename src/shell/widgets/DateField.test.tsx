/*
 * Tests the date field through a small stateful form, with the platform's picker replaced by a
 * fake. A picker test renders the form, presses the field with open(), and gets back the props the
 * field handed to the fake. Calling onPick or onDismiss on those props plays the user's part, and
 * the form feeds a picked date back in as the value, so the shown text can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { shownDatePicker } from '@/platform/datePicker/fake';

import { DateField } from './DateField';

// The field gets the same fake module that this test imports, so shownDatePicker here holds what
// the field passed to its picker.
jest.mock('@/platform/datePicker', () => jest.requireActual('@/platform/datePicker/fake'));

function Form({ initial, onChange }: { initial?: Date; onChange: (date: Date) => void }) {
  const [value, setValue] = useState<Date | undefined>(initial);
  return (
    <DateField
      label="Data"
      value={value}
      minimumDate={new Date(2026, 0, 10)}
      onChange={(date) => {
        onChange(date);
        setValue(date);
      }}
    />
  );
}

function open() {
  // The date part is optional, so the pattern finds the field both as "Data" and as "Data
  // 2026-03-05".
  fireEvent.press(screen.getByLabelText(/^Data( \d{4}-\d{2}-\d{2})?$/));
  expect(screen.getByTestId('date-picker')).toBeOnTheScreen();
  return shownDatePicker.props!;
}

test('shows the value as YYYY-MM-DD and opens the picker on it, with the minimum date', () => {
  render(<Form initial={new Date(2026, 2, 5)} onChange={() => {}} />);
  expect(screen.getByText('2026-03-05')).toBeOnTheScreen();
  // named by its label and the date it shows, so a voice command with either finds it
  expect(screen.getByLabelText('Data 2026-03-05')).toBeOnTheScreen();
  const picker = open();
  expect(picker.title).toBe('Data');
  expect(picker.value).toEqual(new Date(2026, 2, 5));
  expect(picker.minimumDate).toEqual(new Date(2026, 0, 10));
});

test('a picked date closes the picker and becomes the value', () => {
  const onChange = jest.fn();
  render(<Form initial={new Date(2026, 2, 5)} onChange={onChange} />);
  const picker = open();
  // Months count from zero, so 3 is April. The callback runs outside a fired event, so act is
  // needed to apply the state changes before the checks.
  act(() => picker.onPick(new Date(2026, 3, 1)));
  expect(onChange).toHaveBeenCalledWith(new Date(2026, 3, 1));
  expect(screen.getByText('2026-04-01')).toBeOnTheScreen();
  expect(screen.queryByTestId('date-picker')).toBeNull();
});

test.each([
  ['with a value', new Date(2026, 2, 5), '2026-03-05'],
  ['without a value', undefined, ''],
])('dismissing the picker %s changes nothing', (_case, initial, shown) => {
  const onChange = jest.fn();
  render(<Form initial={initial} onChange={onChange} />);
  const picker = open();
  act(() => picker.onDismiss());
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryByTestId('date-picker')).toBeNull();
  expect(screen.getByLabelText(/^Data( \d{4}-\d{2}-\d{2})?$/).props.accessibilityValue).toEqual({
    text: shown,
  });
});

test('without a value the picker opens on today', () => {
  render(<Form onChange={() => {}} />);
  const picker = open();
  // Only the day is compared: the field makes its own new Date() while rendering, some
  // milliseconds before this one.
  expect(picker.value.toDateString()).toBe(new Date().toDateString());
});

test('shows the error message under the field', () => {
  render(<DateField label="Data" errorMessage="Podaj datę" />);
  expect(screen.getByText('Podaj datę')).toBeOnTheScreen();
});
