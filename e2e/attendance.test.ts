/*
 * Works out from the API which cells of the month are free or taken, clicks those cells in the
 * grid, and compares the server's presences before and after. Lessons, visits and presences are
 * tied together by customer, day and slot: `marked` and `keyOf` use the same parts as the keys
 * that `presencesOf` builds. `cell` finds a button by its spoken name, so a test reads the state
 * of a mark from the same text that assistive technology gets. Record ids then show which
 * presences are new and in what order they were stored.
 */
import type { Page } from '@playwright/test';

import type { ApiHelper } from '../server/testkit';

import { audit, expect, fromMenu, signIn, test, type Session } from './fixtures';

// The attendance grid in Chromium against the stand-in server: marks made online reach the
// server, marks made offline on the cached grid are queued and replayed once each, in order.

interface Lesson {
  /**
   * The server sends the day of the month alone; `visitList` replaces it with the full date before
   * a test sees it.
   */
  date: string;
  control: string;
  id: number;
  name: string;
}
interface Row {
  id: number;
  name: string;
  signup: string;
  visits: { date: string; control: string }[];
}

/**
 * Read once, so the queries of a run all ask for the same month even if midnight passes.
 * `getMonth` counts from 0, hence the added 1.
 */
const now = new Date();
const YEAR = now.getFullYear();
const MONTH = now.getMonth() + 1;

async function salsa(api: ApiHelper, session: Session) {
  const { courses } = await api.call({ show_all_courses: 1, module: 'courses' }, session);
  return (courses as { id: number; kurs_name: string }[]).find((c) => c.kurs_name === 'Salsa')!;
}

/**
 * Turns the day of a lesson into a full date, since visits carry full dates and `marked` compares
 * the two as text: day "07" in March 2031 becomes "2031-03-07".
 */
async function visitList(api: ApiHelper, session: Session, courseId: number) {
  const answer = await api.call(
    { get_visits: courseId, type_list: 0, month: MONTH, year: YEAR },
    session,
  );
  const pad = String(MONTH).padStart(2, '0');
  const lessons = (answer.dates as Lesson[]).map((l) => ({
    ...l,
    date: `${YEAR}-${pad}-${l.date}`,
  }));
  return { lessons, rows: answer.clients as Row[] };
}

/** The course's presences of this month as "customer|day|slot", with their record ids. */
async function presencesOf(api: ApiHelper, session: Session, courseId: number) {
  const answer = await api.call(
    { show_all_presents: 1, id_course: courseId, year: YEAR, month: MONTH, module: 'clients' },
    session,
  );
  // An answer without `presents` counts as a month with no presences.
  const rows = (answer.presents ?? []) as {
    id: number;
    id_client: number;
    data: string;
    control: string;
  }[];
  // The date is cut to its first ten characters, so a time after the day does not spoil the
  // comparison with `keyOf`.
  return rows.map((p) => ({ id: p.id, key: `${p.id_client}|${p.data.slice(0, 10)}|${p.control}` }));
}

/**
 * Names go into a regular expression, where a dot or a bracket would act as a pattern: "Jazz (A)"
 * becomes "Jazz \(A\)".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * "2031-03-07" gives "07.03": characters 8 and 9, a dot, then characters 5 and 6.
 */
const dayOf = (date: string) => `${date.slice(8, 10)}.${date.slice(5, 7)}`;

/** A cell of the grid by its spoken name; `state` matches its last part. */
function cell(page: Page, row: Row, lesson: Lesson, state: RegExp) {
  // Both ends are anchored and the state must follow the last comma directly. `PRESENT` therefore
  // matches neither "nieobecna" nor a cell that is still waiting to be sent, though its own
  // pattern occurs in both. The optional group admits one extra word between the date and the
  // lesson's name.
  const name = new RegExp(
    `^${escape(row.name)}, ${escape(dayOf(lesson.date))}( \\S+)? ${escape(lesson.name)}, ${state.source}$`,
  );
  return page.getByRole('button', { name });
}
const PRESENT = /obecn[ay]/;
const ABSENT = /nieobecn[ay]/;
const WAITING = /obecn[ay], oczekuje na wysłanie/;

/**
 * Date and slot must both agree, so two lessons on one day are told apart.
 */
const marked = (row: Row, lesson: Lesson) =>
  row.visits.some((v) => v.date === lesson.date && v.control === lesson.control);
const keyOf = (row: Row, lesson: Lesson) => `${row.id}|${lesson.date}|${lesson.control}`;

