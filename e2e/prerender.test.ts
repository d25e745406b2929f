import type { Page } from '@playwright/test';

import { audit, expect, signIn, test } from './fixtures';

// The sign-in page is in the web page itself: it paints before any script has run, does nothing
// until the app has taken it over, and never shows to a visitor with a stored session.

// The worker would answer the held scripts from its cache, past the page's routes.
test.use({ serviceWorkers: 'block' });

/** Holds the app's scripts back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('the sign-in form paints before the scripts, inert, and the app takes it over', async ({
  page,
  demo,
  problems,
}) => {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const drawn = page.locator('#prerender');
  await expect(drawn.getByText('Zaloguj się')).toBeVisible();
  const field = drawn.getByLabel('Email/Login');
  await expect(field).toHaveAttribute('readonly', '');
  await expect(drawn.getByRole('button', { name: 'Logowanie' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // what is typed before the app is there lands nowhere, and so is never lost at the takeover
  await field.click();
  await page.keyboard.type('early');
  await expect(field).toHaveValue('');

  release();
  await expect(drawn).toHaveCount(0);
  await expect(page.locator('#prerender-style')).toHaveCount(0);
  // the focused field hands its focus to the app's own
  const own = page.getByLabel('Email/Login');
  await expect(own).toBeFocused();
  await page.keyboard.type(demo.login);
  await expect(own).toHaveValue(demo.login);
  await page.getByLabel('Hasło').fill(demo.password);
  await page.getByRole('button', { name: 'Logowanie' }).click();
  await expect(page.getByRole('button', { name: 'Klienci' })).toBeVisible();
  expect(problems.pageErrors).toEqual([]);
});

test('with a stored session a reload never paints the drawn form', async ({ page, demo }) => {
  await signIn(page, demo);
  const release = await holdScripts(page);
  // the page's scripts start after its first paint: the page is parsed while they are held
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(page.locator('#prerender')).toHaveCount(0);
  await expect(page.locator('#prerender-style')).toHaveCount(0);
  release();
  await expect(page.getByRole('button', { name: 'Klienci' })).toBeVisible();
});

test('an address in the app never paints the drawn form', async ({ page }) => {
  const release = await holdScripts(page);
  await page.goto('/customers', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#prerender')).toHaveCount(0);
  release();
  await expect(page.getByLabel('Email/Login')).toBeVisible();
});

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test(`axe and the logo: the drawn sign-in form at ${width} x ${height}, before any script`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#prerender').getByText('Zaloguj się')).toBeVisible();
    await audit(page, `the drawn sign-in form at ${width} x ${height}`);
    // the logo's picture keeps to the window, in the copy and in the app's own screen
    const logoFits = async () => {
      const box = await page.getByLabel('Logo').boundingBox();
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      expect(box!.width).toBeGreaterThan(200);
    };
    await logoFits();
    release();
    await expect(page.locator('#prerender')).toHaveCount(0);
    await expect(page.getByLabel('Email/Login')).toBeEditable();
    await logoFits();
  });
}
