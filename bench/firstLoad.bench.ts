// The first load of the web build beside a blank Expo app with the same UI libraries (see
// blankApp.ts), both served by the stand-in server in the same run: the main script's size, what
// the service worker keeps, the first text on a fresh browser profile, and Lighthouse's mobile
// audit of the login page (simulated slow 4G).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { startTestServer, type TestServer } from '../server/testkit';
import { ensureWebBuild } from '../server/webBuild';
import { BLANK_TEXT, blankAppBuild } from './blankApp';
import { median, ratio, spread } from './stats';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
/**
 * An unset or non-numeric variable gives NaN and "0" gives 0; both are falsy, so the default of 9
 * applies.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 9;
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 3;
/**
 * Used twice: as the text that marks the app's first screen in firstText, and as the accessible
 * name of the button the visit clicks.
 */
const LOGIN_TEXT = 'Logowanie';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/**
 * Takes milliseconds: 1834 prints as "1.83 s".
 */
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const plain = (value: number) => value.toFixed(2);

/**
 * The file name carries a hash that differs between builds, so the script is found by pattern. The
 * size is that of the file on disk, before any compression in transfer. A folder without a match
 * throws, so no ratio is computed from a missing script.
 */
function mainScript(dist: string): { name: string; bytes: number } {
  const dir = path.join(dist, '_expo/static/js/web');
  const name = fs.readdirSync(dir).find((file) => /^index-[0-9a-f]+\.js$/.test(file));
  if (!name) throw new Error(`no main script in ${dir}`);
  return { name, bytes: fs.statSync(path.join(dir, name)).size };
}

/** The URLs in the worker's precache list, and the files they name. */
function precacheList(dist: string): string[] {
  const worker = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
  // Matches the text url:"..." exactly, with double quotes and no space after the colon. The
  // leading slash is dropped so that an entry can be compared with the paths from filesAsked and
  // joined to DIST. Duplicates stay in, because the caller counts them.
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1].replace(/^\//, ''));
}

/** Every static file a visit asks the server for, with a worker kept out (only what is drawn). */
async function filesAsked(
  browser: Browser,
  server: TestServer,
  visit: (page: import('@playwright/test').Page) => Promise<void>,
) {
  // With workers allowed, the precache's own requests could enter the set, and listed files would
  // look as if the visit had needed them.
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  const paths = new Set<string>();
  // Registered before the page opens, so the request for the document itself is caught too.
  context.on('request', (request) => {
    // Keeps requests to this server and skips the API under /klient/. Using the pathname drops any
    // query string, and the result is named like a file in the build: "/" becomes "index.html",
    // "/a/b.js" becomes "a/b.js".
    const url = new URL(request.url());
    if (url.origin === new URL(server.url).origin && !url.pathname.startsWith('/klient/'))
      paths.add(url.pathname === '/' ? 'index.html' : url.pathname.slice(1));
  });
  const page = await context.newPage();
  await page.goto(server.url);
  await visit(page);
  await context.close();
  return paths;
}

interface FirstText {
  /** Milliseconds from the start of navigation to the frame that first holds the text. */
  time: number;
  /** Raw bytes of every script the page asked for before then (the first screen's scripts). */
  scriptBytes: number;
  scripts: number;
}

/** The first text of a page on a fresh profile, and the scripts fetched before it. */
async function firstText(browser: Browser, url: string, text: string): Promise<FirstText> {
  // A new context starts with empty cache and storage, so each run is a first visit even though
  // the browser process is shared.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // As a text: the bundler's helpers (function names) do not exist in the page.
  await page.addInitScript({
    content: `(() => {
      const wanted = ${JSON.stringify(text)};
      globalThis.benchFirstText = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.body || !document.body.textContent.includes(wanted)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
      });
    })();`,
  });
  // The init script must be added before this navigation, or the observer would not be in place
  // when the text appears. The time is taken inside the page with performance.now(), so neither
  // the wait for the load event nor the driver's round trip adds to it.
  await page.goto(url);
  // Scripts count by when their request started: with the text at 400 ms, one started at 380 ms is
  // in and one started at 450 ms is out. decodedBodySize is the size after decompression, so the
  // server's compression does not change the result.
  const result = await page.evaluate(`(async () => {
    const time = await globalThis.benchFirstText;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= time && new URL(entry.name).pathname.endsWith('.js'));
    return {
      time,
      scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      scripts: scripts.length,
    };
  })()`);
  await context.close();
  return result as FirstText;
}

/**
 * The score runs from 0 to 1, cls has no unit, bytes is a byte count and the others are
 * milliseconds. NaN stands for a value the report did not hold.
 */
interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  bytes: number;
}

/**
 * Each audit launches a Chrome of its own and hands its debugging port to Lighthouse, apart from
 * the Playwright browser used for the other measurements.
 */
async function lighthouseAudit(url: string): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  // Chrome will not start its sandbox as root. The optional call covers platforms such as Windows,
  // where process.getuid does not exist.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    // A missing audit becomes NaN rather than 0, which would read as a perfect time.
    const value = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
    return {
      score: Number(lhr.categories.performance.score ?? NaN),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    // Runs when the audit throws as well, so a failed run leaves no Chrome behind.
    chrome.kill();
  }
}

