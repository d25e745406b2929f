/*
 * Carries out the journeys' steps on one Playwright page, and on its browser context for going
 * offline. Steps aimed at an element turn their target into a fresh locator at the time of the
 * call, so nothing found earlier is kept between steps. Uncaught page errors gather in one array
 * from the moment the driver is made, so make it before the first goto.
 */
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

import type { Driver, Target } from './driver';

/** The journeys' driver over a Playwright page (Chromium). */
export function playwrightDriver(page: Page, context: BrowserContext): Driver {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  // A string has to match the whole name, label or text, case included; a RegExp matches by its
  // own pattern.
  const locate = (target: Target): Locator => {
    let found: Locator;
    if ('role' in target)
      found = page.getByRole(target.role, {
        name: target.name,
        exact: typeof target.name === 'string',
      });
    else if ('label' in target)
      found = page.getByLabel(target.label, { exact: typeof target.label === 'string' });
    else found = page.getByText(target.text, { exact: typeof target.text === 'string' });
    // Hidden matches are dropped before the first is taken, so a wait with gone ends only when no
    // visible match is left.
    return found.filter({ visible: true }).first();
  };

  return {
    browser: 'chromium',
    pageErrors,
    goto: async (path) => {
      await page.goto(path);
    },
    reload: async () => {
      await page.reload();
    },
    click: (target) => locate(target).click(),
    fill: (label, value) => locate({ label }).fill(value),
    select: async (label, option) => {
      const list = locate({ label });
      const texts = (await list.locator('option').allTextContents()).map((t) => t.trim());
      const wanted = texts.find((t) =>
        typeof option === 'string' ? t === option : option.test(t),
      );
      // The options are read once, without waiting, so a list still empty fails here at once.
      if (wanted === undefined)
        throw new Error(`no option ${String(option)} in ${texts.join(', ')}`);
      await list.selectOption({ label: wanted });
    },
    press: (key) => page.keyboard.press(key === ' ' ? 'Space' : key),
    type: (text) => page.keyboard.type(text),
    waitFor: (target, options = {}) =>
      locate(target).waitFor({
        state: options.gone ? 'hidden' : 'visible',
        timeout: options.timeout ?? 10_000,
      }),
    hasFocus: (target) => locate(target).evaluate((element) => element === document.activeElement),
    textOf: async (target) =>
      ((await locate(target).textContent()) ?? '').replace(/\s+/g, ' ').trim(),
    setOffline: (offline) => context.setOffline(offline),
    evaluate: (fn, arg) => page.evaluate(fn, arg as never),
    // Playwright's own waitForFunction takes a returned promise for a truthy answer and stops
    // at once; the journeys' waits may be async (the caches), so each answer is awaited and asked again.
    waitForFunction: async (fn, arg, timeout = 10_000) => {
      // A throw inside fn counts as a falsy answer too: it is retried every 100 ms until the
      // timeout.
      await expect(async () => {
        expect(await page.evaluate(fn, arg as never)).toBeTruthy();
      }).toPass({ timeout, intervals: [100] });
    },
    // Takes effect from the next goto or reload, not in the document already open.
    addInitScript: async (fn, arg) => {
      await page.addInitScript(fn as never, arg);
    },
    installClock: () => page.clock.install(),
    runClock: (ms) => page.clock.runFor(ms),
    screenshot: async (path) => {
      await page.screenshot({ path });
    },
  };
}
