/*
 * Holds the end-to-end journeys as a list of titled functions, which the test suite runs in both
 * browsers and at two window sizes. A journey acts on the page through the driver and reads the
 * server through the API helper, with a session separate from the page's sign-in. The helpers
 * above the list cover shared steps: signing in first, then opening a screen from the dashboard or
 * the drawer, and reading back notes or presences. The page can show a change before the server
 * holds it, so server checks are mostly polled. Journeys pass nothing to one another, and expected
 * values come from the server or the current date where demo data may vary.
 */
import { expect } from '@playwright/test';

import type { RecordedRequest } from '../../server/app';
import type { ApiHelper, Session } from '../../server/testkit';
import { cameraShowingCard, cardModules, liveCameraTracks } from './cardCamera';
import { describe, type Driver, type Target } from './driver';
import { createCustomer } from '../records';

// The reception desk's main journeys, written once and run in every browser the suite drives.
// Each checks what the user sees and what the server holds afterwards.

export interface JourneyContext {
  api: ApiHelper;
  /** A session of the demo user of the same server, for checks beside the UI. */
  session: Session;
  /**
   * Typed into the sign-in form; the session above is a separate way in, so server checks work
   * before the page has signed in and while it is offline.
   */
  demo: { login: string; password: string };
  /** The server's log of API requests, oldest first. */
  requests: () => RecordedRequest[];
}

/**
 * One scenario, run up to four times: two window sizes in two browsers. It must therefore not rely
 * on one layout or on something a single browser offers.
 */
export interface Journey {
  /**
   * Names the describe block around the runs, so two journeys need different titles: Playwright
   * refuses duplicates in a file.
   */
  title: string;
  run(d: Driver, c: JourneyContext): Promise<void>;
}

type Row = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts rather than toISOString, which gives the UTC day and can differ from
 * the user's day around midnight. Months count from 0, hence the + 1: month 4, day 7 ends in
 * "-05-07".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Lets server data stand literally inside a RegExp: "A. Nowak" becomes "A\. Nowak", so the dot no
 * longer matches any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The tiles' accessible names in full, since string targets match whole names. The last journey
 * also puts them into an aria-label selector inside the page.
 */
const TILES = ['Wizyty', 'Klienci', 'Harmonogram', 'Ustawienia'];
/**
 * Anchored at the start and open at the end, because the date that follows varies.
 */
const OFFLINE_LINE = /^Tryb Offline, dane z dnia: /;

/**
 * Needs a page with no session yet, as it expects the form at the root path. It returns once a
 * dashboard tile is shown, so callers can go straight on to a tile or the drawer.
 */
async function signIn(d: Driver, demo: JourneyContext['demo']) {
  await d.goto('/');
  await d.fill('Email/Login', demo.login);
  await d.fill('Hasło', demo.password);
  await d.click({ role: 'button', name: 'Logowanie' });
  await d.waitFor({ role: 'button', name: 'Klienci' });
}

/** A route of the drawer; a permanent or open drawer is used as it is. */
async function fromMenu(d: Driver, item: string) {
  // A closed drawer keeps its rows off the left edge of the screen.
  const shown = await d.evaluate(
    (name) =>
      [...document.querySelectorAll('[role="menuitem"]')].some((row) => {
        // Having a size is not enough: a row of a closed drawer can keep its width while lying at
        // a negative left, so both are tested.
        const box = row.getBoundingClientRect();
        return row.textContent?.includes(name) && box.left >= 0 && box.width > 0;
      }),
    item,
  );
  // The check is a single look without waiting, and clicking the menu button is left out when the
  // row is already on screen, as in the wide window where the drawer stays.
  if (!shown) await d.click({ label: 'Otwórz menu' });
  await d.click({ role: 'menuitem', name: item });
}

