// Screenshots of the keyboard and wide-window work at 390 x 844 and 1280 x 800: the date picker
// over the payment form, the schedule with the focus ring on an entry, the item menu, the forms'
// columns, the queue's log, the attendance grid, the card beside the list, a dialog over the drawer.
// Run: npx tsx e2e/a11yScreenshots.ts [folder]   (default: e2e/screenshots)
import { noteOwner, signIn } from './fixtures';
import { runScreenshots } from './screenshotSession';

runScreenshots(async ({ page, context, server, shot }) => {
  const demo = { login: server.settings.demoLogin, password: server.settings.demoPassword };
  const session = await server.api.signIn(demo.login, demo.password);
  // One record is enough, since its id only completes two addresses below; with no customers on
  // the server, reading `clients[0].id` throws before the browser opens a screen.
  const first = await server.api.call(
    { module: 'clients', get_clients_of_course: 'all', offset: 1, limit: 1 },
    session,
  );
  const customerId = String(first.clients[0].id);
  const courses = (await server.api.call({ show_all_courses: 1, module: 'courses' }, session))
    .courses as { id: number; kurs_name: string }[];
  // The `!` only quiets the compiler: without a course whose name begins with "Salsa", the run
  // stops at `salsa.id` in the loop below.
  const salsa = courses.find((course) => course.kurs_name.startsWith('Salsa'))!;
  await signIn(page, demo);

  for (const [suffix, size] of [
    ['phone', { width: 390, height: 844 }],
    ['wide', { width: 1280, height: 800 }],
  ] as const) {
    // The size is set before the first `goto` of the round, so the screens load at that width
    // instead of being resized after they have rendered.
    await page.setViewportSize(size);

    await page.goto(`/payment?customerId=${customerId}`);
    const field = page.getByRole('button', { name: /^Data aktywacji/ });
    // Focus and Enter stand in for a click, so the shot also depends on the picker opening from
    // the keyboard.
    await field.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Data aktywacji' }).waitFor();
    await shot(`a11y-date-picker-${suffix}`);
    await page.keyboard.press('Escape');

    await page.goto('/schedule');
    await page.getByText('Kurs Salsa').first().waitFor();
    const entry = page.getByRole('button', { name: /Kurs Salsa/ }).first();
    await entry.scrollIntoViewIfNeeded();
    await entry.focus();
    // The arrow is pressed from the focused entry, and the Enter after the shot goes to whatever
    // holds the focus by then. The wait for "Edytuj" confirms that an item menu opened there.
    await page.keyboard.press('ArrowRight');
    await shot(`a11y-schedule-focus-${suffix}`);
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Edytuj' }).waitFor();
    await shot(`a11y-item-menu-${suffix}`);
    await page.keyboard.press('Escape');

    for (const [name, address] of [
      ['event-form', '/schedule-event?type=2'],
      ['course-form', '/schedule-event?type=1'],
      ['mailing-form', `/mailing?course_id=${salsa.id}`],
      ['settings', '/settings'],
      ['presence', `/presence?courseId=${salsa.id}`],
      ['customer-presences', `/customer-presences?customerId=${customerId}`],
    ] as const) {
      await page.goto(address);
      // One fixed pause serves all six addresses because nothing particular to a screen is
      // awaited. An address added here has to settle within 1.5 s or get a wait of its own.
      await page.waitForTimeout(1500);
      await shot(`a11y-${name}-${suffix}`);
    }

    await page.goto('/offline');
    await page.getByRole('button', { name: 'Open Log' }).click();
    await page.getByRole('dialog', { name: 'Log' }).waitFor();
    await shot(`a11y-log-${suffix}`);
    await page.keyboard.press('Escape');

    await page.goto('/customers');
    const note = page.getByRole('button', { name: /^Notatka: / }).first();
    await note.waitFor();
    // The name is read from the label before the click and then used to open a card from the list.
    // `exact` keeps out buttons whose names merely contain it.
    const name = noteOwner(await note.getAttribute('aria-label'));
    await note.click();
    await page.getByRole('dialog').waitFor();
    await shot(`a11y-note-dialog-${suffix}`);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name, exact: true }).first().click();
    await page.waitForTimeout(1000);
    await shot(`a11y-customers-card-${suffix}`);
  }

  // A write refused offline: the notice stands at the top, the save button stays in reach.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/schedule-event?type=2');
  // The form must be fully there before the connection is cut, because the offline page could no
  // longer load it.
  await page.getByRole('button', { name: 'Dodaj wydarzenie' }).waitFor();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Dodaj wydarzenie' }).click();
  await page.getByText('Brak połączenia z internetem. Zmiany nie zostały zapisane.').waitFor();
  await shot('a11y-offline-notice-phone');
  // The connection belongs to the whole browser context, so it stays cut for any step added later
  // unless it is restored here.
  await context.setOffline(false);
});
