/*
 * Drives the notifications tab of one salsa course in the browser and reads the same course's rows
 * back through the API, so a change on screen counts only once the server's list agrees. Both
 * tests first pick the course and keep its list as `before`, then sign in and open the tab. Later
 * counts and look-ups are measured against that list, so it has to be read before the page changes
 * anything. The API helper and the page each find the course by the prefix "Salsa", and the
 * comparisons hold only while both land on the same one.
 */
import type { Page } from '@playwright/test';

import { audit, expect, openCustomers, signIn, test, type Session } from './fixtures';
import type { ApiHelper } from '../server/testkit';

// The newsletters of a course in Chromium against the stand-in server: write, edit, re-send and
// delete, each checked on the server, and a save tried offline that changes nothing.

interface Newsletter {
  /**
   * Either a number or a string may arrive, so the tests wrap ids in String() before comparing
   * them.
   */
  id: number | string;
  subject: string;
  text: string;
  type: string;
  plan_date: string;
  /**
   * The value 1 marks a newsletter as sent; the tests treat other values as still waiting.
   */
  sent_date: string;
}

/**
 * An answer without a `newsletters` field counts as an empty list, so callers can read the length
 * or search it without a null check.
 */
async function newslettersOf(api: ApiHelper, session: Session, courseId: string) {
  const answer = await api.call({ get_newsletter: courseId, module: 'courses' }, session);
  return (answer.newsletters ?? []) as Newsletter[];
}

/** The salsa course's id, as the server knows it. */
async function salsaId(api: ApiHelper, session: Session): Promise<string> {
  const answer = await api.call({ show_all_courses: 1, module: 'courses' }, session);
  const courses = (answer.courses ?? []) as { id: number | string; kurs_name: string }[];
  // Courses are asked one after another in the server's order, and the first with at least one
  // newsletter wins; a salsa course with none is passed over.
  for (const course of courses.filter((c) => c.kurs_name.startsWith('Salsa'))) {
    if ((await newslettersOf(api, session, String(course.id))).length > 0) return String(course.id);
  }
  throw new Error('no salsa course with newsletters');
}

async function openSalsaMailings(page: Page) {
  await openCustomers(page);
  const filter = page.getByRole('combobox', { name: 'Wszystkie kursy' });
  const labels = await filter.locator('option').allTextContents();
  // The option is picked by its whole label, so the full text is looked up from the prefix first.
  await filter.selectOption({ label: labels.find((label) => label.startsWith('Salsa'))! });
  await page.getByRole('tab', { name: 'Powiadomienia' }).click();
  await expect(page.getByText('Newslettery')).toBeVisible();
  // The heading alone does not prove that rows have arrived; a line with a planned date does.
  await expect(page.getByText(/^Planowany: /).first()).toBeVisible();
}

/**
 * Builds the date from local parts because toISOString would give the UTC day. At 00:30 on 10 May
 * in UTC+2 this returns 11 May, while the UTC text would still say 10 May. Months count from 0, so
 * May is 4 + 1, padded to 05.
 */