/** Presses Tab until the target has the focus; fails after `limit` presses. */
async function tabTo(d: Driver, target: Target, limit = 40) {
  // Focus is tested before each press, so a target that already has it gets no Tab and the focus
  // stays put.
  for (let i = 0; i < limit; i++) {
    if (await d.hasFocus(target)) return;
    await d.press('Tab');
  }
  throw new Error(`${describe(target)} not reached with ${limit} presses of Tab`);
}

/**
 * Starts from the dashboard, where the tile is. The pager line proves the list has loaded and
 * stands on page 1; the totals are left open because they depend on the data.
 */
async function openCustomers(d: Driver) {
  await d.click({ role: 'button', name: 'Klienci' });
  await d.waitFor({ text: /^Strona 1 z \d+ \| Ilość klientów: \d+$/ });
}

/** The first customers of the list as the server sorts them. */
async function firstCustomers(c: JourneyContext) {
  const answer = await c.api.call(
    { module: 'clients', get_clients_of_course: 'all', offset: 1, limit: 10 },
    c.session,
  );
  return answer.clients as { id: number | string; name: string }[];
}

/**
 * Asks the server directly from the test process, so it answers even while the browser is cut off
 * from the network.
 */
async function noteOf(c: JourneyContext, id: number | string): Promise<unknown> {
  return (await c.api.call({ module: 'clients', get_data_client: String(id) }, c.session)).desc;
}

/** A row's note button: "Notatka: <name>", then " – " and the note's preview it shows. */
function noteButton(name: string): RegExp {
  // The ending keeps similar names apart: for "Jan Kowal" it accepts "Notatka: Jan Kowal" and
  // "Notatka: Jan Kowal – dzwonić", but not "Notatka: Jan Kowalski". The same target thus fits the
  // button before and after a note is saved.
  return new RegExp(`^Notatka: ${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( – |$)`);
}

/**
 * Replaces the customer's note through the dialog; the row must be on the list page in view. It
 * returns when the list shows the note, which also happens offline, so it says nothing about the
 * server: callers check that themselves.
 */
async function writeNote(d: Driver, name: string, note: string) {
  await d.click({ label: noteButton(name) });
  await d.fill('Wpisz Notatkę dla klienta', note);
  await d.click({ role: 'button', name: 'Zapisz' });
  // A string target must match the whole text, so the note has to be short enough for the preview
  // to show it uncut before the three dots.
  await d.waitFor({ text: `${note}...` });
}

/** Presences of this month on the server (of a customer or a course), as "customer|day|slot". */
async function presencesOf(c: JourneyContext, query: Row): Promise<string[]> {
  // Month and year come from the test's own clock and follow the spread query, so a caller cannot
  // override them. Only presences of the current month are compared.
  const now = new Date();
  const answer = await c.api.call(
    {
      show_all_presents: 1,
      ...query,
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      module: 'clients',
    },
    c.session,
  );
  // The first ten characters keep the day and drop any time after it, giving a key that can be
  // compared with a lesson's date and slot. No presences gives an empty list.
  return ((answer.presents ?? []) as { id_client: number; data: string; control: string }[]).map(
    (p) => `${p.id_client}|${p.data.slice(0, 10)}|${p.control}`,
  );
}

/**
 * Finds the course by its exact name in the demo data; journeys need its id to query the server
 * for what they did in the page.
 */
async function salsa(c: JourneyContext) {
  const { courses } = await c.api.call({ show_all_courses: 1, module: 'courses' }, c.session);
  return (courses as { id: number; kurs_name: string }[]).find((x) => x.kurs_name === 'Salsa')!;
}

/** The customers list narrowed to the salsa course, on one of its tabs. */
async function openSalsa(d: Driver, tab: 'Obecności' | 'Powiadomienia') {
  await openCustomers(d);
  // The option's text goes on after the course name, so a RegExp is used; the space after "Salsa"
  // keeps out names that merely begin with those letters.
  await d.select('Wszystkie kursy', /^Salsa /);
  await d.click({ role: 'tab', name: tab });
}

