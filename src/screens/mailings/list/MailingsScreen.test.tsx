/*
 * Tests the newsletter list of one course with the service, the alerts and the navigation faked.
 * showList sets the service's answer, renders the screen and waits until the loader is gone; a
 * test then presses buttons found by accessibility labels, which for a row end in its subject. The
 * checks cover what is requested, how often the list is loaded, what the user is asked or told,
 * and where each button leads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { pressAlertButton, resetAlerts, shownAlerts } from '@/platform/alert/fake';
import { NewsletterService } from '@/services/NewsletterService';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { navigation, resetNavigation, setRouteParams } from '@/shell/testing/routesMock';

import { MailingsScreen } from './MailingsScreen';

// The attendance tab asks for its month at the press; that request is not this screen's.
jest.mock('@/shell/visitListPrefetch', () => ({ visitListPrefetch: { startCourse: () => {} } }));
jest.mock('@/services/NewsletterService');
// The fake records each dialog in shownAlerts and lets a test answer it by its button's text.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/fake'));
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock('@/shell/widgets/AppBar', () => ({ AppBar: () => null }));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const newsletters = jest.mocked(NewsletterService);
/**
 * By default an e-mail that is planned but not yet sent; a test overrides only what it needs. The
 * id goes into subject and text, so rows can be told apart.
 */
const letter = (id: number, fields: object = {}) => ({
  id,
  subject: `Temat ${id}`,
  text: `Treść ${id}`,
  type: 'E-Mail',
  plan_date: '2026-12-30 18:00:00',
  sent_date: '0',
  course_id: 9,
  ...fields,
});
/**
 * queryByText returns null when nothing matches but throws on several matches, so this suits text
 * expected at most once.
 */
const shown = (text: string | RegExp) => screen.queryByText(text) !== null;
const isLoading = () => screen.queryByLabelText('Ładowanie') !== null;

beforeEach(() => {
  jest.resetAllMocks();
  resetNavigation();
  resetAlerts();
  setRouteParams({ courseId: 9 });
});

// Needed for the web test: restoreAllMocks puts a replaced Platform.OS back, which resetAllMocks
// does not do.
afterEach(() => jest.restoreAllMocks());

/**
 * The answer is set before rendering, because the screen asks for its list when it opens. The cast
 * admits answers that have no list at all.
 */
async function showList(answer: object) {
  newsletters.getNewsletters.mockResolvedValue(answer as never);
  renderWithProviders(<MailingsScreen />);
  await waitFor(() => expect(isLoading()).toBe(false));
}

test('rows preview the text, say sent or waiting, and offer re-sending or deleting', async () => {
  // The first text holds escaped HTML: decoded it reads "<b>Salsa</b> & bachata", and the preview
  // shows it without the tags as "Salsa & bachata".
  await showList({
    newsletters: [
      letter(1, { sent_date: '1', text: '&lt;b&gt;Salsa&lt;/b&gt; &amp; bachata' }),
      letter(2),
    ],
  });
  expect(newsletters.getNewsletters).toHaveBeenCalledWith(9);
  expect(screen.getByText('Salsa & bachata')).toBeTruthy();
  expect(screen.getByText('Wysłany')).toBeTruthy();
  expect(screen.getByText('Oczekuje')).toBeTruthy();
  expect(screen.getAllByText('Planowany: 2026-12-30 18:00:00')).toHaveLength(2);
  // A sent letter can be sent again but not deleted, and a waiting one the other way round, so
  // each button is checked for presence on one row and absence on the other.
  expect(screen.getByLabelText('Wyślij ponownie Temat 1')).toBeTruthy();
  expect(screen.queryByLabelText('Usuń newsletter Temat 1')).toBeNull();
  expect(screen.getByLabelText('Usuń newsletter Temat 2')).toBeTruthy();
  expect(screen.queryByLabelText('Wyślij ponownie Temat 2')).toBeNull();
});

// An empty array is a proper answer with nothing in it, whereas an answer lacking the newsletters
// field is what brings up the message.
test.each([
  ['an empty list shows no rows and no "No messages"', { newsletters: [] }, false],
  ['an answer without a list shows "No messages"', { ERROR: '404' }, true],
])('%s', async (_name, answer, none) => {
  await showList(answer);
  expect(shown('No messages')).toBe(none);
  // Each row has a line starting with "Planowany", so no match means no rows.
  expect(shown(/^Planowany/)).toBe(false);
});

