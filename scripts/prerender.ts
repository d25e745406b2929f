// The sign-in page drawn into index.html at build time, so a visitor without a session sees it
// before any script has run. The built app is opened in Chromium, its first screen taken as HTML
// with the CSS rules it uses, and set over the app's root; the app takes it away when it draws its
// own sign-in form (src/platform/prerender). What is typed into its fields goes over to the app's
// form at the takeover, and so does a sign-in asked for by Enter or the sign-in button: the app
// signs in as soon as it is there. Its other buttons are marked disabled and do nothing until then.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { LOGIN_STORAGE_KEY, SESSION_ID_STORAGE_KEY } from '../src/api/constants';
import {
  PRERENDER_FONTS_ID,
  PRERENDER_ID,
  PRERENDER_STYLE_ID,
  PRERENDER_SUBMIT_ATTRIBUTE,
} from '../src/platform/prerender/ids';

import { visitBuild } from './visitBuild';

interface Snapshot {
  html: string;
  /** The rules of the drawn page's elements. */
  css: string;
  /** Its text faces: kept in the page after the takeover, since a face taken away while the
   * app's own copy of it loads leaves that load waiting (Firefox). */
  fonts: string;
}

/** How long the kit's field label takes to float up or settle back. */
const LABEL_MOVE_MS = 400;

/**
 * Notes on each field label how the app draws it over a field with text (floated up out of the
 * text's way), read with a character typed into the field; the copy takes that look while
 * something is typed into it before the takeover.
 */
async function markFloatedLabels(page: Page): Promise<void> {
  const fields = page.locator('#root input, #root textarea');
  for (let index = 0; index < (await fields.count()); index++) {
    const field = fields.nth(index);
    await field.fill('x');
    await field.blur();
    await page.waitForTimeout(LABEL_MOVE_MS);
    await field.evaluate((element) => {
      let box = element.parentElement;
      while (box && !box.querySelector('[data-testid^="text-input-flat-label"]'))
        box = box.parentElement;
      for (const label of box?.querySelectorAll<HTMLElement>(
        '[data-testid^="text-input-flat-label"]',
      ) ?? [])
        label.setAttribute('data-floated', label.style.transform);
    });
    await field.fill('');
    await field.blur();
    await page.waitForTimeout(LABEL_MOVE_MS);
  }
}

/** The sign-in page as the built app draws it, with its buttons made inert. */
async function takeSnapshot(page: Page, url: string): Promise<Snapshot> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Logowanie' }).waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await markFloatedLabels(page);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return await page.evaluate((submit) => {
    const root = document.getElementById('root');
    if (!root) throw new Error('the page has no root');
    const copy = root.cloneNode(true) as HTMLElement;
    for (const control of copy.querySelectorAll('[role="button"], button, a[href]')) {
      if (control.textContent?.trim() === 'Logowanie') control.setAttribute(submit, '');
      else control.setAttribute('aria-disabled', 'true');
    }
    // No named inner functions here: the bundler's naming helper does not exist in the page.
    const css: string[] = [];
    const fonts: string[] = [];
    for (const sheet of document.styleSheets) {
      const owner = sheet.ownerNode;
      if (!(owner instanceof HTMLStyleElement) || owner.id === 'expo-reset') continue;
      for (const rule of sheet.cssRules)
        (rule instanceof CSSFontFaceRule ? fonts : css).push(rule.cssText);
    }
    return { html: copy.innerHTML, css: css.join('\n'), fonts: fonts.join('\n') };
  }, PRERENDER_SUBMIT_ATTRIBUTE);
}

/**
 * Run before the page's scripts: a stored session, or an address other than the sign-in's, means
 * the app will not open on the sign-in form, so the drawn one goes before it is ever painted.
 */
export const TAKE_AWAY_SCRIPT =
  `(function(){var o=document.getElementById(${JSON.stringify(PRERENDER_ID)});if(!o)return;` +
  `try{var p=location.pathname,s=window.localStorage;` +
  `if((p==='/'||p==='/login')&&!(s.getItem(${JSON.stringify(LOGIN_STORAGE_KEY)})&&` +
  `s.getItem(${JSON.stringify(SESSION_ID_STORAGE_KEY)})))return}catch(e){}` +
  `o.remove();var c=document.getElementById(${JSON.stringify(PRERENDER_STYLE_ID)});if(c)c.remove()})();`;

/**
 * The drawn form's fields and keys, as the app's form has them: a field focused or holding text
 * floats its label up; Enter in a field moves to the next one, and
 * in the last one, like the sign-in button (pressed, or Enter or Space on it), asks for the
 * sign-in, which the app carries out when it takes over (the mark on the drawn form says so).
 */
