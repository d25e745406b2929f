/*
 * Checks the page scripts and the HTML insertion that put a drawn sign-in form on the page before
 * the app starts. The scripts are plain strings, so the tests run them through new Function with
 * small fakes for the browser objects, and no DOM is needed. Covered are when the drawn form is
 * removed, where its markup and styles land, and when the page's own scripts are started.
 */
import {
  afterPaintScript,
  DRAWN_FORM_SCRIPT,
  TAKE_AWAY_SCRIPT,
  withSnapshot,
} from '../../scripts/prerender';
import { LOGIN_STORAGE_KEY, SESSION_ID_STORAGE_KEY } from '@/api/constants';

import { PRERENDER_ID, PRERENDER_STYLE_ID } from '@/platform/prerender/ids';

/** Runs the page's inline script against a page of two removable elements and a storage. */
function runScript(pathname: string, stored: Record<string, string> | 'unreadable') {
  // Ids in the order the script removes them; the expected outcome depends on that order.
  const removed: string[] = [];
  const element = (id: string) => ({ remove: () => removed.push(id) });
  const document = {
    getElementById: (id: string) =>
      id === PRERENDER_ID || id === PRERENDER_STYLE_ID ? element(id) : null,
  };
  // A getter, because a browser that blocks storage throws on reading the localStorage property
  // itself, before getItem is reached.
  const window = {
    get localStorage() {
      if (stored === 'unreadable') throw new Error('SecurityError');
      return { getItem: (key: string) => stored[key] ?? null };
    },
  };
  // The parameter names shadow the globals of the same name inside the script, so it sees these
  // fakes and nothing of the test environment.
  new Function('document', 'window', 'location', TAKE_AWAY_SCRIPT)(document, window, {
    pathname,
  });
  return removed.length === 0 ? 'kept' : removed.join(' ');
}

/**
 * Both keys together make a session: the case with the login key alone expects the form to stay.
 */
const session = { [LOGIN_STORAGE_KEY]: 'demo@tarvelo.test', [SESSION_ID_STORAGE_KEY]: 's1' };
const gone = `${PRERENDER_ID} ${PRERENDER_STYLE_ID}`;

// The drawn sign-in form stays only where the app itself will open on the sign-in form.
test.each([
  ['the start address, no session', '/', {}, 'kept'],
  ['the sign-in address, no session', '/login', {}, 'kept'],
  ['a login kept from a session that ended', '/', { [LOGIN_STORAGE_KEY]: 'demo' }, 'kept'],
  ['a stored session', '/', session, gone],
  ['a stored session at the sign-in address', '/login', session, gone],
  ['an address in the app', '/customers', {}, gone],
  ['the registration', '/register', {}, gone],
  ['a storage the page may not read', '/', 'unreadable' as const, gone],
])('%s: %s', (_case, pathname, stored, outcome) => {
  expect(runScript(pathname, stored)).toBe(outcome);
});

test('the snapshot goes over the empty root, its rules into the head, the scripts after it', () => {
  const page =
    '<html><head><title>x</title></head><body><div id="root"></div><script src="/a.js" defer></script><script src="/b.js" defer></script></body></html>';
  const html = withSnapshot(page, {
    html: '<div>Logowanie</div>',
    css: '.r-1{color:red}</style><script>',
    fonts: '@font-face{font-family:A}',
  });
  expect(html).toContain('<style id="prerender-fonts">@font-face{font-family:A}</style>');
  // The expected text runs unbroken from the root to the closing body tag, so it also proves that
  // the two deferred script tags are gone from there and that their addresses went to
  // afterPaintScript in page order.
  expect(html).toContain(
    `<div id="root"></div><div id="${PRERENDER_ID}"><div>Logowanie</div></div><script>${TAKE_AWAY_SCRIPT}</script><script>${DRAWN_FORM_SCRIPT}</script><script>${afterPaintScript(['/a.js', '/b.js'])}</script></body>`,
  );
  // a rule text cannot close the style element early
  expect(html).toMatch(
    /<style id="prerender-style">[^]*\.r-1\{color:red\}<\\\/style><script><\/style><\/head>/,
  );
  // The root here already holds content, and withSnapshot throws instead of returning a page.
  expect(() => withSnapshot('<div id="root">x</div>', { html: '', css: '', fonts: '' })).toThrow();
});

test('the scripts start in their order once a frame is painted, or after a while without one', () => {
  // Runs the script with hand-driven frames and timers; `paints` decides whether the requested
  // frames are ever called.
  const run = (paints: boolean) => {
    const added: { src: string; async: boolean }[] = [];
    const timers: (() => void)[] = [];
    const frames: (() => void)[] = [];
    const document = {
      // Starts with async true, as script elements created by code do in a browser. The script has
      // to switch it off for the files to execute in the order they were added.
      createElement: () => ({ src: '', async: true }),
      body: { appendChild: (element: { src: string; async: boolean }) => added.push(element) },
    };
    new Function(
      'document',
      'requestAnimationFrame',
      'setTimeout',
      afterPaintScript(['/a.js', '/b.js']),
    )(
      document,
      (callback: () => void) => frames.push(callback),
      (callback: () => void) => timers.push(callback),
    );
    expect(added).toEqual([]); // nothing before the first frame
    if (paints) frames.forEach((frame) => frame());
    // The length is read again on each pass, so a timer queued by an earlier timer is run too.
    for (let i = 0; i < timers.length; i++) timers[i]();
    return added;
  };
  const inOrder = [
    { src: '/a.js', async: false },
    { src: '/b.js', async: false },
  ];
  expect(run(true)).toEqual(inOrder); // once, though both the frame and the fallback fire
  // Without a frame the timers alone must add the scripts, as in a tab that is never painted.
  expect(run(false)).toEqual(inOrder);
});
