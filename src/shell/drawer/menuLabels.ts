/** The names of the two menu buttons: the application bar's, and the drawer's own. */
export const MENU_LABELS = { open: 'Otwórz menu', close: 'Zamknij menu' } as const;
