import { fireEvent, render, screen } from '@testing-library/react-native';

import { SectionTabs } from './SectionTabs';

test.each([
  [true, ['Klienci', 'Obecności', 'Powiadomienia']],
  [false, ['Klienci']],
])('with showPresences %p the tabs are %p', (showPresences, labels) => {
  render(<SectionTabs activeTab="customers" showPresences={showPresences} />);
  expect(screen.getAllByRole('tab')).toHaveLength(labels.length);
  for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
});

test('every tap reports the tab name, the active one included; only the active one is selected', () => {
  const onChange = jest.fn();
  render(<SectionTabs activeTab="presence" onChange={onChange} />);
  fireEvent.press(screen.getByText('Obecności'));
  fireEvent.press(screen.getByText('Powiadomienia'));
  expect(onChange.mock.calls).toEqual([['presence'], ['mailings']]);
  const selected = screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected);
  expect(selected).toHaveLength(1);
});
