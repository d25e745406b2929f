// Screenshots of the schedule at 390 x 844 and 1280 x 800: the day with overlapping entries, the
// item menu, the event form with the customer picker open, the course form with an extra term.
// Run: npx tsx e2e/scheduleScreenshots.ts [folder]   (default: e2e/screenshots)
import type { Page } from '@playwright/test';

import { signIn } from './fixtures';
import { runScreenshots } from './screenshotSession';

/**
 * Starts from the main screen's tagline and not directly from the menu, because it runs again for
 * the second size when the schedule is already open. Waiting for the course means the day's
 * entries have arrived before a picture is taken.
 */
async function openSchedule(page: Page) {
  await page.getByText('System operacyjny dla szkół').filter({ visible: true }).last().click();
  await page.getByRole('button', { name: 'Harmonogram' }).first().click();
  await page
    .getByText(/^Kurs Salsa$/)
    .first()
    .waitFor();
}

// Signs in once and takes the same pictures at both sizes. Each form is left without saving, so
// the second round finds the same data.
runScreenshots(async ({ page, server, shot }) => {
  await signIn(page, { login: server.settings.demoLogin, password: server.settings.demoPassword });
  // as const keeps each pair a tuple, so suffix is typed as text and size as an object.
  for (const [suffix, size] of [
    ['phone', { width: 390, height: 844 }],
    ['wide', { width: 1280, height: 800 }],
  ] as const) {
    await page.setViewportSize(size);
    await openSchedule(page);
    await page
      .getByText(/^Kurs Salsa$/)
      .first()
      .scrollIntoViewIfNeeded();
    await shot(`schedule-day-${suffix}`);

    await page
      .getByLabel(/^Menu: .*Próba zespołu firmowego/)
      .first()
      .click();
    await page.getByRole('menuitem', { name: 'Edytuj' }).waitFor();
    await shot(`schedule-item-menu-${suffix}`);
    await page.getByRole('menuitem', { name: 'Edytuj' }).click();
    await page.getByText('Redaguj wydarzenie').waitFor();
    await page.getByRole('button', { name: /^Klient( |$)/ }).click();
    // The first radio button shows that the customers are listed; a picture taken earlier could
    // show an empty picker.
    await page.getByRole('radio').first().waitFor();
    await shot(`schedule-event-form-${suffix}`);
    // Closes the picker first; the back button after it then leaves the event form.
    await page.getByRole('button', { name: 'Anuluj' }).click();
    await page.getByLabel('Wstecz').filter({ visible: true }).last().click();

    await page.getByLabel('Dodaj', { exact: true }).click();
    await page.getByRole('button', { name: 'Dodaj Kurs' }).click();
    await page.getByText('Nowy kurs').waitFor();
    await page.getByRole('button', { name: '+ Dodaj Termin' }).click();
    await page.getByLabel('Opcje i Automatyzacja').click();
    await shot(`schedule-course-form-${suffix}`);
    await page.getByLabel('Wstecz').filter({ visible: true }).last().click();
  }
});
