/*
 * Drives the newsletter form through its labels and buttons, with the service mocked and the route
 * parameters set by hand. A test sets the route and, where a save is expected, the service's
 * answer, then renders, types and presses. It checks the exact input sent, the course whose list
 * opens next, or the text shown on failure. The draft rules are the real ones from mailingDraft,
 * so a change there can break these expectations.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NewsletterService } from '@/services/NewsletterService';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation, setRouteParams } from '@/shell/testing/routesMock';

import { MailingFormScreen } from './MailingFormScreen';

jest.mock('@/services/NewsletterService');
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const newsletters = jest.mocked(NewsletterService);

beforeEach(() => {
  jest.resetAllMocks();
  resetNavigation();
});

// Puts the real clock back even when the test that faked it fails.
afterEach(() => jest.useRealTimers());

test('a new newsletter opened at 06:00 shows "Wybierz..." for the time and still sends 06:00', async () => {
  // Month 11 is December. nextTick and setImmediate stay real, so work queued through them runs
  // without the fake clock being advanced.
  jest.useFakeTimers({
    now: new Date(2026, 11, 24, 6, 0),
    doNotFake: ['nextTick', 'setImmediate'],
  });
  setRouteParams({ course_id: 9 });
  newsletters.createNewsletter.mockResolvedValue({ ERROR: 0 });
  renderWithProviders(<MailingFormScreen />);
  expect(screen.getByText('Nowy newsletter')).toBeTruthy();
  expect(screen.getByText('Course ID: 9')).toBeTruthy();
  // The fields come in screen order: type, then time. The draft holds 06:00, but the time select
  // does not offer that hour and shows its placeholder instead.
  const shownValues = screen.getAllByTestId('text_input').map((input) => input.props.value);
  expect(shownValues).toEqual(['E-Mail', 'Wybierz...']);

  fireEvent.changeText(screen.getByLabelText('Tytuł'), 'Zmiana sali');
  fireEvent.changeText(screen.getByLabelText('Treść'), 'Ćwiczymy w Sali B');
  await act(async () => fireEvent.press(screen.getByText('Dodaj newsletter')));

  expect(newsletters.createNewsletter).toHaveBeenCalledWith({
    subject: 'Zmiana sali',
    text: 'Ćwiczymy w Sali B',
    type: 'E-Mail',
    plan_date: '2026-12-24 06:00:00',
    course_id: 9,
  });
  expect(navigation.navigate).toHaveBeenCalledWith('Mailings', { courseId: 9 });
});

test('an SMS newsletter edited shows no subject field and sends "SMS" to its own course', async () => {
  // The all-zero plan date means "no plan" and is sent back as an empty string. The old subject is
  // replaced by "SMS", and the course comes from the record, since the route gives none.
  setRouteParams({
    newsletter: {
      id: 4,
      subject: 'Stary temat',
      text: 'Jutro 19:00',
      type: 'SMS',
      plan_date: '0000-00-00 00:00:00',
      sent_date: '0',
      course_id: 7,
    },
  });
  newsletters.updateNewsletter.mockResolvedValue({ ERROR: 0 });
  renderWithProviders(<MailingFormScreen />);
  expect(screen.getByText('Edycja newslettera')).toBeTruthy();
  expect(screen.queryByLabelText('Tytuł')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Zapisz zmiany')));

  expect(newsletters.updateNewsletter).toHaveBeenCalledWith(4, {
    subject: 'SMS',
    text: 'Jutro 19:00',
    type: 'SMS',
    plan_date: '',
    course_id: 7,
  });
  expect(navigation.navigate).toHaveBeenCalledWith('Mailings', { courseId: 7 });
});

test('a failed save stays on the form with what was typed', async () => {
  setRouteParams({ course_id: 9 });
  newsletters.createNewsletter.mockRejectedValue(new TypeError('offline'));
  renderWithProviders(<MailingFormScreen />);
  // The subject stays empty here: the form checks only its length and leaves other refusals to the
  // server.
  fireEvent.changeText(screen.getByLabelText('Treść'), 'Nie zgubić');
  await act(async () => fireEvent.press(screen.getByText('Dodaj newsletter')));

  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.getByDisplayValue('Nie zgubić')).toBeTruthy();
  expect(screen.queryByLabelText('Ładowanie')).toBeNull();
});

// A network error gets the general sentence, while a server refusal is shown in its own words.
test.each([
  [new TypeError('Failed to fetch'), 'Nie udało się zapisać zmian.'],
  [
    { ERROR: 400, statusCode: 400, MESSAGE: 'Nieprawidłowa data wysyłki.' },
    'Nieprawidłowa data wysyłki.',
  ],
  [{ ERROR: 400, statusCode: 400, MESSAGE: 'Brak parametru subject.' }, 'Brak parametru subject.'],
])('a failed save of %p says %p', async (failure, shown) => {
  setRouteParams({ course_id: 9 });
  newsletters.createNewsletter.mockRejectedValue(failure);
  renderWithProviders(<MailingFormScreen />);
  await act(async () => fireEvent.press(screen.getByText('Dodaj newsletter')));
  // Exactly one match matters for the refusal naming "subject": it belongs under that field and
  // must not appear a second time in the failure line.
  expect(screen.getAllByText(shown)).toHaveLength(1);
});

test('a subject longer than the server takes is said at once and not sent', async () => {
  setRouteParams({ course_id: 9 });
  renderWithProviders(<MailingFormScreen />);
  // One character over the limit of 300. The error appears while typing, before any save.
  fireEvent.changeText(screen.getByLabelText('Tytuł'), 'x'.repeat(301));
  expect(screen.getByText('Najwyżej 300 znaków (teraz 301).')).toBeTruthy();
  // The button can still be pressed; it is the press handler that declines to send.
  await act(async () => fireEvent.press(screen.getByText('Dodaj newsletter')));
  expect(newsletters.createNewsletter).not.toHaveBeenCalled();
});
