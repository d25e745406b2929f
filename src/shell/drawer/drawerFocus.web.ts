import { MENU_LABELS } from './menuLabels';

type Inertable = HTMLElement & { inert: boolean };

const hidden = '[aria-hidden="true"], [inert]';

/** Whether each panel was open when last seen; the first sight moves no focus. */
const seenOpen = new WeakMap<HTMLElement, boolean>();

function visible(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement && element.offsetParent !== null && !element.closest(hidden)
  );
}

/** The menu button of the screen on top: the last one shown that is not covered or hidden. */
function menuButtonOf(main: Element): HTMLElement | undefined {
  const buttons = Array.from(main.querySelectorAll(`[aria-label="${MENU_LABELS.open}"]`));
  return buttons.filter(visible).pop();
}

/**
 * The web's drawer panel is a plain element moved off screen; the drawer library only hides the
 * content beside an open drawer with aria-hidden, which leaves it in the Tab order. So: a closed
 * panel is inert (out of the Tab order and the accessibility tree), an open modal drawer makes
 * the content inert instead and takes the focus, and closing gives the focus back to the menu
 * button. `panel` is the root element of the drawer's menu; a permanent drawer is not modal.
 */
export function followDrawer(panel: unknown, open: boolean, modal: boolean): void {
  if (!(panel instanceof HTMLElement)) return;
  // container > [drawer > menu] [content]
  const drawer = panel.parentElement;
  const main = drawer?.nextElementSibling ?? drawer?.previousElementSibling ?? null;
  const before = seenOpen.get(panel);
  seenOpen.set(panel, open);
  (panel as Inertable).inert = !open;
  if (main instanceof HTMLElement) (main as Inertable).inert = open && modal;
  if (!modal || before === undefined || before === open) return;

  // After the frame that draws the change: a screen navigated to from the menu is there by then.
  requestAnimationFrame(() => {
    if (open) {
      const first = panel.querySelector<HTMLElement>(`[aria-label="${MENU_LABELS.close}"]`);
      first?.focus();
    } else if (main) {
      const button = menuButtonOf(main);
      const active = document.activeElement;
      // Leave the focus where a navigation put it inside the content.
      if (button && (!active || active === document.body || panel.contains(active))) button.focus();
    }
  });
}