test('deleting asks first: "Nie" sends nothing, "Tak" deletes and loads the list again', async () => {
  await showList({ newsletters: [letter(2)] });
  newsletters.deleteNewsletter.mockResolvedValue({ ERROR: 0 });
  fireEvent.press(screen.getByLabelText('Usuń newsletter Temat 2'));
  expect(shownAlerts[0]).toMatchObject({
    title: 'Usuwanie newslettera',
    message: 'Czy na pewno usunąć newsletter?',
  });
  pressAlertButton('Nie');
  expect(newsletters.deleteNewsletter).not.toHaveBeenCalled();

  // "Nie" ended the first dialog, so the delete button is pressed again to open another.
  fireEvent.press(screen.getByLabelText('Usuń newsletter Temat 2'));
  await act(async () => pressAlertButton('Tak'));
  expect(newsletters.deleteNewsletter).toHaveBeenCalledWith(2);
  // One load on opening and one after the delete.
  expect(newsletters.getNewsletters).toHaveBeenCalledTimes(2);
});

test('a failed re-send ends the busy overlay, shows the failure line and keeps the list', async () => {
  await showList({ newsletters: [letter(1, { sent_date: '1' })] });
  newsletters.resentNewsletter.mockRejectedValue(new TypeError('offline'));
  await act(async () => fireEvent.press(screen.getByLabelText('Wyślij ponownie Temat 1')));
  expect(newsletters.resentNewsletter).toHaveBeenCalledWith(1);
  expect(isLoading()).toBe(false);
  expect(screen.getByText('Nie udało się zapisać zmian.')).toBeTruthy();
  expect(screen.getByText('Temat 1')).toBeTruthy();
  // Still only the first load: a failed re-send does not fetch the list again, and the row shown
  // is the one already there.
  expect(newsletters.getNewsletters).toHaveBeenCalledTimes(1);
});

test('a failed load ends the busy state and shows the failure line', async () => {
  // Rendered by hand, because showList would replace this rejection with a resolved answer.
  newsletters.getNewsletters.mockRejectedValue(new TypeError('offline'));
  renderWithProviders(<MailingsScreen />);
  await waitFor(() => expect(isLoading()).toBe(false));
  expect(screen.getByText('Nie udało się pobrać danych.')).toBeTruthy();
  expect(shown('No messages')).toBe(false);
});

test('edit, the add button and the tabs lead on with the course', async () => {
  const record = letter(2);
  await showList({ newsletters: [record] });
  fireEvent.press(screen.getByLabelText('Edytuj newsletter Temat 2'));
  // The whole record travels in the route, and the form fills itself from it without a request of
  // its own.
  expect(navigation.navigate).toHaveBeenLastCalledWith('MailingForm', { newsletter: record });
  fireEvent.press(screen.getByLabelText('Dodaj newsletter'));
  // The undefined newsletter puts the form into its "new" mode. The form takes the course as
  // course_id, while the tab below passes it as courseId.
  expect(navigation.navigate).toHaveBeenLastCalledWith('MailingForm', {
    newsletter: undefined,
    course_id: 9,
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Obecności' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Presence', { courseId: 9 });
});

test('on the web a button refreshes the list, since pulling down needs a touch screen', async () => {
  // Replaced before rendering, so the screen sees the web platform from its first render.
  jest.replaceProperty(Platform, 'OS', 'web');
  await showList({ newsletters: [letter(1)] });
  // Set only after the first load has finished, so "Temat 2" can come only from the refresh.
  // findByText waits for that second answer.
  newsletters.getNewsletters.mockResolvedValue({ newsletters: [letter(1), letter(2)] } as never);
  fireEvent.press(screen.getByRole('button', { name: 'Odśwież' }));
  expect(await screen.findByText('Temat 2')).toBeTruthy();
  expect(newsletters.getNewsletters).toHaveBeenCalledTimes(2);
});

test("a refused delete shows the server's reason", async () => {
  await showList({ newsletters: [letter(2)] });
  // A refusal arrives as a plain object, not an Error, and its MESSAGE is shown instead of the
  // general save failure.
  newsletters.deleteNewsletter.mockRejectedValue({
    ERROR: 404,
    statusCode: 404,
    MESSAGE: 'Nie znaleziono newslettera.',
  });
  fireEvent.press(screen.getByLabelText('Usuń newsletter Temat 2'));
  // This act does not wait for the rejected request, so the findByText after it does the waiting.
  act(() => pressAlertButton('Tak'));
  expect(await screen.findByText('Nie znaleziono newslettera.')).toBeTruthy();
});
