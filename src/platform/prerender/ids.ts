/** The element of the sign-in page drawn into the web page at build time, and its style sheet. */
export const PRERENDER_ID = 'prerender';
export const PRERENDER_STYLE_ID = 'prerender-style';
/** Its text faces, which stay in the page: the app's own copies of them may be loading. */
export const PRERENDER_FONTS_ID = 'prerender-fonts';
/** Marks the drawn form's sign-in button, and, once it was pressed, the drawn form itself. */
export const PRERENDER_SUBMIT_ATTRIBUTE = 'data-prerender-submit';
