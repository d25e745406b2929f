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

/** On the web the browser tab is named after the screen's heading. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) =>
    (typeof options?.title === 'string' && options.title) ||
    (route && TITLES[route.name as RouteName]) ||
    APP_NAME,
};
