import { createStackNavigator } from '@react-navigation/stack';

import { DashboardScreen } from '@/screens/auth/DashboardScreen';
import type { AppStackParamList } from '@/shell/routes';

import { lazyScreen } from './lazyScreen';
import { screenLayout } from './screenLayout';

const AppStack = createStackNavigator<AppStackParamList>();

// Screens the first screen does not need: their code loads when they are first shown, or when
// the page is idle, one after another in this order: the two the dashboard mounts ahead, then
// the offline queue's, which must be there if the link goes soon after the first load.
const Lazy = {
  Customers: lazyScreen(
    () => import('@/screens/customers/list/CustomersScreen'),
    'CustomersScreen',
  ),
  Schedule: lazyScreen(() => import('@/screens/schedule/day/ScheduleScreen'), 'ScheduleScreen'),
  Offline: lazyScreen(() => import('@/shell/offline/OfflineScreen'), 'OfflineScreen'),
  CustomerDetails: lazyScreen(
    () => import('@/screens/customers/card/CustomerDetailsScreen'),
    'CustomerDetailsScreen',
  ),
  CustomerForm: lazyScreen(
    () => import('@/screens/customers/form/CustomerFormScreen'),
    'CustomerFormScreen',
  ),
  ScheduleEventForm: lazyScreen(
    () => import('@/screens/schedule/event/ScheduleEventFormScreen'),
    'ScheduleEventFormScreen',
  ),
  Settings: lazyScreen(() => import('@/screens/account/settings/SettingsScreen'), 'SettingsScreen'),
  Presence: lazyScreen(
    () => import('@/screens/attendance/presence/PresenceScreen'),
    'PresenceScreen',
  ),
  PaymentForm: lazyScreen(
    () => import('@/screens/payments/form/PaymentFormScreen'),
    'PaymentFormScreen',
  ),
  Mailings: lazyScreen(() => import('@/screens/mailings/list/MailingsScreen'), 'MailingsScreen'),
  MailingForm: lazyScreen(
    () => import('@/screens/mailings/form/MailingFormScreen'),
    'MailingFormScreen',
  ),
  Visits: lazyScreen(() => import('@/screens/customers/desk/VisitsScreen'), 'VisitsScreen'),
  SearchResults: lazyScreen(
    () => import('@/screens/customers/desk/SearchResultsScreen'),
    'SearchResultsScreen',
  ),
  Membership: lazyScreen(
    () => import('@/screens/account/membership/MembershipScreen'),
    'MembershipScreen',
  ),
  CustomerPresences: lazyScreen(
    () => import('@/screens/attendance/presence/CustomerPresencesScreen'),
    'CustomerPresencesScreen',
  ),
};

// On the web a card grows with its content unless it is held to the window, and then nothing scrolls.
const screenOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyle: { flex: 1 },
} as const;

/** The application stack, in declaration order; Dashboard is the first route. */
export function AppStackNavigator() {
  return (
    <AppStack.Navigator screenOptions={screenOptions} screenLayout={screenLayout}>
      <AppStack.Screen name="Dashboard" component={DashboardScreen} />
      <AppStack.Screen name="Customers" component={Lazy.Customers} />
      <AppStack.Screen name="CustomerDetails" component={Lazy.CustomerDetails} />
      <AppStack.Screen name="CustomerForm" component={Lazy.CustomerForm} />
      <AppStack.Screen name="Schedule" component={Lazy.Schedule} />
      <AppStack.Screen name="ScheduleEventForm" component={Lazy.ScheduleEventForm} />
      <AppStack.Screen name="Settings" component={Lazy.Settings} />
      <AppStack.Screen name="Presence" component={Lazy.Presence} />
      <AppStack.Screen name="PaymentForm" component={Lazy.PaymentForm} />
      <AppStack.Screen name="Mailings" component={Lazy.Mailings} />
      <AppStack.Screen name="MailingForm" component={Lazy.MailingForm} />
      <AppStack.Screen name="Visits" component={Lazy.Visits} />
      <AppStack.Screen name="SearchResults" component={Lazy.SearchResults} />
      <AppStack.Screen name="Offline" component={Lazy.Offline} />
      <AppStack.Screen name="Membership" component={Lazy.Membership} />
      <AppStack.Screen name="CustomerPresences" component={Lazy.CustomerPresences} />
    </AppStack.Navigator>
  );
}
