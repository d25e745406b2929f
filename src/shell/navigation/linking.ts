import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfig,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { isPrerendered } from '@/platform/prerender';

import type { AppStackParamList, RootStackParamList } from '@/shell/routes';

/** Records handed between screens travel in the address as JSON. */
const asJson = {
  parse: (text: string) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },
  stringify: (value: unknown) => JSON.stringify(value),
};

const APP_PATHS: { [R in keyof AppStackParamList]-?: string | PathConfig<object> } = {
  Dashboard: 'dashboard',
  Customers: 'customers',
  CustomerDetails: 'customer/:customerId',
  CustomerForm: 'customer-form',
  Schedule: 'schedule',
  ScheduleEventForm: {
    path: 'schedule-event',
    parse: { room: asJson.parse },
    stringify: { room: asJson.stringify },
  },
  Settings: 'settings',
  Presence: 'presence',
  PaymentForm: {
    path: 'payment',
    parse: { payment: asJson.parse },
    stringify: { payment: asJson.stringify },
  },
  Mailings: 'mailings',
  MailingForm: {
    path: 'mailing',
    parse: { newsletter: asJson.parse },
    stringify: { newsletter: asJson.stringify },
  },
  Visits: 'visits',
  SearchResults: 'search',
  Offline: 'offline',
  Membership: 'membership',
  CustomerPresences: 'customer-presences',
};

const config: LinkingOptions<RootStackParamList>['config'] = {
  screens: {
    Splash: '',
    Login: 'login',
    Register: 'register',
    BarcodeScanner: 'scanner',
    Drawer: {
      screens: {
        AppStack: {
          // an address of a screen deeper in the stack opens with the dashboard under it
          initialRouteName: 'Dashboard',
          screens: APP_PATHS,
        },
      },
    },
  },
};

/** The navigation state an address stands for, as the route table reads it. */
export function addressState(path: string) {
  return stateFromPath(path, config);
}

type StateOptions = Parameters<typeof stateFromPath>[1];

/**
 * The state a web address opens. An address inside the app area first passes Splash, which checks
 * the stored session and then opens the address, or Login. The start address opens Login at once
 * when the page kept its drawn sign-in form: it found no session, and the app's own form is then
 * drawn in its first render instead of after Splash has looked.
 */
export function openingState(
  path: string,
  options: StateOptions = config,
): ReturnType<typeof stateFromPath> {
  const state = stateFromPath(path, options);
  const first = state?.routes[0]?.name;
  if (first === 'Drawer' || first === 'BarcodeScanner')
    return { routes: [{ name: 'Splash', params: { resume: path } }] };
  if ((first === undefined || first === 'Splash') && isPrerendered())
    return stateFromPath('login', options);
  return state;
}

/**
 * The web build gives every screen its own address, so the browser's back and forward buttons
 * move between screens and a reload stays where it was (see openingState).
 * On a device there is no linking: the app always starts on Splash.
 */
export const linking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web' ? { prefixes: [], config, getStateFromPath: openingState } : undefined;
