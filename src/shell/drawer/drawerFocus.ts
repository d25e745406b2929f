/**
 * Keeps what the user cannot see out of reach of the keyboard and of screen readers, and moves
 * the focus with the drawer. On a device the drawer library hides the closed panel itself, so
 * only the web variant does anything.
 */
export function followDrawer(_panel: unknown, _open: boolean, _modal: boolean): void {}
