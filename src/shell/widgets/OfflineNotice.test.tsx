/*
 * Checks the text shown for each kind of feed state and the two generic failure lines.
 */
import { render, screen } from '@testing-library/react-native';

import { FailureLine } from './FailureLine';
import { OfflineNotice } from './OfflineNotice';

// The weekday and hour stay open because local time varies: 18:04:50 UTC is 19:04:50 at UTC+1,
// still 23 December.
test.each([
  ['no_feed', 'Brak Danych dla trybu Offline'],
  ['2026-12-23T18:04:50.000Z', /^Tryb Offline, dane z dnia: \w{3} Dec 23 2026 \d\d:04:50 GMT/],
])('feed state %p shows %p', (state, text) => {
  render(<OfflineNotice state={state} />);
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('an empty feed state shows nothing', () => {
  render(<OfflineNotice state={undefined} />);
  // Null means that not even an empty band is rendered.
  expect(screen.toJSON()).toBeNull();
});

test.each([
  ['load', 'Nie udało się pobrać danych.'],
  ['save', 'Nie udało się zapisać zmian.'],
] as const)('FailureLine for a %s says %p', (kind, text) => {
  render(<FailureLine kind={kind} />);
  expect(screen.getByText(text)).toBeOnTheScreen();
});