/**
 * The order carries no meaning: each journey signs in by itself and gets its own server and page.
 */
export const journeys: Journey[] = [
  {
    title: 'sign-in: a wrong password is refused, the right one reaches the dashboard',
    async run(d, c) {
      await d.goto('/');
      await d.fill('Email/Login', c.demo.login);
      await d.fill('Hasło', 'to nie jest hasło');
      // This attempt is sent with Enter and the next with the button, so both ways of submitting
      // are covered.
      await d.press('Enter');
      // Waiting for the refusal first keeps the second attempt from overlapping the first one's
      // answer.
      await d.waitFor({ text: 'Nieprawidłowy login lub hasło.' });
      await d.fill('Hasło', c.demo.password);
      await d.click({ role: 'button', name: 'Logowanie' });
      for (const tile of TILES) await d.waitFor({ role: 'button', name: tile });
      await d.waitFor({ text: /^Logged \S+@\S+$/ });
    },
  },
  {
    title: 'the customers list shows the first page, and a note saved from it reaches the server',
    async run(d, c) {
      const [first, second] = await firstCustomers(c);
      await signIn(d, c.demo);
      await openCustomers(d);
      await d.waitFor({ text: first.name });
      await d.waitFor({ text: second.name });
      await writeNote(d, first.name, 'Woli zajęcia wieczorne');
      // Polled, because the preview in the list may appear before the save has reached the server.
      await expect.poll(() => noteOf(c, first.id)).toBe('Woli zajęcia wieczorne');
    },
  },
  {
    title:
      'by keyboard alone: sign in, open the customers, save a note; the focus goes back to its button',
    async run(d, c) {
      const [first] = await firstCustomers(c);
      await d.goto('/');
      await tabTo(d, { label: 'Email/Login' });
      // Goes to whichever element has the focus, so it depends on the tabTo before it; fill would
      // focus the field by itself and prove nothing about the keyboard.
      await d.type(c.demo.login);
      // the return key moves on to the password, as on a phone
      await d.press('Enter');
      // hasFocus reads the focus once, and the move after Enter may take a moment, so it is
      // polled. Typing earlier could put the password into the login field.
      await expect.poll(() => d.hasFocus({ label: 'Hasło' })).toBe(true);
      await d.type(c.demo.password);
      await d.press('Enter');
      await d.waitFor({ role: 'button', name: 'Klienci' });
      await tabTo(d, { role: 'button', name: 'Klienci' });
      await d.press('Enter');
      await d.waitFor({ text: /^Strona 1 z \d+/ });

      const note = { role: 'button', name: noteButton(first.name) } as const;
      const dialog = { role: 'dialog', name: `Notatka dla ${first.name}` } as const;
      // The list page has many more stops before the first row's button than the form has, so the
      // default of 40 presses is doubled.
      await tabTo(d, note, 80);
      await d.press('Enter');
      await d.waitFor(dialog);
      await tabTo(d, { label: 'Wpisz Notatkę dla klienta' });
      // Selects the old note so that typing replaces it instead of adding to it.
      await d.press('Control+a');
      await d.type('Wpisane z klawiatury');
      await tabTo(d, { role: 'button', name: 'Zapisz' });
      await d.press('Enter');
      await d.waitFor(dialog, { gone: true });
      await d.waitFor({ text: 'Wpisane z klawiatury...' });
      // The button's name now carries the new preview, and the target still matches it. The focus
      // must be back here before the next Enter, which reopens the dialog from this button.
      await expect.poll(() => d.hasFocus(note)).toBe(true);
      await expect.poll(() => noteOf(c, first.id)).toBe('Wpisane z klawiatury');

      // Escape closes the dialog and gives the focus back as well
      await d.press('Enter');
      await d.waitFor(dialog);
      await d.press('Escape');
      await d.waitFor(dialog, { gone: true });
      await expect.poll(() => d.hasFocus(note)).toBe(true);
    },
  },
  {
    title:
      'with no camera the scanner says so, and a code typed by a USB scanner checks in when the countdown ends',
    async run(d, c) {
      // The lookup takes the code on the card, and the answer gives the customer's id, which the
      // presences are listed by.
      const customer = await c.api.call(
        { module: 'clients', get_data_client: '410002' },
        c.session,
      );
      const id = customer.id as number;
      // Counted beforehand, so presences the demo data already holds this month do not upset the
      // check at the end.
      const before = await presencesOf(c, { id_client: id });
      // Must come before signIn, whose goto opens the first document; a page already open would
      // keep its real timers.
      await d.installClock();
      await signIn(d, c.demo);
      await fromMenu(d, 'Wizyty');

      await d.click({ label: 'Skanuj kartę klienta' });
      await d.waitFor({ text: 'No access to camera' });
      await d.click({ label: 'Wstecz' });
      // Back on the visits screen before any key is sent, so the code typed next reaches it and
      // not the scanner view.
      await d.waitFor({ label: 'Skanuj kartę klienta' });

      // The scanner types the code and Enter, with no text field focused.
      await d.type('410002');
      await d.press('Enter');
      await d.waitFor({ role: 'dialog', name: 'Wybierz kurs' });
      await d.waitFor({ text: 'Kowalski' });
      // Any radio with a name will do: it shows that the courses to choose from have arrived
      // before the countdown is moved on.
      await d.waitFor({ role: 'radio', name: /./ });
      await d.waitFor({ text: '170s' });
      // Five seconds off 170 leave 165, which shows that the countdown runs on the page's clock.
      await d.runClock(5_000);
      await d.waitFor({ text: '165s' });
      // 166 seconds pass the remaining 165 by one, so the countdown ends with no click and the
      // dialog closes by itself.
      await d.runClock(166_000);
      await d.waitFor({ role: 'dialog', name: 'Wybierz kurs' }, { gone: true });
      // The page's clock is moved by hand, but the request takes real time, so the server is
      // polled for exactly one more presence.
      await expect
        .poll(async () => (await presencesOf(c, { id_client: id })).length, { timeout: 15_000 })
        .toBe(before.length + 1);
    },
  },
  {
    title:
      'a card shown to the camera is read, the camera let go, and the check-in opens for its customer',
    async run(d, c) {
      const card = '410001';
      const customer = await c.api.call({ module: 'clients', get_data_client: card }, c.session);
      // The last word of the name, "Jan Kowalski" giving "Kowalski", since the dialog is searched
      // for the surname as a text of its own.
      const surname = String(customer.name).trim().split(/\s+/).pop() as string;
      // Has to precede signIn: the script only reaches documents opened afterwards, and it must
      // replace getUserMedia before the app asks for a camera.
      await d.addInitScript(cameraShowingCard, cardModules(card));
      await signIn(d, c.demo);
      await fromMenu(d, 'Wizyty');
      await d.click({ label: 'Skanuj kartę klienta' });
      // Longer than the default wait, because the camera has to start and a frame be decoded
      // first.
      await d.waitFor({ role: 'dialog', name: 'Wybierz kurs' }, { timeout: 30_000 });
      await d.waitFor({ text: surname });
      // the scanner let the camera go once the card was read
      await expect.poll(() => d.evaluate(liveCameraTracks)).toBe(0);
      await d.click({ label: 'Zamknij' });
      await d.waitFor({ role: 'dialog', name: 'Wybierz kurs' }, { gone: true });
    },
  },
  {
    title: 'a payment recorded on the card shows there and on the server',
    async run(d, c) {
      const name = 'Aaron Płatnik';
      // A fresh customer has no payments, which the empty-list text and the exact comparison at
      // the end both rely on.
      const id = await createCustomer(c.api, c.session, name);
      await signIn(d, c.demo);
      await openCustomers(d);
      // Clicked without searching or paging, so the name must sort onto the first page of the
      // list.
      await d.click({ text: name });
      await d.waitFor({ role: 'tab', name: 'Płatności' });
      await d.waitFor({ text: 'No Payments' });
      await d.click({ label: 'Nowa płatność' });
      await d.waitFor({ role: 'heading', name: `Nowa płatność od ${name}` });
      await d.fill('Tytuł', 'Karnet miesięczny');
      await d.fill('Suma (PLN)', '120');
      await d.click({ role: 'button', name: 'Dodaj płatność' });
      await d.waitFor({ text: '120 zł' });
      await d.waitFor({ text: 'Karnet miesięczny' });
      const now = new Date();
      const payments = await c.api.call(
        {
          show_all_payments: 1,
          year: now.getFullYear(),
          month: now.getMonth() + 1,
          id_client: id,
          module: 'payments',
        },
        c.session,
      );
      // The array must hold exactly one payment, so a double save fails here, while
      // objectContaining leaves its other fields open. The amount typed as "120" is expected back
      // as a number.
      expect(payments.payments).toEqual([
        expect.objectContaining({ suma: 120, tytul: 'Karnet miesięczny' }),
      ]);
    },
  },
  {
    title: 'a presence marked on the attendance grid reaches the server',
    async run(d, c) {
      const course = await salsa(c);
      const now = new Date();
      const list = await c.api.call(
        { get_visits: course.id, type_list: 0, month: now.getMonth() + 1, year: now.getFullYear() },
        c.session,
      );
      const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
      // The list gives just the day of the month, while visits carry full dates; with the month
      // put in front, "07" becomes a date ending in "-05-07" and the two can be compared.
      const lessons = (list.dates as { date: string; control: string; name: string }[]).map(
        (l) => ({ ...l, date: `${month}-${l.date}` }),
      );
      // Only people signed up to the course are candidates for marking.
      const rows = (list.clients as Row[]).filter((r) => r.signup === 'yes') as {
        id: number;
        name: string;
        visits: { date: string; control: string }[];
      }[];
      // Pairs every lesson with every row and takes the first pair with no visit for that date and
      // slot. The slot matters because a day may hold more than one lesson.
      const free = lessons
        .flatMap((lesson) => rows.map((row) => ({ row, lesson })))
        .find(
          ({ row, lesson }) =>
            !row.visits.some((v) => v.date === lesson.date && v.control === lesson.control),
        );
      expect(free, 'a lesson of the month with someone not marked').toBeDefined();
      const { row, lesson } = free!;
      // Day and month cut out of the full date: one ending in "-05-07" gives "07.05".
      const day = `${lesson.date.slice(8, 10)}.${lesson.date.slice(5, 7)}`;
      // The state goes in unescaped so that [ay] covers both grammatical endings. The comma and
      // space before it matter: without them "obecna" would also be found inside "nieobecna", and
      // the wait after the click would pass at once.
      const cell = (state: string) => ({
        role: 'button' as const,
        name: new RegExp(
          `^${escape(row.name)}, ${escape(day)}( \\S+)? ${escape(lesson.name)}, ${state}$`,
        ),
      });

      await signIn(d, c.demo);
      await openSalsa(d, 'Obecności');
      await d.waitFor({ text: 'Lista obecności' });
      await d.click(cell('nieobecn[ay]'));
      await d.waitFor(cell('obecn[ay]'));
      await expect
        .poll(() => presencesOf(c, { id_course: course.id }))
        .toContain(`${row.id}|${lesson.date}|${lesson.control}`);
    },
  },
  {
    title: "the schedule shows the day by room, and the next day's",
    async run(d, c) {
      const today = new Date();
      // A day past the month's end rolls over, so the 31st plus one becomes the 1st of the next
      // month. Counting calendar days also holds when the clocks change.
      const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
      const next = await c.api.call(
        { show_all_courses: 1, data: dayText(tomorrow), module: 'courses' },
        c.session,
      );
      // Maps room names to ids, because courses and lessons refer to their room by id while the
      // page shows the name.
      const { local } = await c.api.call({ location: 1 }, c.session);
      const rooms = Object.fromEntries(
        (local as { rooms: { id: number; name: string }[] }[])
          .flatMap((l) => l.rooms)
          .map((r) => [r.name, r.id]),
      );
      const dm = (day: Date) => `${pad(day.getDate())}.${pad(day.getMonth() + 1)}`;
      await signIn(d, c.demo);
      await d.click({ role: 'button', name: 'Harmonogram' });
      await d.waitFor({ role: 'heading', name: 'Harmonogram' });
      await d.waitFor({ text: dm(today) });
      await d.waitFor({ text: 'Kurs Salsa' });
      await d.waitFor({ text: 'Próba zespołu firmowego' });
      // Asks the page for its real width, as the two layouts need different steps: the phone's 390
      // shows one room at a time behind tabs, the PC's 1280 shows them together.
      if (await d.evaluate(() => window.innerWidth >= 1024)) {
        // a wide window shows the rooms side by side
        await d.waitFor({ text: 'Sala Mała' });
        await d.waitFor({ text: 'Pierwszy taniec' });
      } else {
        await d.click({ role: 'tab', name: 'Sala Mała' });
        await d.waitFor({ text: 'Pierwszy taniec' });
        await d.waitFor({ text: 'Kurs Salsa' }, { gone: true });
        // Returns to the big room, so that the steps below look at the same room in both layouts.
        await d.click({ role: 'tab', name: 'Sala Duża' });
      }

      await d.click({ label: 'Następny dzień' });
      await d.waitFor({ text: dm(tomorrow) });
      // What tomorrow holds in the big room, as the server has it.
      const entries = [
        ...((next.courses ?? []) as Row[]).map((x) => ({
          name: `Kurs ${x.kurs_name}`,
          room: x.sala,
        })),
        ...((next.lessons ?? []) as Row[]).map((x) => ({ name: String(x.tytul), room: x.sala })),
      ].filter((x) => x.room === rooms['Sala Duża']);
      // The server was asked rather than a fixed list, since tomorrow's entries depend on the
      // weekday. If the room is empty that day, just the date above is checked.
      for (const { name } of entries) await d.waitFor({ text: name });
      await d.click({ label: 'Poprzedni dzień' });
      await d.waitFor({ text: dm(today) });
      await d.waitFor({ text: 'Próba zespołu firmowego' });
    },
  },
  {
    title: 'a newsletter planned for tomorrow at 18:00 is saved on the server with that date',
    async run(d, c) {
      const course = await salsa(c);
      const tomorrow = dayText(new Date(Date.now() + 24 * 3600 * 1000));
      const text = 'Jutro zajęcia o 18:00 w Sali B';
      await signIn(d, c.demo);
      await openSalsa(d, 'Powiadomienia');
      await d.waitFor({ text: 'Newslettery' });
      await d.click({ label: 'Dodaj newsletter' });
      await d.waitFor({ text: 'Nowy newsletter' });
      await d.select('Rodzaj wiadomości', 'SMS');
      // The title field leaving shows that the form has switched to SMS before the rest is filled
      // in.
      await d.waitFor({ label: 'Tytuł' }, { gone: true });
      await d.fill('Treść', text);
      // Matched by its beginning, so text following the label in the button's name does not
      // matter.
      await d.click({ role: 'button', name: /^Data wysyłki/ });
      // A date field takes its value as year-month-day, the form dayText gives. The string matches
      // the whole label, so "Data wysyłki" is not mistaken for it.
      await d.fill('Data', tomorrow);
      await d.click({ role: 'button', name: 'Wybierz' });
      await d.select('Godzina', '18:00');
      await d.click({ role: 'button', name: 'Dodaj newsletter' });
      // the form closes on the server's answer; the text typed in it is no proof of a save
      await d.waitFor({ label: 'Treść' }, { gone: true });
      await d.waitFor({ text });
      // Gives null until the newsletter is in the course's list; null fails toMatchObject, so the
      // poll simply asks again. The text identifies the entry.
      const saved = async () => {
        const answer = await c.api.call(
          { get_newsletter: String(course.id), module: 'courses' },
          c.session,
        );
        return (answer.newsletters as Row[]).find((n) => n.text === text) ?? null;
      };
      await expect.poll(saved).toMatchObject({ type: 'SMS', plan_date: `${tomorrow} 18:00:00` });
    },
  },
  {
    title:
      'a note written offline shows at once, waits in the queue and lands once when the link returns',
    async run(d, c) {
      const [first] = await firstCustomers(c);
      const before = await noteOf(c, first.id);
      // Reads the log anew at each call, so the same function gives the count before and after the
      // link returns.
      const saves = () => c.requests().filter((r) => r.operation === 'save_client_desc').length;
      await signIn(d, c.demo);
      await openCustomers(d);
      await d.waitFor({ text: first.name });

      await d.setOffline(true);
      // The app must have noticed the loss before the note is written, so that the save takes the
      // offline path.
      await d.waitFor({ text: OFFLINE_LINE }, { timeout: 15_000 });
      await writeNote(d, first.name, 'Zapisane bez sieci');
      expect(await noteOf(c, first.id)).toBe(before);
      await fromMenu(d, 'Offline');
      await d.waitFor({ text: /save_client_desc/ });
      // Nothing may have reached the server so far, not even an attempt; the queue page just
      // showed the save waiting.
      expect(saves()).toBe(0);

      await d.setOffline(false);
      // An empty queue means the save was sent, so the checks after it look at the final state.
      await d.waitFor({ text: 'Kolejka jest pusta' }, { timeout: 30_000 });
      await expect.poll(() => noteOf(c, first.id)).toBe('Zapisane bez sieci');
      await fromMenu(d, 'Klienci');
      await d.waitFor({ text: 'Zapisane bez sieci...' });
      await d.waitFor({ text: OFFLINE_LINE }, { gone: true });
      // Exactly one request: the right note on the server would not reveal a save that was sent
      // twice.
      expect(saves()).toBe(1);
    },
  },
  {
    title:
      'with a session stored, the service worker starts the dashboard and its icons with no network',
    async run(d, c) {
      // Signing in online stores the session that the offline start depends on.
      await signIn(d, c.demo);
      await d.waitForFunction(
        async () => {
          // The loose comparison covers both no service worker support (undefined) and a page not
          // yet controlled (null). Going offline before the worker controls the page would leave
          // the reload with nothing to answer it.
          if (navigator.serviceWorker?.controller == null) return false;
          const name = (await caches.keys()).find((n) => n.includes('precache'));
          // A cache can exist before it is filled, so its entries are counted as well; more than
          // ten is taken as filled.
          return name !== undefined && (await (await caches.open(name)).keys()).length > 10;
        },
        undefined,
        30_000,
      );
      await d.setOffline(true);
      await d.reload();
      // Tiles without another sign-in show that the stored session was used, as no server can be
      // asked now.
      for (const tile of TILES)
        await d.waitFor({ role: 'button', name: tile }, { timeout: 20_000 });
      // the page came from the worker: the browser is offline, and the worker controls it
      expect(
        await d.evaluate(() => [navigator.onLine, navigator.serviceWorker.controller !== null]),
      ).toEqual([false, true]);
      // and the icon font came from its cache: every tile holds a glyph of it
      await d.waitForFunction(
        (tiles) =>
          [...document.fonts].some(
            (face) =>
              face.family.replace(/["']/g, '') === 'material-community' && face.status === 'loaded',
          ) &&
          tiles.every((label) =>
            [...(document.querySelector(`[aria-label="${label}"]`)?.textContent ?? '')].some(
              (char) => (char.codePointAt(0) ?? 0) >= 0xf0000,
            ),
          ),
        TILES,
      );
    },
  },
];
