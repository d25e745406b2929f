/*
 * Drives the schedule page through its visible labels and roles, then asks the server itself,
 * through the api fixture, whether a change was stored. Each test signs in and calls openSchedule
 * before touching anything else; the helpers here turn dates, times and room names into the forms
 * the page and the server use. The first test is one chain: the lesson it adds is edited and
 * deleted by the same id, so its steps depend on their order. The date constants are shared by the
 * tests and set once, when the module loads.
 */
import type { Page } from '@playwright/test';

import type { ApiHelper } from '../server/testkit';

import { audit, expect, signIn, test, type Session } from './fixtures';

// The schedule in Chromium against the stand-in server: the demo day by room, a private lesson
// added by a long press and edited, a course with an extra term in another room, a deletion
// through the item menu, and all rooms side by side on a wide window.

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts because toISOString would give the UTC day, which differs from
 * the local one around midnight. getMonth counts from 0, so March, month 2, becomes "03".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const today = new Date();
/**
 * The constructor carries a day past the month's end into the next month, so the 31st plus one is
 * the 1st. Counting calendar days instead of adding 24 hours also keeps this right when the clocks
 * change.
 */
const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
/** Week days as the course form numbers them: 0 Monday .. 6 Sunday. */
const weekday = (d: Date) => String((d.getDay() + 6) % 7);

/**
 * Needs a page that is already signed in. Waiting for the heading means callers start on the
 * schedule and not on the screen they came from.
 */
async function openSchedule(page: Page) {
  await page.getByRole('button', { name: 'Harmonogram' }).first().click();
  await expect(page.getByRole('heading', { name: 'Harmonogram' })).toBeVisible();
}

/**
 * Just the fields the tests compare. The hours are one text, such as "10:00-11:00", and sala is a
 * room's id, to be matched with the result of roomIds.
 */
type Lesson = { id: number; tytul: string; godzina: string; sala: number };
type Course = { id: number; kurs_name: string; godzina: string; sala: number };

/**
 * Reads one day straight from the server, so a check on it proves that a change was stored and not
 * merely drawn on the page.
 */
async function dayOf(api: ApiHelper, session: Session, day: Date) {
  const answer = await api.call(
    { show_all_courses: 1, data: dayText(day), module: 'courses' },
    session,
  );
  // The cast checks nothing at run time: an answer without these lists fails only where a test
  // first uses one.
  return answer as unknown as { courses: Course[]; lessons: Lesson[] };
}

/**
 * Flattens the rooms of all locations into one map from name to id, so tests can name a room
 * instead of relying on a fixed id. If two locations had a room of the same name, the later id
 * would win.
 */
async function roomIds(api: ApiHelper, session: Session) {
  const answer = await api.call({ location: 1 }, session);
  const rooms = (answer.local as { rooms: { id: number; name: string }[] }[]).flatMap(
    (l) => l.rooms,
  );
  return Object.fromEntries(rooms.map((r) => [r.name, r.id]));
}

