import { PRERENDER_ID, PRERENDER_STYLE_ID } from './ids';

/**
 * Takes away the sign-in page drawn into the web page at build time, once the app shows a screen
 * of its own. A field focused in it hands its focus to the app's field in the same place.
 */
export function dismissPrerendered(): void {
  const drawn = document.getElementById(PRERENDER_ID);
  if (!drawn) return;
  const fields = [...drawn.querySelectorAll('input, textarea')];
  const focused = fields.findIndex((field) => field === document.activeElement);
  drawn.remove();
  document.getElementById(PRERENDER_STYLE_ID)?.remove();
  if (focused < 0) return;
  const own = document.getElementById('root')?.querySelectorAll('input, textarea')[focused];
  if (own instanceof HTMLElement) own.focus();
}
