import type { DocumentTitleOptions } from '@react-navigation/native';

import type { RouteName } from '@/shell/routes';

const APP_NAME = 'Tarvelo Admin';

/** The tab's title of a screen that shows no `Heading` (a `Heading` sets the title it shows). */
const TITLES: Partial<Record<RouteName, string>> = {
  Login: 'Zaloguj się',
  Register: 'Utwórz konto',
  Dashboard: APP_NAME,
  Customers: 'Klienci',
  CustomerDetails: 'Karta klienta',
  Visits: 'Wizyty',
  Offline: 'Offline',
};

/**
 * The headings of the screens mounted, by route key. A screen's options are not theirs to hold:
 * a screen mounted ahead may not set options, and options set as it is shown draw the whole stack
 * again before its first paint. The container names the tab from here whenever a screen comes
 * to the front.
 */
const headings = new Map<string, string>();

export const screenHeadings = {
  set: (routeKey: string, title: string) => void headings.set(routeKey, title),
  forget: (routeKey: string) => void headings.delete(routeKey),
};

/** On the web the browser tab is named after the screen's heading. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) =>
    (route && headings.get(route.key)) ||
    (typeof options?.title === 'string' && options.title) ||
    (route && TITLES[route.name as RouteName]) ||
    APP_NAME,
};