/** A long press on the room's grid at a time (the phone window: 784 units hold 8 hours). */
async function longPressAt(page: Page, room: string, time: string) {
  const grid = page.getByTestId(`day-grid-${room}`);
  // Scroll before measuring: boundingBox and the mouse both use viewport coordinates, so a box
  // taken earlier would be stale after the scroll.
  await grid.scrollIntoViewIfNeeded();
  const box = (await grid.boundingBox())!;
  const [h, m] = time.split(':').map(Number);
  const visible = page.viewportSize()!.height - 60;
  // The grid starts at 07:00, minute 420, and 480 minutes fill the visible height. For 10:00 in a
  // window 844 high: 180 minutes * 784 / 480 = 294, plus 16 and 8, so 318 below the top of the
  // box. The last 8 put the press about five minutes past the time, inside the slot and not on its
  // edge.
  const y = box.y + 16 + ((h * 60 + m - 420) * visible) / 480 + 8;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // The button stays down for 900 ms so that the page takes this as a long press; releasing at
  // once would be a plain click.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

// Runs at the phone width, where one room shows at a time. Each change is first awaited on the
// page and then looked up on the server.
test('the day by room: add, edit and delete a lesson, add a course in two rooms, check the server', async ({
  page,
  api,
  demo,
  demoSession,
  problems,
}) => {
  test.setTimeout(240_000);
  const rooms = await roomIds(api, demoSession);
  await signIn(page, demo);
  await openSchedule(page);

  // The demo day: the big room has the salsa course beside a rental; the small room its own.
  await expect(page.getByText('Kurs Salsa')).toBeVisible();
  await expect(page.getByText('Próba zespołu firmowego')).toBeVisible();
  // A count of 0 asks for more than hidden: the other room's entry must not be in the document at
  // all.
  await expect(page.getByText('Pierwszy taniec')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Sala Mała' }).click();
  await expect(page.getByText('Pierwszy taniec')).toBeVisible();
  await expect(page.getByText('Kurs Salsa')).toHaveCount(0);
  await audit(page, 'schedule');
  await page.getByRole('tab', { name: 'Sala Duża' }).click();

  // A private lesson by a long press at 10:00.
  await longPressAt(page, 'Sala Duża', '10:00');
  await expect(page.getByText('Nowe wydarzenie')).toBeVisible();
  await expect(page.getByLabel('Od', { exact: true })).toHaveValue('10:00');
  // Only the start was chosen by the press; the form itself proposes an end one hour later.
  await expect(page.getByLabel('Do', { exact: true })).toHaveValue('11:00');
  await page.getByLabel('Rodzaj wydarzenia').selectOption({ label: 'Lekcja indywidualna' });
  await page.getByRole('textbox', { name: 'Opis', exact: true }).fill('Lekcja próbna');
  // The pattern takes "Klient" alone or followed by a space and more text, so the button is found
  // both before and after a customer is chosen, while longer words such as "Klienci" do not match.
  await page.getByRole('button', { name: /^Klient( |$)/ }).click();
  await page.getByRole('dialog').getByLabel('Wyszukaj').fill('Anna Maria');
  await page.getByRole('radio', { name: 'Anna Maria Nowak' }).click();
  // Choosing a customer must leave the picker open; only "Wybierz" below confirms the choice.
  await expect(page.getByRole('dialog', { name: 'Wybierz klienta' })).toBeVisible();
  await audit(page, 'customer picker');
  await page.getByRole('button', { name: 'Wybierz' }).click();
  // The accessible name still begins with "Klient", but the button's text is now exactly the
  // customer's name.
  await expect(page.getByRole('button', { name: /^Klient( |$)/ })).toHaveText('Anna Maria Nowak');
  await audit(page, 'event form');
  await page.getByRole('button', { name: 'Dodaj wydarzenie' }).click();

  // This wait has to come before the server is asked: the expectation on the page retries, while
  // dayOf reads only once.
  await expect(page.getByText('Lekcja próbna')).toBeVisible();
  let day = await dayOf(api, demoSession, today);
  const added = day.lessons.find((l) => l.tytul === 'Lekcja próbna');
  // Also fails when no lesson was found, so the later uses of added!.id can rely on a real record.
  expect(added).toMatchObject({ godzina: '10:00-11:00', sala: rooms['Sala Duża'] });

  // Its title edited through the item menu.
  await page.getByLabel(/^Menu: .*Lekcja próbna/).click();
  await expect(page.getByRole('menuitem', { name: 'Edytuj' })).toBeVisible();
  await audit(page, 'item menu');
  await page.getByRole('menuitem', { name: 'Edytuj' }).click();
  await expect(page.getByText('Redaguj wydarzenie')).toBeVisible();
  const title = page.getByRole('textbox', { name: 'Opis', exact: true });
  // Waits until the form holds the stored title, so the new text replaces it and is not typed into
  // a form still loading.
  await expect(title).toHaveValue('Lekcja próbna');
  await title.fill('Lekcja próbna, poprawiona');
  await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
  await expect(page.getByText('Lekcja próbna, poprawiona')).toBeVisible();
  day = await dayOf(api, demoSession, today);
  // Looked up by id and not by title, which shows that the same lesson was changed and not a
  // second one added.
  expect(day.lessons.find((l) => l.id === added!.id)?.tytul).toBe('Lekcja próbna, poprawiona');

  // A course today in the big room, with an extra term tomorrow in the small room.
  await page.getByLabel('Dodaj', { exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Dodaj do harmonogramu' })).toBeVisible();
  await audit(page, 'add menu');
  await page.getByRole('button', { name: 'Dodaj Kurs' }).click();
  await expect(page.getByText('Nowy kurs')).toBeVisible();
  await page.getByLabel('Nazwa Kursu').selectOption({ label: 'Dodaj Nowy' });
  await page.getByRole('textbox', { name: 'Nowa Nazwa' }).fill('Lindy hop');
  // getDay starts at Sunday, the form at Monday: Sunday gives (0 + 6) % 7 = 6 and Monday (1 + 6) %
  // 7 = 0.
  await page.getByLabel('Dzień, Główny Termin').selectOption(weekday(today));
  await page.getByLabel('Od, Główny Termin').selectOption('12:00');
  await page.getByLabel('Do, Główny Termin').selectOption('13:00');
  await page.getByRole('button', { name: '+ Dodaj Termin' }).click();
  await expect(page.getByText('Termin 2.')).toBeVisible();
  // On a Sunday this picks "0", the Monday that follows, so the extra term still falls on the day
  // read from the server below.
  await page.getByLabel('Dzień, Termin 2.').selectOption(weekday(tomorrow));
  await page.getByLabel('Sala, Termin 2.').selectOption({ label: 'Sala Mała' });
  // The hours of the extra term are left as the form proposes them; the server check for tomorrow
  // expects them as 18:00-19:00.
  await expect(page.getByLabel('Od, Termin 2.')).toBeVisible();
  await expect(page.getByLabel('Do, Termin 2.')).toBeVisible();
  await audit(page, 'course form');
  await page.getByRole('button', { name: 'Dodaj Grupę' }).click();

  // The page puts "Kurs" before the name, while the server's kurs_name holds "Lindy hop" alone.
  await expect(page.getByText('Kurs Lindy hop')).toBeVisible();
  day = await dayOf(api, demoSession, today);
  // No room was picked for the main term, so this also checks that the form took the room whose
  // tab was open.
  expect(day.courses.find((c) => c.kurs_name === 'Lindy hop')).toMatchObject({
    godzina: '12:00-13:00',
    sala: rooms['Sala Duża'],
  });
  const next = await dayOf(api, demoSession, tomorrow);
  expect(next.courses.find((c) => c.kurs_name === 'Lindy hop')).toMatchObject({
    godzina: '18:00-19:00',
    sala: rooms['Sala Mała'],
  });
  await page.getByLabel('Następny dzień').click();
  await page.getByRole('tab', { name: 'Sala Mała' }).click();
  await expect(page.getByText('Kurs Lindy hop')).toBeVisible();
  // Back to today and the big room, because the lesson to delete is shown only there.
  await page.getByLabel('Poprzedni dzień').click();
  await page.getByRole('tab', { name: 'Sala Duża' }).click();

  // The lesson deleted through its menu.
  await page.getByLabel(/^Menu: .*Lekcja próbna, poprawiona/).click();
  await page.getByRole('menuitem', { name: 'Usuń' }).click();
  await expect(page.getByText('Delete this event?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes, Delete it' }).click();
  await expect(page.getByText('Lekcja próbna, poprawiona')).toHaveCount(0);
  day = await dayOf(api, demoSession, today);
  // Compared by id, since the title has changed since the lesson was added.
  expect(day.lessons.some((l) => l.id === added!.id)).toBe(false);

  // Checked last so that it covers page errors from the whole flow.
  expect(problems.pageErrors).toEqual([]);
});

// Follows the focus through the menu, since a keyboard user is lost if it falls back to the page
// when the menu or the dialog closes.
test('the item menu works from the keyboard: it opens on its button, takes the focus, Escape closes it', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openSchedule(page);
  const button = page.getByRole('button', { name: /^Menu: .*Kurs Salsa/ });
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Edytuj' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Lista obecności' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  // The second press wraps round: from the second item, up goes to "Edytuj", and up again to the
  // last item, "Usuń".
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('menuitem', { name: 'Usuń' })).toBeFocused();
  // Escape closes it and the focus is back on its button; so does Tab
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Edytuj' })).toHaveCount(0);
  await expect(button).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Edytuj' })).toBeFocused();
  // Tab closes the menu and gives the focus to its button; it does not move on to the next stop.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('menuitem', { name: 'Edytuj' })).toHaveCount(0);
  await expect(button).toBeFocused();
  // "Usuń" asks first; Escape answers "Cancel" and the focus is back on the button
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Edytuj' })).toBeFocused();
  await page.keyboard.press('End');
  await expect(page.getByRole('menuitem', { name: 'Usuń' })).toBeFocused();
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('dialog', { name: 'Confirm' });
  await expect(confirm).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  await expect(button).toBeFocused();
  // Cancelling must leave the course in place.
  await expect(page.getByText('Kurs Salsa')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Edytuj' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  // The attendance list of the course opens.
  await expect(page.getByRole('heading', { name: 'Lista obecności' })).toBeVisible();
});

test('on a wide window every room of the location stands side by side', async ({ page, demo }) => {
  // Set before signing in, so the schedule is first drawn at the wide size.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, demo);
  await openSchedule(page);
  await expect(page.getByText('Kurs Salsa')).toBeVisible();
  await expect(page.getByText('Pierwszy taniec')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  const heads = await Promise.all(
    ['Sala Duża', 'Sala Mała', 'Sala Lustrzana'].map(async (name) =>
      page.getByRole('heading', { name, exact: true }).boundingBox(),
    ),
  );
  // Tops may differ by less than 2 pixels to allow for rounding. A missing heading gives null and
  // fails the check; if it is the first one, every stops there before heads[0] is read.
  expect(heads.every((h) => h !== null && Math.abs(h.y - heads[0]!.y) < 2)).toBe(true);
  expect(heads[0]!.x).toBeLessThan(heads[1]!.x);
  expect(heads[1]!.x).toBeLessThan(heads[2]!.x);
  const salsa = (await page.getByText('Kurs Salsa').boundingBox())!;
  const first = (await page.getByText('Pierwszy taniec').boundingBox())!;
  // A gap of over 100 pixels means another column, not an entry shifted slightly within the same
  // one.
  expect(first.x).toBeGreaterThan(salsa.x + 100);
  await audit(page, 'wide schedule');
});

test('offline, an event and a course are not saved: the notice shows and what was typed stays', async ({
  page,
  context,
  api,
  demo,
  demoSession,
}) => {
  test.setTimeout(120_000);
  await signIn(page, demo);
  await openSchedule(page);
  await expect(page.getByText('Kurs Salsa')).toBeVisible();
  // The count is taken first, so the later comparison would notice an extra lesson under any
  // title.
  const before = (await dayOf(api, demoSession, today)).lessons.length;

  await page.getByRole('button', { name: 'Dodaj o 11:00, Sala Duża' }).click();
  await expect(page.getByText('Nowe wydarzenie')).toBeVisible();
  await page.getByRole('textbox', { name: 'Opis', exact: true }).fill('Bez sieci');
  // The network goes only after the form is open and filled in, so saving is the step that meets
  // the failure.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Dodaj wydarzenie' }).click();
  await expect(
    page.getByText('Brak połączenia z internetem. Zmiany nie zostały zapisane.'),
  ).toBeVisible();
  // The notice is the message: no second, red line under the form.
  await expect(page.getByText('Nie udało się zapisać zmian.')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Opis', exact: true })).toHaveValue('Bez sieci');
  await expect(page.getByText('Nowe wydarzenie')).toBeVisible();
  await context.setOffline(false);
  expect((await dayOf(api, demoSession, today)).lessons.length).toBe(before);

  // Keeps the visible back buttons and takes the last in the document, as more than one may match.
  await page.getByLabel('Wstecz').filter({ visible: true }).last().click();
  await page.getByLabel('Dodaj', { exact: true }).click();
  await page.getByRole('button', { name: 'Dodaj Kurs' }).click();
  await expect(page.getByText('Nowy kurs')).toBeVisible();
  await page.getByLabel('Nazwa Kursu').selectOption({ label: 'Dodaj Nowy' });
  await page.getByRole('textbox', { name: 'Nowa Nazwa' }).fill('Bez sieci');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Dodaj Grupę' }).click();
  await expect(
    page.getByText('Brak połączenia z internetem. Zmiany nie zostały zapisane.'),
  ).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nowa Nazwa' })).toHaveValue('Bez sieci');
  await expect(page.getByText('Nie udało się zapisać zmian.')).toHaveCount(0);
  await context.setOffline(false);
  const names = (await api.call({ get_course_category: 'all', module: 'courses' }, demoSession))
    .list as { label: string }[];
  // Looks through the course names and not one day's courses, so a name stored without a term
  // would be noticed too.
  expect(names.some((c) => c.label === 'Bez sieci')).toBe(false);
});

test('the day by keyboard: the "Dodaj o ..." labels are one stop walked by the arrows, each entry one stop', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, demo);
  await openSchedule(page);
  await expect(page.getByText('Kurs Salsa')).toBeVisible();
  const big = page.getByRole('toolbar', { name: /, Sala Duża$/ });
  const small = page.getByRole('toolbar', { name: /, Sala Mała$/ });
  // The query is evaluated anew at each use, so first, nth and last follow the toolbar's current
  // buttons.
  const slots = big.getByRole('button');
  await slots.first().focus();
  await page.keyboard.press('ArrowDown');
  await expect(slots.nth(1)).toBeFocused();
  await page.keyboard.press('End');
  await expect(slots.last()).toBeFocused();
  await page.keyboard.press('Home');
  await expect(slots.first()).toBeFocused();

  // Tab leaves the labels at once; every stop after them is an entry, never its menu button
  const visited: string[] = [];
  // At most 20 stops, so a focus that never reaches the small room ends the loop and fails the
  // check after it.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    if (await small.evaluate((bar) => bar.contains(document.activeElement))) break;
    // A stop without an aria-label is recorded as an empty string, which the filter below reports
    // as wrong.
    visited.push(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
    );
  }
  await expect(small.getByRole('button').first()).toBeFocused();
  // Without this, an empty list would pass the next check without any entry having been visited.
  expect(visited.length).toBeGreaterThan(0);
  expect(visited.filter((name) => /^(Dodaj o |Menu: )/.test(name) || name === '')).toEqual([]);

  // the right arrow reaches an entry's menu button, which opens the menu
  const entry = page.getByRole('button', { name: /Kurs Salsa/ }).first();
  await entry.focus();
  await page.keyboard.press('ArrowRight');
  const menuButton = page.getByRole('button', { name: /^Menu: .*Kurs Salsa/ });
  await expect(menuButton).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(entry).toBeFocused();
});

test("a course the server refuses shows the server's reason, not the generic line", async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openSchedule(page);
  await page.getByLabel('Dodaj', { exact: true }).click();
  await page.getByRole('button', { name: 'Dodaj Kurs' }).click();
  await expect(page.getByText('Nowy kurs')).toBeVisible();
  await page.getByLabel('Nazwa Kursu').selectOption({ label: 'Dodaj Nowy' });
  // A single space is not an empty value, yet it is no usable name, which is what the expected
  // message is about.
  await page.getByRole('textbox', { name: 'Nowa Nazwa' }).fill(' ');
  await page.getByRole('button', { name: 'Dodaj Grupę' }).click();
  await expect(page.getByText('Podaj nazwę kursu.')).toBeVisible();
  await expect(page.getByText('Nie udało się zapisać zmian.')).toHaveCount(0);
  // The form stays open after the refusal, so the name can be corrected.
  await expect(page.getByText('Nowy kurs')).toBeVisible();
});
