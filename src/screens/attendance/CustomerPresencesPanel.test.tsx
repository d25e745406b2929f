/*
 * Renders the customer's presence panel against a mocked PresenceService and mocked navigation, so
 * each test decides what a month's request returns. showPanel sets that answer, renders the panel
 * for customer 12 and waits for loading to end. The tests cover paging between months, how a card
 * looks and where it leads, removing a presence, and the texts for empty, offline and failed
 * loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PresenceService } from '@/services/PresenceService';
import type { PresenceRecord } from '@/services/types';

import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation } from '@/shell/testing/routesMock';
import { CustomerPresencesPanel } from './CustomerPresencesPanel';

jest.mock('@/services/PresenceService');
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const presences = jest.mocked(PresenceService);
const shown = (text: string | RegExp) => screen.queryByText(text) !== null;

/**
 * A complete record that tests change field by field. By default it is a course presence (type_
 * "0") with no pass charged.
 */
const presence = (fields: Partial<PresenceRecord>): PresenceRecord => ({
  id: 1,
  id_client: 12,
  id_course: 7,
  data: '2026-03-05',
  control: '17:00-18:00',
  id_payment: '',
  type_: '0',
  info: '  Salsa  ',
  amount_charge: '1',
  ...fields,
});

beforeEach(() => {
  // Clears implementations as well as recorded calls, so an answer set by one test cannot reach
  // the next.
  jest.resetAllMocks();
  resetNavigation();
});

// One test below switches to fake timers; this restores the real ones even if that test fails.
afterEach(() => jest.useRealTimers());

/**
 * An object is the answer of a successful request. A function is used for failures, so the
 * rejected promise is created only when the panel asks for it and never sits unhandled beforehand.
 */
async function showPanel(answer: object | (() => Promise<never>)) {
  if (typeof answer === 'function')
    presences.getCustomerPresences.mockImplementation(answer as () => Promise<never>);
  else presences.getCustomerPresences.mockResolvedValue(answer);
  renderWithProviders(<CustomerPresencesPanel customer={{ id: 12 }} />);
  await waitFor(() => expect(screen.queryByLabelText('Ładowanie') !== null).toBe(false));
}

/**
 * Climbs from the text to the nearest ancestor with a left border colour, since the colour belongs
 * to the card and not to its text. Gives undefined if no ancestor has one.
 */
function borderOf(text: string) {
  let node = screen.getByText(text).parent;
  while (node && !StyleSheet.flatten(node.props.style)?.borderLeftColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.borderLeftColor;
}

test('months page back across the new year, asked with four-digit years and two-digit months', async () => {
  // Month 0 is January. With advanceTimers the fake clock moves along with real time, so the
  // waiting inside showPanel still works.
  jest.useFakeTimers({ now: new Date(2026, 0, 20), advanceTimers: true });
  await showPanel({ presents: [] });
  expect(presences.getCustomerPresences).toHaveBeenLastCalledWith(12, '2026', '01');
  expect(screen.getByText('styczeń 2026')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByLabelText('Poprzedni miesiąc')));
  expect(presences.getCustomerPresences).toHaveBeenLastCalledWith(12, '2025', '12');
  expect(screen.getByText('grudzień 2025')).toBeTruthy();

  // Two steps from December 2025: the first returns to January 2026, the second reaches February,
  // asked for as "02".
  await act(async () => fireEvent.press(screen.getByLabelText('Następny miesiąc')));
  await act(async () => fireEvent.press(screen.getByLabelText('Następny miesiąc')));
  expect(presences.getCustomerPresences).toHaveBeenLastCalledWith(12, '2026', '02');
});

// An empty id_payment gives the red border and the bare hours. With "45" the border is green and
// the pass number follows the hours.
test.each([
  ['no pass charged', '', '#e74c3c', '17:00-18:00'],
  ['a pass charged', '45', '#2ecc71', '17:00-18:00 | Spisane z #45'],
])('a presence with %s', async (_case, idPayment, color, line) => {
  await showPanel({ presents: [presence({ id_payment: idPayment })] });
  expect(screen.getByText('Salsa')).toBeTruthy();
  expect(screen.getByText('05')).toBeTruthy();
  expect(screen.getByText('mar')).toBeTruthy();
  expect(screen.getByText(line)).toBeTruthy();
  expect(borderOf('Salsa')).toBe(color);
});