export const DRAWN_FORM_SCRIPT =
  `(function(){var o=document.getElementById(${JSON.stringify(PRERENDER_ID)});if(!o)return;` +
  `var a=${JSON.stringify(PRERENDER_SUBMIT_ATTRIBUTE)};function ask(){o.setAttribute(a,'')}` +
  // a field focused or holding text floats its labels up, as the app's field does
  `function lift(){var f=o.querySelectorAll('input, textarea');` +
  `Array.prototype.forEach.call(f,function(x){var b=x.parentElement;` +
  `while(b&&!b.querySelector('[data-floated]'))b=b.parentElement;if(!b)return;` +
  `var up=x===document.activeElement||x.value!=='';` +
  `Array.prototype.forEach.call(b.querySelectorAll('[data-floated]'),function(l){` +
  `if(l.dataset.rest===undefined)l.dataset.rest=l.style.transform;` +
  `l.style.transition='transform 150ms';l.style.transform=up?l.dataset.floated:l.dataset.rest})})}` +
  `['input','focusin','focusout'].forEach(function(t){o.addEventListener(t,function(){setTimeout(lift,0)})});` +
  `function onButton(t){var b=t&&t.closest&&t.closest('['+a+']');return!!b&&b!==o}` +
  `o.addEventListener('keydown',function(e){` +
  `if(onButton(e.target)){if(e.key==='Enter'||e.key===' '){e.preventDefault();ask()}return}` +
  `if(e.key!=='Enter')return;` +
  `var f=o.querySelectorAll('input, textarea'),i=Array.prototype.indexOf.call(f,e.target);` +
  `if(i<0)return;e.preventDefault();if(i<f.length-1)f[i+1].focus();else ask()});` +
  `o.addEventListener('click',function(e){if(onButton(e.target))ask()})})();`;

const DEFERRED = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Starts the page's scripts once its first frame is painted (or a moment later in a tab that
 * paints nothing), in their order: fetched beside the drawn page they would take the bandwidth of
 * the fonts and pictures it paints with.
 */
export function afterPaintScript(sources: string[]): string {
  return (
    `(function(){var s=${JSON.stringify(sources)},d=0;function go(){if(d)return;d=1;` +
    `s.forEach(function(u){var e=document.createElement('script');e.src=u;e.async=false;` +
    `document.body.appendChild(e)})}requestAnimationFrame(function(){setTimeout(go,0)});` +
    `setTimeout(go,300)})();`
  );
}

/**
 * The page with the snapshot over its root, the script that takes it away when not wanted, and its
 * scripts started after the first paint.
 */
export function withSnapshot(page: string, { html, css, fonts }: Snapshot): string {
  if (!page.includes('<div id="root"></div>')) throw new Error('index.html has no empty root');
  const sources = [...page.matchAll(DEFERRED)].map(([, source]) => source);
  // Stacked over the root the way the root is laid out; the app draws underneath until it takes over.
  const inStyle = (text: string) => text.replace(/<\/style/gi, '<\\/style');
  const style =
    `<style id="${PRERENDER_FONTS_ID}">${inStyle(fonts)}</style>` +
    `<style id="${PRERENDER_STYLE_ID}">#${PRERENDER_ID}{position:fixed;inset:0;z-index:10000;` +
    `display:flex}\n${inStyle(css)}</style>`;
  const overlay =
    `<div id="${PRERENDER_ID}">${html}</div>` +
    `<script>${TAKE_AWAY_SCRIPT}</script><script>${DRAWN_FORM_SCRIPT}</script>`;
  return page
    .replace(DEFERRED, '')
    .replace('</head>', `${style}</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${overlay}`)
    .replace('</body>', `<script>${afterPaintScript(sources)}</script></body>`);
}

/** Draws the sign-in page into dist/index.html; without Chromium the page stays as it was. */
export async function prerenderSignIn(dist: string): Promise<void> {
  const snapshot = await visitBuild(dist, 'sign-in page not drawn ahead', takeSnapshot);
  if (!snapshot) return;
  if (!snapshot.html.includes('Logowanie')) throw new Error('the drawn sign-in page has no form');
  const file = path.join(dist, 'index.html');
  fs.writeFileSync(file, withSnapshot(fs.readFileSync(file, 'utf8'), snapshot));
  console.log(
    `sign-in page drawn ahead: ${(snapshot.html.length / 1024).toFixed(1)} KB of HTML, ${(snapshot.css.length / 1024).toFixed(1)} KB of CSS`,
  );
}