/** From the customers section: the course chosen in the filter, then its attendance tab. */
async function openSalsaGrid(page: Page) {
  await page.getByRole('button', { name: 'Klienci' }).click();
  const filter = page.getByRole('combobox', { name: 'Wszystkie kursy' });
  const option = filter.locator('option', { hasText: /^Salsa / });
  // The options of a closed list are not visible to Playwright, so the wait is for their presence
  // in the document.
  await option.waitFor({ state: 'attached' });
  // Selecting by label needs the full text, and the pattern knows just its beginning, so the label
  // is read from the option itself.
  await filter.selectOption({ label: (await option.textContent()) ?? '' });
  await page.getByRole('tab', { name: 'Obecności' }).click();
  await expect(page.getByText('Lista obecności')).toBeVisible();
}

test('marks made on the grid online and offline reach the server once each, in order', async ({
  page,
  context,
  api,
  demo,
  demoSession,
  problems,
}) => {
  // The waits for the offline notice, the emptied queue and the server's count may alone take 15 +
  // 30 + 15 seconds.
  test.setTimeout(180_000);
  const course = await salsa(api, demoSession);
  const { lessons, rows } = await visitList(api, demoSession, course.id);
  const listed = rows.filter((r) => r.signup === 'yes');
  // Past or present lessons of the month on which some of the list have no presence.
  const free = lessons.flatMap((lesson) =>
    listed.filter((row) => !marked(row, lesson)).map((row) => ({ row, lesson })),
  );
  const taken = lessons.flatMap((lesson) =>
    listed.filter((row) => marked(row, lesson)).map((row) => ({ row, lesson })),
  );
  // Six free cells are used up: two marked online, three offline, and one marked and taken back.
  // One taken cell is needed for removing a presence.
  expect(free.length).toBeGreaterThanOrEqual(6);
  expect(taken.length).toBeGreaterThanOrEqual(1);
  const before = (await presencesOf(api, demoSession, course.id)).map((p) => p.key);

  await signIn(page, demo);
  await openSalsaGrid(page);

  const [first, second] = free;
  const third = taken[0];
  await cell(page, first.row, first.lesson, ABSENT).click();
  await expect(cell(page, first.row, first.lesson, PRESENT)).toBeVisible();
  // The keyboard marks as well: a cell is a button that takes the focus.
  await cell(page, second.row, second.lesson, ABSENT).focus();
  await page.keyboard.press('Enter');
  await expect(cell(page, second.row, second.lesson, PRESENT)).toBeVisible();
  // The suffix is optional because the presence may be one without a pass; clicking a present cell
  // takes the mark away.
  await cell(page, third.row, third.lesson, /obecn[ay]( bez karnetu)?/).click();
  await expect(cell(page, third.row, third.lesson, ABSENT)).toBeVisible();
  await audit(page);

  await page.getByLabel('Następny miesiąc').click();
  // The cell's name contains its date, so its absence shows that the month has changed before the
  // test goes back.
  await expect(cell(page, first.row, first.lesson, PRESENT)).toHaveCount(0);
  await page.getByLabel('Poprzedni miesiąc').click();
  await expect(cell(page, first.row, first.lesson, PRESENT)).toBeVisible();
  await expect(cell(page, second.row, second.lesson, PRESENT)).toBeVisible();
  await expect(cell(page, third.row, third.lesson, ABSENT)).toBeVisible();

  // The expected set is the old one less the removed presence plus the two new ones: 40 before
  // would give 40 - 1 + 2 = 41. Both sides are sorted because order is not at issue yet.
  const online = [...before.filter((k) => k !== keyOf(third.row, third.lesson))];
  online.push(keyOf(first.row, first.lesson), keyOf(second.row, second.lesson));
  const afterOnline = await presencesOf(api, demoSession, course.id);
  expect(afterOnline.map((p) => p.key).sort()).toEqual(online.sort());

  // Offline, on the cached grid: three marks green at once, and a mark taken back.
  await context.setOffline(true);
  await expect(page.getByText(/^Tryb Offline, dane z dnia: /)).toBeVisible({ timeout: 15_000 });
  // Picks `free[2]` to `free[4]`; the first two were marked online, and `free[5]` is kept for the
  // mark that is taken back.
  const offline = free.slice(2, 5);
  for (const { row, lesson } of offline) {
    await cell(page, row, lesson, ABSENT).click();
    await expect(cell(page, row, lesson, WAITING)).toBeVisible();
  }
  const undone = free[5];
  await cell(page, undone.row, undone.lesson, ABSENT).click();
  await expect(cell(page, undone.row, undone.lesson, WAITING)).toBeVisible();
  await cell(page, undone.row, undone.lesson, WAITING).click();
  await expect(
    cell(page, undone.row, undone.lesson, /nieobecn[ay], oczekuje na wysłanie/),
  ).toBeVisible();
  // Only the browser context is offline, so the test can still ask the server, whose count must
  // not have moved.
  expect((await presencesOf(api, demoSession, course.id)).length).toBe(afterOnline.length);

  await fromMenu(page, 'Offline');
  const entries = page.getByTestId('queue-entry');
  // Three marks, then the mark and its removal, make five: taking a mark back adds an entry and
  // does not delete the earlier one.
  await expect(entries).toHaveCount(5);
  // The three marks were made first, so they hold places 0 to 2 in the queue.
  for (const [index, { row, lesson }] of offline.entries())
    await expect(entries.nth(index)).toContainText(`Presences for client ${row.id} ${lesson.date}`);

  // Online again: each replayed once, in the order made; the mark taken back is not there.
  await context.setOffline(false);
  await expect(page.getByText('Kolejka jest pusta')).toBeVisible({ timeout: 30_000 });
  // Five entries are replayed but the last two cancel out, so the count grows by 3. It is polled
  // because a single read might come too early.
  await expect
    .poll(async () => (await presencesOf(api, demoSession, course.id)).length, { timeout: 15_000 })
    .toBe(afterOnline.length + 3);
  const final = await presencesOf(api, demoSession, course.id);
  const known = new Set(afterOnline.map((p) => p.id));
  // Records whose ids were unknown before are the replayed ones. Sorting by id stands for the
  // order of storing, which relies on later records getting higher ids.
  const added = final.filter((p) => !known.has(p.id)).sort((a, b) => a.id - b.id);
  expect(added.map((p) => p.key)).toEqual(offline.map(({ row, lesson }) => keyOf(row, lesson)));
  expect(final.map((p) => p.key)).not.toContain(keyOf(undone.row, undone.lesson));

  await fromMenu(page, 'Klienci');
  await page.getByText(first.row.name, { exact: true }).first().click();
  await page.getByRole('tab', { name: 'Kursy' }).click();
  await page.getByText('Indywidualna lista obecności').click();
  await expect(page.getByRole('heading', { name: first.row.name })).toBeVisible();
  await expect(cell(page, first.row, first.lesson, PRESENT)).toBeVisible();
  await audit(page);
  // The row's "+ Dodaj" leads to the payment form for this customer.
  await page.getByRole('button', { name: `+ Dodaj płatność, ${first.row.name}` }).click();
  await expect(page.getByRole('heading', { name: 'Nowa płatność' })).toBeVisible();
  expect(problems.pageErrors).toEqual([]);
});

