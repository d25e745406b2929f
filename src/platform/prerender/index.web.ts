import { PRERENDER_ID, PRERENDER_STYLE_ID, PRERENDER_SUBMIT_ATTRIBUTE } from './ids';
import type { DrawnForm } from './types';

/**
 * Takes away the sign-in page drawn into the web page at build time, once the app shows a screen
 * of its own, and gives back what was typed into its fields, in their order, and whether a sign-in
 * was asked for, for the app's form to carry out. A field focused in it hands its focus to the
 * app's field in the same place.
 */
export function dismissPrerendered(): DrawnForm {
  const drawn = document.getElementById(PRERENDER_ID);
  if (!drawn) return { typed: [], submitted: false };
  const fields = [
    ...drawn.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  ];
  const typed = fields.map((field) => field.value);
  const submitted = drawn.hasAttribute(PRERENDER_SUBMIT_ATTRIBUTE);
  const focused = fields.findIndex((field) => field === document.activeElement);
  drawn.remove();
  document.getElementById(PRERENDER_STYLE_ID)?.remove();
  if (focused >= 0) {
    const own = document.getElementById('root')?.querySelectorAll('input, textarea')[focused];
    if (own instanceof HTMLElement) own.focus();
  }
  return { typed, submitted };
}

/**
 * Whether the sign-in page drawn at build time is on the page: the page's own script kept it,
 * having found no stored session at the sign-in's address.
 */
export function isPrerendered(): boolean {
  return document.getElementById(PRERENDER_ID) !== null;
}
