/*
 * Tests the select field and the time select built for quarter-hours, from the closed control's
 * text to the rows of the opened picker. Tests that choose a row press the wrapper first to open
 * the picker, then fire onValueChange with a row's value and index. The value arrives as text or
 * null, and the checks are on what onChange and onClear are told.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SelectField, type SelectFieldProps } from './SelectField';
import { QUARTER_HOURS, TimeSelect, timeItems } from './TimeSelect';

const rooms = [
  { label: 'Sala A', value: 7 },
  { label: 'Sala B', value: 9 },
];

/**
 * Reads the closed control's text, which is an item's label or the placeholder, not the item's
 * value.
 */
function shownText(): string {
  return screen.getByTestId('text_input').props.value;
}

/**
 * The given props are spread last and so override the defaults; passing an onChange would leave
 * the returned mock unused.
 */
function renderSelect(props: Partial<SelectFieldProps<number>> = {}) {
  const onChange = jest.fn();
  const view = render(<SelectField<number> items={rooms} onChange={onChange} {...props} />);
  return { ...view, onChange };
}

describe('SelectField', () => {
  // The '9' row gives text where the items hold numbers, and still has to find "Sala B"; 3 matches
  // no item and falls back to the placeholder.
  test.each([
    ['no value: the default placeholder', {}, 'Wybierz...'],
    ['no value and an own placeholder', { placeholderText: 'Sala' }, 'Sala'],
    ['no value with showPlaceholder false: an empty field', { showPlaceholder: false }, ''],
    ['a value of an item: its label', { value: 9 }, 'Sala B'],
    ['the value as text still names the item', { value: '9' as never }, 'Sala B'],
    ['a value of no item: the placeholder', { value: 3 }, 'Wybierz...'],
  ])('%s', (_case, props, shown) => {
    renderSelect(props);
    expect(shownText()).toBe(shown);
  });

  test('choosing an item reports its own value, number kept, and not the placeholder', () => {
    const { onChange } = renderSelect({ value: 7 });
    fireEvent.press(screen.getByTestId('ios_touchable_wrapper'));
    const picker = screen.getByTestId('ios_picker');

    // The placeholder takes row 0, which puts "Sala B" at row 2. The text '9' must come out as the
    // number 9.
    fireEvent(picker, 'onValueChange', '9', 2);
    expect(onChange).toHaveBeenCalledWith(9);

    // Without this the call for 9 would still be counted and the check below would fail.
    onChange.mockClear();
    fireEvent(picker, 'onValueChange', null, 0);
    expect(onChange).not.toHaveBeenCalled();
  });

  // Both rows fire the same null at index 0; only the value held before decides whether onClear is
  // called.
  test.each([
    ['an item chosen: onClear is told', 7, 1],
    ['nothing chosen: nothing to clear', null, 0],
  ])('going back to the placeholder row, %s', (_case, value, clears) => {
    const onClear = jest.fn();
    const { onChange } = renderSelect({ value, onClear });
    fireEvent.press(screen.getByTestId('ios_touchable_wrapper'));
    fireEvent(screen.getByTestId('ios_picker'), 'onValueChange', null, 0);
    expect(onClear).toHaveBeenCalledTimes(clears);
    expect(onChange).not.toHaveBeenCalled();
  });

  test('without a placeholder an item chosen leaves no blank row, and the rows report their own items', () => {
    const onClear = jest.fn();
    const { onChange } = renderSelect({ value: 7, showPlaceholder: false, onClear });
    fireEvent.press(screen.getByTestId('ios_touchable_wrapper'));
    const picker = screen.getByTestId('ios_picker');
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
      'Sala A',
      'Sala B',
    ]);
    // No row stands before the items here, so "Sala B" is at index 1, not 2 as it is with a
    // placeholder.
    fireEvent(picker, 'onValueChange', '9', 1);
    expect(onChange).toHaveBeenCalledWith(9);
    expect(onClear).not.toHaveBeenCalled();
  });

  test('without a placeholder and nothing chosen yet, the blank row stands for nothing', () => {
    const { onChange } = renderSelect({ showPlaceholder: false });
    fireEvent.press(screen.getByTestId('ios_touchable_wrapper'));
    const picker = screen.getByTestId('ios_picker');
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
      '',
      'Sala A',
      'Sala B',
    ]);
    // The blank row takes index 0 while nothing is chosen, so index 1 is "Sala A" and must report
    // 7, not its neighbour's 9.
    fireEvent(picker, 'onValueChange', '7', 1);
    expect(onChange).toHaveBeenCalledWith(7);
  });

  // The items and the value change in one redraw. The shown text follows them, but onChange is
  // kept for the user's own choice, so a screen setting the value gets no echo.
  test('new items or a new value from the screen report nothing', () => {
    const { onChange, rerender } = renderSelect({ value: 7 });
    rerender(
      <SelectField<number>
        items={[...rooms, { label: 'Sala C', value: 11 }]}
        value={9}
        onChange={onChange}
      />,
    );
    expect(shownText()).toBe('Sala B');
    expect(onChange).not.toHaveBeenCalled();
  });

  test('the label is shown and names the control', () => {
    renderSelect({ label: 'Sala' });
    expect(screen.getByText('Sala')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sala')).toBeOnTheScreen();
  });
});

describe('TimeSelect', () => {
  // From 07:00 to 23:00 is 16 hours, or 64 quarter-hour steps; counting both ends gives 65 times,
  // the last at index 64.
  test('offers the 65 quarter-hours from 07:00 to 23:00', () => {
    expect(QUARTER_HOURS).toHaveLength(65);
    expect(QUARTER_HOURS[0]).toBe('07:00');
    expect(QUARTER_HOURS[1]).toBe('07:15');
    expect(QUARTER_HOURS[64]).toBe('23:00');
    expect(timeItems().every((item) => item.label === item.value)).toBe(true);
  });

  // A bound on a quarter-hour is included. One between quarters only limits the list and is not
  // added: 09:10 to 09:50 starts at 09:15 and ends at 09:45. A missing bound leaves the full range
  // on that side.
  test.each([
    ['09:00', '10:00', ['09:00', '09:15', '09:30', '09:45', '10:00']],
    ['22:30', undefined, ['22:30', '22:45', '23:00']],
    [undefined, '07:30', ['07:00', '07:15', '07:30']],
    ['09:10', '09:50', ['09:15', '09:30', '09:45']],
  ])('from %p to %p keeps the bounds themselves', (minTime, maxTime, times) => {
    expect(timeItems(minTime, maxTime).map((item) => item.value)).toEqual(times);
  });

  // A time that is not among the rows shows the placeholder, not the nearest row: 09:10 is off the
  // quarters, while 06:45 and 23:15 lie one step outside the range.
  test.each([
    ['09:15', '09:15'],
    ['09:10', 'Wybierz...'],
    ['06:45', 'Wybierz...'],
    ['23:15', 'Wybierz...'],
    [undefined, 'Wybierz...'],
  ])('the value %p shows %p', (value, shown) => {
    render(<TimeSelect value={value} onChange={() => {}} />);
    expect(shownText()).toBe(shown);
  });

  test('choosing a time reports its text', () => {
    const onChange = jest.fn();
    render(<TimeSelect value="09:00" minTime="09:00" maxTime="10:00" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('ios_touchable_wrapper'));
    // After the placeholder at 0 come 09:00, 09:15 and 09:30, so 09:30 is at index 3.
    fireEvent(screen.getByTestId('ios_picker'), 'onValueChange', '09:30', 3);
    expect(onChange).toHaveBeenCalledWith('09:30');
  });
});
