import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launch, type Browser, type ElementHandle, type KeyInput, type Page } from 'puppeteer-core';

import { bundleForPage } from '../browserBundle';
import { describe, type Driver, type Target } from './driver';

/** Firefox to test in: FIREFOX_PATH, else firefox-esr or firefox on PATH; undefined when none is installed. */
export function firefoxPath(): string | undefined {
  const configured = process.env.FIREFOX_PATH?.trim();
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['firefox-esr', 'firefox']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** Headless Firefox over WebDriver BiDi, in a profile of its own (root has no usable home profile). */
export async function launchFirefox(executablePath: string) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-firefox-'));
  const browser = await launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: {
      'intl.accept_languages': 'pl-PL, pl',
      'intl.locale.requested': 'pl-PL',
      // nothing of the browser's own talks to the network beside the page
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  return {
    browser,
    close: async () => {
      await browser.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A target as it crosses into the page: RegExps as their source. */
interface Wire {
  kind: 'role' | 'label' | 'text';
  role?: string;
  value: string;
  flags?: string;
  gone?: boolean;
}

function wire(target: Target, gone = false): Wire {
  const [kind, value] =
    'role' in target
      ? (['role', target.name] as const)
      : 'label' in target
        ? (['label', target.label] as const)
        : (['text', target.text] as const);
  const role = 'role' in target ? target.role : undefined;
  return typeof value === 'string'
    ? { kind, role, value, gone }
    : { kind, role, value: value.source, flags: value.flags, gone };
}

// Runs in the page, so it holds all it needs: the first shown element matching as Playwright's
// getByRole / getByLabel / getByText match (names from aria-label, labels or content), or, with
// `gone`, whether none is shown.
function findInPage(w: Wire): Element | boolean | null {
  const fold = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const pattern = w.flags === undefined ? null : new RegExp(w.value, w.flags);
  const matches = (text: string) => (pattern ? pattern.test(text) : text === w.value);
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const spoken = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
    return [...node.childNodes].map(spoken).join('');
  };
  const labelOf = (el: Element): string | null => {
    const label = el.getAttribute('aria-label');
    if (label) return fold(label);
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return fold(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    const labels = (el as HTMLInputElement).labels;
    if (labels && labels.length > 0) return fold([...labels].map((l) => l.textContent).join(' '));
    return null;
  };
  const roleOf = (el: Element): string | null => {
    const explicit = el.getAttribute('role');
    if (explicit) return explicit.split(' ')[0];
    const tag = el.tagName.toLowerCase();
    if (tag === 'button' || tag === 'dialog' || tag === 'textarea')
      return tag === 'textarea' ? 'textbox' : tag;
    if (tag === 'a' && el.hasAttribute('href')) return 'link';
    if (/^h[1-6]$/.test(tag)) return 'heading';
    if (tag === 'select') return 'combobox';
    if (tag === 'input') {
      const type = (el as HTMLInputElement).type;
      if (['button', 'submit', 'reset'].includes(type)) return 'button';
      if (type === 'checkbox' || type === 'radio') return type;
      if (['text', 'email', 'tel', 'url', 'search', ''].includes(type)) return 'textbox';
    }
    return null;
  };
  let found: Element | null = null;
  const all = document.body ? document.body.querySelectorAll('*') : [];
  for (const el of all) {
    if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') continue;
    let ok = false;
    if (w.kind === 'role') {
      ok =
        roleOf(el) === w.role &&
        el.closest('[aria-hidden="true"]') === null &&
        matches(labelOf(el) ?? fold(spoken(el)));
    } else if (w.kind === 'label') {
      const label = labelOf(el);
      ok = label !== null && matches(label);
    } else {
      // the innermost element whose text matches, as getByText takes it
      ok =
        matches(fold(el.textContent)) &&
        ![...el.children].some((child) => matches(fold(child.textContent)));
    }
    if (ok && shown(el)) {
      found = el;
      break;
    }
  }
  return w.gone ? found === null : found;
}

/** The journeys' driver over a puppeteer-core page in Firefox. */
/**
 * Where a click on the element lands, when it stands still over two frames and is what the
 * point hits (or holds it); null while it moves, or while something else lies over it.
 */
async function clickPoint(el: Element): Promise<{ x: number; y: number } | null> {
  const before = el.getBoundingClientRect();
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const box = el.getBoundingClientRect();
  const still =
    box.x === before.x &&
    box.y === before.y &&
    box.width === before.width &&
    box.height === before.height;
  if (!still || box.width === 0 || box.height === 0) return null;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  return hit !== null && el.contains(hit) ? { x, y } : null;
}

export async function firefoxDriver(
  browser: Browser,
  baseUrl: string,
  viewport = { width: 390, height: 844 },
): Promise<Driver & { page: Page; close(): Promise<void> }> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport(viewport);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) =>
    pageErrors.push(error instanceof Error ? error.message : String(error)),
  );

  const find = async (target: Target, timeout = 10_000): Promise<ElementHandle<Element>> => {
    try {
      const handle = await page.waitForFunction(
        findInPage,
        { timeout, polling: 100 },
        wire(target),
      );
      const element = handle.asElement();
      if (element) return element as ElementHandle<Element>;
      await handle.dispose();
    } catch (error) {
      throw new Error(`${describe(target)} not shown within ${timeout} ms (${String(error)})`);
    }
    throw new Error(`${describe(target)} not found`);
  };

  const appInFront = () =>
    page.waitForFunction(() => document.getElementById('prerender') === null, {
      timeout: 30_000,
      polling: 100,
    });

  return {
    browser: 'firefox',
    page,
    close: () => context.close(),
    pageErrors,
    // Both wait for the app to take the sign-in form drawn ahead over. This driver's steps are not
    // one action each, as Playwright's are: a field found in the drawn form could go before the
    // text is typed into it. (The drawn form's own behaviour is tested in Chromium.)
    goto: async (to) => {
      await page.goto(new URL(to, baseUrl).href);
      await appInFront();
    },
    reload: async () => {
      await page.reload();
      await appInFront();
    },
    click: async (target) => {
      // As Playwright does, click only a target that stands still and would take the click: a
      // sheet still sliding in, or one sliding out over the form, would hand it to the backdrop.
      const until = Date.now() + 10_000;
      for (;;) {
        const element = await find(target);
        try {
          await element.scrollIntoView();
          const point = await element.evaluate(clickPoint);
          if (point) {
            await page.mouse.click(point.x, point.y);
            return;
          }
          if (Date.now() > until) throw new Error(`${describe(target)} never took a click`);
        } finally {
          await element.dispose();
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    fill: async (label, value) => {
      const element = await find({ label });
      const kind = await element.evaluate((el) => (el as HTMLInputElement).type ?? '');
      if (['date', 'time', 'datetime-local', 'month', 'week', 'color', 'range'].includes(kind)) {
        // as Playwright's fill does for fields that take no typing: the value, then its events
        await element.evaluate((el, text) => {
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
          setter?.call(el, text);
          el.dispatchEvent(new Event('input', { bubbles: true }));
          el.dispatchEvent(new Event('change', { bubbles: true }));
        }, value);
      } else {
        await element.focus();
        await element.evaluate((el) => (el as HTMLInputElement).select?.());
        if (value === '') await page.keyboard.press('Backspace');
        else await page.keyboard.type(value);
      }
      await element.dispose();
    },
    select: async (label, option) => {
      const element = await find({ label });
      const wanted =
        typeof option === 'string'
          ? { value: option }
          : { value: option.source, flags: option.flags };
      const value = await element.evaluate((el, want) => {
        const test = (text: string) =>
          want.flags === undefined
            ? text === want.value
            : new RegExp(want.value, want.flags).test(text);
        const options = [...(el as HTMLSelectElement).options];
        return options.find((o) => test(o.text.replace(/\s+/g, ' ').trim()))?.value ?? null;
      }, wanted);
      if (value === null) throw new Error(`no option ${String(option)} in ${describe({ label })}`);
      await element.select(value);
      await element.dispose();
    },
    press: async (key) => {
      // "Control+a" as Playwright writes it: the modifiers held around the key
      const keys = (key === ' ' ? 'Space' : key).split(/\+(?=.)/) as KeyInput[];
      const pressed = keys.pop() as KeyInput;
      for (const modifier of keys) await page.keyboard.down(modifier);
      await page.keyboard.press(pressed);
      for (const modifier of keys.reverse()) await page.keyboard.up(modifier);
    },
    type: async (text) => {
      await page.keyboard.type(text);
    },
    waitFor: async (target, options = {}) => {
      const timeout = options.timeout ?? 10_000;
      if (!options.gone) {
        await (await find(target, timeout)).dispose();
        return;
      }
      try {
        await page.waitForFunction(findInPage, { timeout, polling: 100 }, wire(target, true));
      } catch (error) {
        throw new Error(`${describe(target)} still shown after ${timeout} ms (${String(error)})`);
      }
    },
    hasFocus: async (target) => {
      const element = await find(target);
      const focused = await element.evaluate((el) => el === document.activeElement);
      await element.dispose();
      return focused;
    },
    textOf: async (target) => {
      const element = await find(target);
      const text = await element.evaluate((el) => el.textContent ?? '');
      await element.dispose();
      return text.replace(/\s+/g, ' ').trim();
    },
    setOffline: (offline) => page.setOfflineMode(offline),
    evaluate: (fn, arg) => page.evaluate(fn as never, arg) as never,
    waitForFunction: async (fn, arg, timeout = 10_000) => {
      await page.waitForFunction(fn as never, { timeout, polling: 100 }, arg);
    },
    addInitScript: async (fn, arg) => {
      await page.evaluateOnNewDocument(fn, arg);
    },
    installClock: async () => {
      await page.evaluateOnNewDocument(
        await bundleForPage(path.join(__dirname, '..', 'browser', 'pageClock.ts')),
      );
    },
    runClock: async (ms) => {
      await page.evaluate(
        (time) =>
          (
            globalThis as unknown as { __pageClock: { runFor(ms: number): Promise<void> } }
          ).__pageClock.runFor(time),
        ms,
      );
    },
    screenshot: async (to) => {
      await page.screenshot({ path: to as `${string}.png` });
    },
  };
}
