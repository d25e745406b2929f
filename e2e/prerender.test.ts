import type { Page } from '@playwright/test';

import { audit, expect, signIn, test } from './fixtures';

// The sign-in page is in the web page itself: it paints before any script has run, keeps what is
// typed into it for the app to take over, and never shows to a visitor with a stored session.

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

test('the sign-in form paints before the scripts, takes the typing, and the app signs in with it', async ({
  page,
  demo,
  problems,
}) => {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const drawn = page.locator('#prerender');
  await expect(drawn.getByText('Zaloguj się')).toBeVisible();
  await expect(drawn.getByRole('button', { name: 'Utwórz konto' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // typed before the app is there: Enter moves on as in the app's form, the sign-in button asks
  await drawn.getByLabel('Email/Login').click();
  await page.keyboard.type(demo.login);
  await page.keyboard.press('Enter');
  await expect(drawn.getByLabel('Hasło')).toBeFocused();
  await page.keyboard.type(demo.password);
  await drawn.getByText('Logowanie', { exact: true }).click();
  await expect(drawn).toBeVisible();

  release();
  await expect(drawn).toHaveCount(0);
  await expect(page.locator('#prerender-style')).toHaveCount(0);
  // the app takes the text and the request over, and signs in
  await expect(page.getByRole('button', { name: 'Klienci' })).toBeVisible();
  expect(problems.pageErrors).toEqual([]);
});

test('a field focused in the drawn form hands its focus and its text to the app', async ({
  page,
  demo,
}) => {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const drawn = page.locator('#prerender');
  await drawn.getByLabel('Email/Login').click();
  await page.keyboard.type('ear');
  release();
  await expect(drawn).toHaveCount(0);
  const own = page.getByLabel('Email/Login');
  await expect(own).toBeFocused();
  await page.keyboard.type('ly');
  await expect(own).toHaveValue('early');
  await own.fill(demo.login);
  await page.getByLabel('Hasło').fill(demo.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Klienci' })).toBeVisible();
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