test('a mark the server refuses leaves the cell as it was and says which cell and why', async ({
  page,
  api,
  demo,
  demoSession,
}) => {
  const course = await salsa(api, demoSession);
  const { lessons, rows } = await visitList(api, demoSession, course.id);
  const listed = rows.filter((r) => r.signup === 'yes');
  // Takes the first free pair; if every listed customer were present at every lesson, the
  // destructuring would throw here.
  const [{ row, lesson }] = lessons.flatMap((l) =>
    listed.filter((r) => !marked(r, l)).map((r) => ({ row: r, lesson: l })),
  );
  const before = await presencesOf(api, demoSession, course.id);

  await signIn(page, demo);
  await openSalsaGrid(page);

  // Installed once the grid is open and limited to requests with this parameter, so other calls
  // still reach the server. The refusal is in the body under the default status 200, so the page
  // has to read `ERROR` to notice it.
  await page.route(/[?&]set_presents_date=/, (route) =>
    route.fulfill({ json: { ERROR: 403, MESSAGE: 'Karnet tego klienta <b>wygasł</b> wczoraj.' } }),
  );
  await cell(page, row, lesson, ABSENT).click();
  const line = page.getByRole('alert').filter({ visible: true });
  // The tags around "wygasł" must not appear in the line, which has to match as a whole: customer,
  // day, lesson, then the reason.
  await expect(line).toHaveText(
    new RegExp(
      `^${escape(row.name)}, ${escape(dayOf(lesson.date))}( \\S+)? ${escape(lesson.name)}: Karnet tego klienta wygasł wczoraj\\.$`,
    ),
  );
  // The anchored name also rules out a cell waiting to be sent, so the refused mark was not shown
  // as queued.
  await expect(cell(page, row, lesson, ABSENT)).toBeVisible();
  await expect(cell(page, row, lesson, ABSENT)).not.toHaveAttribute('aria-busy', 'true');
  await audit(page);
  await page.screenshot({ path: 'e2e/screenshots/attendance-mark-refused.png' });

  // The server takes it next time: the cell goes green and the line goes.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await cell(page, row, lesson, ABSENT).click();
  await expect(cell(page, row, lesson, PRESENT)).toBeVisible();
  await expect(line).toHaveCount(0);
  // Exactly one more than at the start: the refused click stored nothing, and the accepted one was
  // stored once.
  expect((await presencesOf(api, demoSession, course.id)).length).toBe(before.length + 1);
});