// The type decides both the route and the id sent: "0" opens the course's customers with course 7,
// "2" the customer's presences with customer 12.
test.each([
  ['a course presence', '0', 'Customers', { courseId: 7 }],
  ['another kind', '2', 'CustomerPresences', { customerId: 12 }],
])('tapping %s opens its list', async (_case, type, route, params) => {
  await showPanel({ presents: [presence({ type_: type })] });
  fireEvent.press(screen.getByText('Salsa'));
  expect(navigation.navigate).toHaveBeenCalledWith(route, params);
});

test('removing unmarks the lesson on the cached list and loads the month again', async () => {
  presences.setCustomerPresence.mockResolvedValue({ ERROR: 0 });
  // The date carries a time here, while the removal must send "2026-03-05" alone. The md5 has to
  // come back unchanged as the last argument, and feedTime brings up the offline line.
  await showPanel({
    presents: [presence({ data: '2026-03-05 00:00:00' })],
    md5: 'abc',
    feedTime: '2026-03-05T10:00:00.000Z',
  });
  expect(screen.getByText(/^Tryb Offline, dane z dnia: /)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Usuń obecność')));

  expect(presences.setCustomerPresence).toHaveBeenCalledWith(
    12,
    7,
    '2026-03-05',
    '17:00-18:00',
    0,
    0,
    'abc',
  );
  // One call for the first load and one for the reload after the removal.
  expect(presences.getCustomerPresences).toHaveBeenCalledTimes(2);
});

test('a failed removal keeps the card, says which presence and why, and a later one clears it', async () => {
  // The first removal is refused and later ones succeed, so one test sees the alert both appear
  // and go.
  presences.setCustomerPresence
    .mockRejectedValueOnce({ statusCode: 403, MESSAGE: 'Obecność jest już rozliczona.' })
    .mockResolvedValue({ ERROR: 0 });
  await showPanel({ presents: [presence({ data: '2026-03-05 00:00:00' })] });
  await act(async () => fireEvent.press(screen.getByLabelText('Usuń obecność')));
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Usunięcie obecności 2026-03-05 17:00-18:00: Obecność jest już rozliczona.',
  );
  // Still the first load only: a refused removal does not fetch the month again.
  expect(presences.getCustomerPresences).toHaveBeenCalledTimes(1);
  expect(shown('Salsa')).toBe(true);

  await act(async () => fireEvent.press(screen.getByLabelText('Usuń obecność')));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(presences.getCustomerPresences).toHaveBeenCalledTimes(2);
});

test('the failure line of a removal stays with its month', async () => {
  presences.setCustomerPresence.mockRejectedValue(new Error('network'));
  await showPanel({ presents: [presence({})] });
  await act(async () => fireEvent.press(screen.getByLabelText('Usuń obecność')));
  // The pattern is tied to the end of the text, as the line begins by naming the presence
  // concerned.
  expect(screen.getByRole('alert')).toHaveTextContent(/Nie udało się zapisać zmian\.$/);
  await act(async () => fireEvent.press(screen.getByLabelText('Poprzedni miesiąc')));
  expect(screen.queryByRole('alert')).toBeNull();
});

test.each([
  ['offline with nothing cached', { ERROR: '404' }, ['Brak Danych dla trybu Offline', 'No data']],
  ['a month without records (9002)', () => Promise.reject({ statusCode: 9002 }), []],
  ['another failure', () => Promise.reject(new Error('network')), ['Nie udało się pobrać danych.']],
])('%s', async (_case, answer, texts) => {
  await showPanel(answer);
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  // Each text a case does not list must be absent. For 9002 the list is empty, so a month without
  // records shows none of the three.
  for (const text of ['No data', 'Nie udało się pobrać danych.', 'Brak Danych dla trybu Offline']) {
    if (!texts.includes(text)) expect(shown(text)).toBe(false);
  }
});
