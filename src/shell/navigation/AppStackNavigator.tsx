import { createStackNavigator } from '@react-navigation/stack';

import { MembershipScreen } from '@/screens/account/membership/MembershipScreen';
import { SettingsScreen } from '@/screens/account/settings/SettingsScreen';
import { CustomerPresencesScreen } from '@/screens/attendance/presence/CustomerPresencesScreen';
import { PresenceScreen } from '@/screens/attendance/presence/PresenceScreen';
import { DashboardScreen } from '@/screens/auth/DashboardScreen';
import { CustomerDetailsScreen } from '@/screens/customers/CustomerDetailsScreen';
import { CustomerFormScreen } from '@/screens/customers/form/CustomerFormScreen';
import { CustomersScreen } from '@/screens/customers/CustomersScreen';
import { SearchResultsScreen } from '@/screens/customers/desk/SearchResultsScreen';
import { VisitsScreen } from '@/screens/customers/desk/VisitsScreen';
import { MailingFormScreen } from '@/screens/mailings/form/MailingFormScreen';
import { MailingsScreen } from '@/screens/mailings/list/MailingsScreen';
import { PaymentFormScreen } from '@/screens/payments/form/PaymentFormScreen';
import { ScheduleScreen } from '@/screens/schedule/day/ScheduleScreen';
import { ScheduleEventFormScreen } from '@/screens/schedule/event/ScheduleEventFormScreen';
import { OfflineScreen } from '@/shell/offline/OfflineScreen';
import type { AppStackParamList } from '@/shell/routes';

const AppStack = createStackNavigator<AppStackParamList>();

// On the web a card grows with its content unless it is held to the window, and then nothing scrolls.
const screenOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyle: { flex: 1 },
} as const;

/** The application stack, in declaration order; Dashboard is the first route. */
export function AppStackNavigator() {
  return (
    <AppStack.Navigator screenOptions={screenOptions}>
      <AppStack.Screen name="Dashboard" component={DashboardScreen} />
      <AppStack.Screen name="Customers" component={CustomersScreen} />
      <AppStack.Screen name="CustomerDetails" component={CustomerDetailsScreen} />
      <AppStack.Screen name="CustomerForm" component={CustomerFormScreen} />
      <AppStack.Screen name="Schedule" component={ScheduleScreen} />
      <AppStack.Screen name="ScheduleEventForm" component={ScheduleEventFormScreen} />
      <AppStack.Screen name="Settings" component={SettingsScreen} />
      <AppStack.Screen name="Presence" component={PresenceScreen} />
      <AppStack.Screen name="PaymentForm" component={PaymentFormScreen} />
      <AppStack.Screen name="Mailings" component={MailingsScreen} />
      <AppStack.Screen name="MailingForm" component={MailingFormScreen} />
      <AppStack.Screen name="Visits" component={VisitsScreen} />
      <AppStack.Screen name="SearchResults" component={SearchResultsScreen} />
      <AppStack.Screen name="Offline" component={OfflineScreen} />
      <AppStack.Screen name="Membership" component={MembershipScreen} />
      <AppStack.Screen name="CustomerPresences" component={CustomerPresencesScreen} />
    </AppStack.Navigator>
  );
}
