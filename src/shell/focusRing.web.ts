import { colors } from '@/shell/theme';

/**
 * One focus ring for every control of the app in the browser: 2 px light round 2 px dark, both
 * drawn inside the control's edge, so that one of them stands out from any background (white
 * pages, blue buttons, the dark drawer) and no scrolling box cuts it off. The browser's own ring
 * is a thin dark line, lost on dark and blue controls.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = `
:focus-visible {
  outline: 2px solid ${colors.focusRingLight} !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px ${colors.focusRingDark} !important;
}`;
  document.head.appendChild(style);
}