const tomorrow = () => {
  const day = new Date(Date.now() + 24 * 3600 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
};

test("a course's newsletters: write an SMS for tomorrow, edit it, re-send one and delete one", async ({
  page,
  api,
  demo,
  demoSession,
}) => {
  test.setTimeout(120_000);
  const courseId = await salsaId(api, demoSession);
  const before = await newslettersOf(api, demoSession, courseId);
  await signIn(page, demo);
  await openSalsaMailings(page);
  await audit(page);

  // A new SMS planned for tomorrow at 18:00.
  await page.getByLabel('Dodaj newsletter').click();
  await expect(page.getByText('Nowy newsletter')).toBeVisible();
  await page.getByRole('combobox', { name: 'Rodzaj wiadomości' }).selectOption({ label: 'SMS' });
  // Choosing SMS removes the title field; the check retries until it is gone.
  await expect(page.getByLabel('Tytuł')).toHaveCount(0);
  await page.getByLabel('Treść').fill('Jutro zajęcia o 18:00 w Sali B');
  await page.getByRole('button', { name: 'Data wysyłki' }).click();
  // Label matching accepts substrings by default, so `exact` keeps longer labels containing "Data"
  // from matching too.
  await page.getByLabel('Data', { exact: true }).fill(tomorrow());
  await page.getByRole('button', { name: 'Wybierz' }).click();
  await page.getByRole('combobox', { name: 'Godzina' }).selectOption({ label: '18:00' });
  await audit(page);
  await page.getByRole('button', { name: 'Dodaj newsletter' }).click();

  await expect(page.getByText('Jutro zajęcia o 18:00 w Sali B')).toBeVisible();
  let after = await newslettersOf(api, demoSession, courseId);
  const created = after.find((n) => n.text === 'Jutro zajęcia o 18:00 w Sali B')!;
  // No title was typed, yet the stored subject is the kind itself, and the chosen day and hour are
  // joined into one plan_date with seconds.
  expect(created).toMatchObject({
    subject: 'SMS',
    type: 'SMS',
    plan_date: `${tomorrow()} 18:00:00`,
  });
  expect(String(created.sent_date)).not.toBe('1');

  // Its text edited.
  await page.getByLabel('Edytuj newsletter SMS').first().click();
  await expect(page.getByText('Edycja newslettera')).toBeVisible();
  await page.getByLabel('Treść').fill('Jutro zajęcia o 18:30 w Sali B');
  await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
  await expect(page.getByText('Jutro zajęcia o 18:30 w Sali B')).toBeVisible();
  after = await newslettersOf(api, demoSession, courseId);
  // The page edits the first SMS row, while this looks the row up by the created id, so it passes
  // only if that first row was the new one.
  expect(after.find((n) => String(n.id) === String(created.id))?.text).toBe(
    'Jutro zajęcia o 18:30 w Sali B',
  );
  // Saving an edit must change the row in place: with 5 newsletters before, there are 6 now, and a
  // save that inserted a copy would give 7.
  expect(after).toHaveLength(before.length + 1);

  // A sent e-mail re-sent, a waiting one deleted after the question.
  const sentEmail = before.find((n) => String(n.sent_date) === '1' && n.type === 'E-Mail')!;
  await page.getByLabel(`Wyślij ponownie ${sentEmail.subject}`).click();
  await expect(page.getByLabel('Ładowanie')).toHaveCount(0);
  const waiting = before.find((n) => String(n.sent_date) !== '1' && n.type === 'E-Mail')!;
  await page.getByLabel(`Usuń newsletter ${waiting.subject}`).click();
  await expect(page.getByText('Czy na pewno usunąć newsletter?')).toBeVisible();
  await page.getByRole('button', { name: 'Tak' }).click();
  await expect(page.getByLabel(`Usuń newsletter ${waiting.subject}`)).toHaveCount(0);
  after = await newslettersOf(api, demoSession, courseId);
  expect(after.some((n) => String(n.id) === String(waiting.id))).toBe(false);
  // One was added and one deleted, so the count is back where it began; a re-send that added a row
  // would show up here.
  expect(after).toHaveLength(before.length);
});

test('offline, a newsletter save shows the notice, stays on the form and reaches nothing', async ({
  page,
  context,
  api,
  demo,
  demoSession,
}) => {
  test.setTimeout(120_000);
  const courseId = await salsaId(api, demoSession);
  const before = await newslettersOf(api, demoSession, courseId);
  await signIn(page, demo);
  await openSalsaMailings(page);

  await page.getByLabel('Dodaj newsletter').click();
  await page.getByLabel('Tytuł').fill('Bez sieci');
  await page.getByLabel('Treść').fill('Ta wiadomość nie wyjdzie');
  // The network is cut only after the form is open and filled, so the save itself is the step that
  // meets the missing connection.
  await context.setOffline(true);
  await expect(page.getByText('Offline').first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Dodaj newsletter' }).click();
  await expect(
    page.getByText('Brak połączenia z internetem. Zmiany nie zostały zapisane.'),
  ).toBeVisible();
  await expect(page.getByText('Nowy newsletter')).toBeVisible();
  await expect(page.getByLabel('Treść')).toHaveValue('Ta wiadomość nie wyjdzie');

  await context.setOffline(false);
  // Back online, the app gets six seconds in which a save kept for later would go out; counting at
  // once could miss it.
  await page.waitForTimeout(6000);
  expect(await newslettersOf(api, demoSession, courseId)).toHaveLength(before.length);
});