export default async function (): Promise<void> {
  // Comes first because the app's server, mainScript and precacheList all read DIST.
  await ensureWebBuild(ROOT);
  const blankDist = blankAppBuild();
  // One data folder per server, so the two do not share state on disk.
  const dataDirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-bench-')));
  const app = await startTestServer({ webDir: DIST, dataDir: dataDirs[0] });
  const blank = await startTestServer({ webDir: blankDist, dataDir: dataDirs[1], seed: false });
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    // 1. The main script, raw.
    const appScript = mainScript(DIST);
    const blankScript = mainScript(blankDist);
    console.log(
      `main JS bundle, raw: app ${appScript.bytes} B, blank app ${blankScript.bytes} B, ratio ${(appScript.bytes / blankScript.bytes).toFixed(2)}x (goal at most 1.15x)`,
    );

    // 2. The precache against the files a visit of the built screens asks for.
    const listed = precacheList(DIST);
    // A path with no file makes statSync throw, which is why the asked paths are filtered with
    // existsSync before they are summed. A file listed twice is counted twice.
    const size = (files: Iterable<string>) =>
      [...files].reduce((sum, file) => sum + fs.statSync(path.join(DIST, file)).size, 0);
    // Each step waits for what the one before it should bring up: the login button, then the
    // "Klienci" button after signing in, then the list's first page. The final pause has to be
    // inside the visit, since filesAsked closes the context as soon as it returns.
    const asked = await filesAsked(browser, app, async (page) => {
      await page.getByRole('button', { name: LOGIN_TEXT }).waitFor();
      await page.getByLabel('Email/Login').fill(app.settings.demoLogin);
      await page.getByLabel('Hasło').fill(app.settings.demoPassword);
      await page.getByRole('button', { name: LOGIN_TEXT }).click();
      await page.getByRole('button', { name: 'Klienci' }).waitFor();
      await page.getByRole('button', { name: 'Klienci' }).click();
      await page.getByText(/^Strona 1 z/).waitFor();
      await page.waitForTimeout(3000); // the idle fetch of the other screens' scripts
    });
    // Entries minus distinct entries: 42 entries naming 40 files give 2.
    const twice = listed.length - new Set(listed).size;
    const extra = listed.filter((file) => !asked.has(file));
    const families = listed.filter((file) => file.endsWith('.ttf')).length;
    console.log(
      `service worker precache: ${listed.length} files, ${mb(size(listed))}; ${twice} listed twice; ${families} font files; the visit asked for ${asked.size} files (${mb(size([...asked].filter((file) => fs.existsSync(path.join(DIST, file)))))}); ratio ${(size(listed) / size([...asked].filter((file) => fs.existsSync(path.join(DIST, file))))).toFixed(2)}x`,
    );
    if (extra.length > 0)
      console.log(`  precached but not asked for in the visit: ${extra.join(', ')}`);

    // 3. The first text on a fresh profile, side by side.
    const appRuns: FirstText[] = [];
    const blankRuns: FirstText[] = [];
    // App and blank app take turns, one page at a time, so they do not compete for the machine and
    // a slow spell falls on both.
    for (let run = 0; run < RUNS; run += 1) {
      appRuns.push(await firstText(browser, app.url, LOGIN_TEXT));
      blankRuns.push(await firstText(browser, blank.url, BLANK_TEXT));
    }
    const appTimes = appRuns.map((run) => run.time);
    const blankTimes = blankRuns.map((run) => run.time);
    const appBytes = appRuns.map((run) => run.scriptBytes);
    const blankBytes = blankRuns.map((run) => run.scriptBytes);
    const count = (runs: FirstText[]) => median(runs.map((run) => run.scripts));
    const bytes = (value: number) => `${value.toFixed(0)} B`;
    console.log(
      `every script fetched before the first text, raw: app ${spread(appBytes, bytes)} in ${count(appRuns)} files, blank app ${spread(blankBytes, bytes)} in ${count(blankRuns)} files, ratio ${ratio(appBytes, blankBytes)} (goal at most 0.8x)`,
    );
    console.log(
      `first text on a fresh profile: app (login screen) ${spread(appTimes)}, blank app ${spread(blankTimes)}, ratio ${ratio(appTimes, blankTimes)} (goal at most 1.0x)`,
    );

    // 4. Lighthouse, mobile, the login page.
    const audits = { app: [] as Audit[], blank: [] as Audit[] };
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
      audits.app.push(await lighthouseAudit(`${app.url}/`));
      audits.blank.push(await lighthouseAudit(`${blank.url}/`));
    }
    const pick = (list: Audit[], field: keyof Audit) => list.map((audit) => audit[field]);
    // "as const" keeps the second column as literal field names, which pick needs for its keyof
    // Audit parameter; plain strings would not type-check.
    for (const [label, field, show] of [
      ['performance', 'score', plain],
      ['first contentful paint', 'fcp', seconds],
      ['largest contentful paint', 'lcp', seconds],
      ['total blocking time', 'tbt', seconds],
      ['speed index', 'si', seconds],
      ['cumulative layout shift', 'cls', plain],
      ['transferred', 'bytes', kib],
    ] as const) {
      const mine = pick(audits.app, field);
      const theirs = pick(audits.blank, field);
      console.log(
        `Lighthouse mobile, ${label}: app ${spread(mine, show)}, blank app ${spread(theirs, show)}, ratio ${ratio(mine, theirs)}`,
      );
    }
    // The goals are printed beside the medians and not enforced: a missed goal does not make the
    // run fail.
    console.log(
      `  goals: performance at least 0.9 (median ${plain(median(pick(audits.app, 'score')))}), first contentful paint within 2 s (median ${seconds(median(pick(audits.app, 'fcp')))})`,
    );
  } finally {
    // The browser goes first so that no page is still talking to the servers, and the data folders
    // are deleted after the servers using them have closed.
    await browser.close();
    await app.close();
    await blank.close();
    for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
  }
}
