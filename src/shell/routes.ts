import {
  CommonActions,
  DrawerActions,
  StackActions,
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type NavigatorScreenParams,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useMemo, useState } from 'react';

import { addressState } from './navigation/linking';

/** Server ids arrive as numbers or as numeric texts; screens pass them on as they got them. */
export type Id = string | number;
/** A record handed over as it came from a service (a payment, a newsletter, a room). */
export type RouteRecord = { [field: string]: any };

export type AppStackParamList = {
  Dashboard: undefined;
  /** customerId: the card shown beside the list on a wide window. */
  Customers: { courseId?: Id; customerId?: Id } | undefined;
  CustomerDetails: { customerId?: Id } | undefined;
  CustomerForm: { customerId?: Id; courseId?: Id; md5?: string } | undefined;
  Schedule: undefined;
  ScheduleEventForm:
    | {
        eventId?: Id;
        courseId?: Id;
        type?: Id;
        room?: RouteRecord;
        date?: string;
        hour?: string;
        location?: Id;
      }
    | undefined;
  Settings: undefined;
  Presence: { courseId?: Id; date?: string } | undefined;
  PaymentForm: { customerId?: Id; payment?: RouteRecord; selectedPayment?: Id } | undefined;
  Mailings: { courseId?: Id } | undefined;
  MailingForm: { newsletter?: RouteRecord; course_id?: Id } | undefined;
  /** `unknownCode`: a card code no customer has, said on the screen without a customer. */
  Visits: { customerId?: Id | null; unknownCode?: string } | undefined;
  SearchResults: { phrase?: string } | undefined;
  Offline: undefined;
  Membership: undefined;
  CustomerPresences: { customerId?: Id; date?: string } | undefined;
};

export type DrawerParamList = {
  AppStack: NavigatorScreenParams<AppStackParamList> | undefined;
};

export type RootStackParamList = {
  /** `resume`: on the web, the address of the app area to open once the session is checked. */
  Splash: { resume?: string } | undefined;
  /** `login`: the login to show in the field (after a registration whose sign-in failed). */
  Login: { login?: string } | undefined;
  Register: undefined;
  BarcodeScanner: undefined;
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type AppRouteName = keyof AppStackParamList;
export type RootRouteName = keyof RootStackParamList;
export type RouteName = AppRouteName | Exclude<RootRouteName, 'Drawer'>;
type AllParams = AppStackParamList & Omit<RootStackParamList, 'Drawer'>;

export const APP_ROUTES: readonly AppRouteName[] = [
  'Dashboard',
  'Customers',
  'CustomerDetails',
  'CustomerForm',
  'Schedule',
  'ScheduleEventForm',
  'Settings',
  'Presence',
  'PaymentForm',
  'Mailings',
  'MailingForm',
  'Visits',
  'SearchResults',
  'Offline',
  'Membership',
  'CustomerPresences',
];

export const ROOT_ROUTES: readonly RootRouteName[] = [
  'Splash',
  'Login',
  'Register',
  'BarcodeScanner',
  'Drawer',
];

type NavigateArgs<R extends RouteName> = undefined extends AllParams[R]
  ? [route: R, params?: AllParams[R]]
  : [route: R, params: AllParams[R]];

export interface AppNavigation {
  /**
   * Goes to a route by name from anywhere in the app. A route already in its stack is gone back
   * to (the screens above it are removed); it gets exactly the given params, nothing merged.
   */
  navigate<R extends RouteName>(...args: NavigateArgs<R>): void;
  /** One screen back in the stack the caller is in. */
  goBack(): void;
  /** Whether there is a screen to go back to. */
  canGoBack(): boolean;
  /** Replaces the whole root stack with one route (entering or leaving the app area). */
  resetRoot(route: 'Login' | 'Drawer', params?: RootStackParamList['Login']): void;
  /** Replaces the root stack with the screens a web address stands for (the app area if none). */
  resumeAt(path: string): void;
  /** The drawer operations do nothing on a screen outside the drawer. */
  openDrawer(): void;
  closeDrawer(): void;
  /** Whether a drawer navigator encloses the caller. */
  hasDrawer(): boolean;
  /** Names the screen (on the web, the browser tab) after its heading. */
  setTitle(title: string): void;
  /** Whether the caller's screen is the one in front. */
  isFocused(): boolean;
  /**
   * Mounts a screen of the caller's stack ahead, out of sight, so that going to it later only
   * shows it; a second call for a screen mounted ahead keeps it as it is.
   */
  preload(route: AppRouteName): void;
  /**
   * Unmounts the screens of the caller's stack that were mounted ahead and not gone to; `keep`
   * stays mounted (the one about to be shown, so leaving for it takes one update, not two).
   */
  dropPreloaded(keep?: AppRouteName): void;
  /** Changes params of the caller's own route, merged (on the web its address follows). */
  setParams(params: object): void;
}

type AnyNavigation = NavigationProp<ParamListBase>;

function ancestors(navigation: AnyNavigation): AnyNavigation[] {
  const chain: AnyNavigation[] = [];
  for (let nav: AnyNavigation | undefined = navigation; nav; nav = nav.getParent()) {
    chain.push(nav);
  }
  return chain;
}

function routeNamesOf(navigation: AnyNavigation): string[] {
  return navigation.getState()?.routeNames ?? [];
}

function findDrawer(navigation: AnyNavigation): AnyNavigation | undefined {
  return ancestors(navigation).find((nav) => nav.getState()?.type === 'drawer');
}

type LooseNavigate = (name: string, params?: object, options?: { pop?: boolean }) => void;

interface StackStateLike {
  routes?: { name: string; state?: StackStateLike }[];
  preloadedRoutes?: { name: string }[];
}

/** The state of the navigator below `state` that is reached through the route names in `path`. */
function nestedState(
  state: StackStateLike | undefined,
  path: string[],
): StackStateLike | undefined {
  let at = state;
  for (const name of path) at = at?.routes?.find((route) => route.name === name)?.state;
  return at;
}

/**
 * Going back to a route already in the stack removes the screens above it (`pop`). A route
 * mounted ahead is not in the stack yet, and the router's `pop` would look for it there and
 * stay where it is: such a route is navigated to plainly, which shows the one mounted ahead.
 */
function popFor(state: StackStateLike | undefined, route: string): boolean {
  const ahead = state?.preloadedRoutes?.some((r) => r.name === route) ?? false;
  return !ahead || (state?.routes?.some((r) => r.name === route) ?? false);
}

export function navigateFrom(navigation: AnyNavigation, route: RouteName, params?: object): void {
  const isAppRoute = (APP_ROUTES as readonly string[]).includes(route);
  for (const nav of ancestors(navigation)) {
    const names = routeNamesOf(nav);
    const state = nav.getState() as StackStateLike | undefined;
    const navigate = nav.navigate as LooseNavigate;
    if (names.includes(route)) {
      navigate(route, params, { pop: popFor(state, route) });
      return;
    }
    if (!isAppRoute) continue;
    if (names.includes('AppStack')) {
      const pop = popFor(nestedState(state, ['AppStack']), route);
      navigate('AppStack', { screen: route, params, pop });
      return;
    }
    if (names.includes('Drawer')) {
      const pop = popFor(nestedState(state, ['Drawer', 'AppStack']), route);
      navigate(
        'Drawer',
        { screen: 'AppStack', params: { screen: route, params, pop } },
        { pop: true },
      );
      return;
    }
  }
}

export function appNavigation(navigation: AnyNavigation): AppNavigation {
  return {
    navigate: (...[route, params]: [RouteName, object?]) => navigateFrom(navigation, route, params),
    goBack: () => {
      if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
    },
    canGoBack: () => navigation.canGoBack(),
    resetRoot: (route: string, params?: object) => {
      const chain = ancestors(navigation);
      chain[chain.length - 1].reset({ index: 0, routes: [{ name: route, params }] });
    },
    resumeAt: (path: string) => {
      const chain = ancestors(navigation);
      const state = addressState(path);
      chain[chain.length - 1].reset(
        (state as Parameters<AnyNavigation['reset']>[0] | undefined) ?? {
          index: 0,
          routes: [{ name: 'Drawer' }],
        },
      );
    },
    openDrawer: () => findDrawer(navigation)?.dispatch(DrawerActions.openDrawer()),
    closeDrawer: () => findDrawer(navigation)?.dispatch(DrawerActions.closeDrawer()),
    hasDrawer: () => findDrawer(navigation) !== undefined,
    setTitle: (title: string) => navigation.setOptions({ title }),
    isFocused: () => navigation.isFocused(),
    preload: (route: AppRouteName) => navigation.dispatch(CommonActions.preload(route)),
    dropPreloaded: (keep?: AppRouteName) => {
      const state = navigation.getState() as
        | (Parameters<typeof CommonActions.reset>[0] & { preloadedRoutes?: { name: string }[] })
        | undefined;
      const ahead = state?.preloadedRoutes ?? [];
      const kept = ahead.filter((route) => route.name === keep);
      if (kept.length === ahead.length) return;
      // the same routes under the same keys: nothing shown is mounted again
      navigation.dispatch(CommonActions.reset({ ...state, preloadedRoutes: kept } as never));
    },
    setParams: (params: object) => navigation.setParams(params as never),
  } as AppNavigation;
}

/** A navigation that acts as the last one handed to `follow`, whichever that is when it is used. */
function followingNavigation(): { navigation: AnyNavigation; follow: (to: AnyNavigation) => void } {
  let current: AnyNavigation | undefined;
  const navigation = new Proxy({} as AnyNavigation, {
    get: (_, key) => {
      const value = (current as unknown as Record<PropertyKey, unknown>)[key];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
  return { navigation, follow: (to) => void (current = to) };
}

/**
 * Typed navigation for screens and widgets. The drawer panel passes its own navigation,
 * since the panel sits outside the screens of the drawer.
 */
export function useAppNavigation(from?: AnyNavigation): AppNavigation {
  const fallback = useNavigation<AnyNavigation>();
  const navigation = from ?? fallback;
  // One object for the caller's lifetime, acting on the navigation of its last render: the
  // navigator hands a screen a new one when it is shown after being mounted ahead, and callbacks
  // built on it would change, drawing every row they were handed to again.
  const [following] = useState(followingNavigation);
  following.follow(navigation);
  return useMemo(() => appNavigation(following.navigation), [following]);
}

/** The current route with the params of an app-stack or root route. */
export function useAppRoute<R extends keyof AllParams>(): RouteProp<AllParams, R> {
  return useRoute<RouteProp<AllParams, R>>();
}

/** Whether the caller's screen is the one in front (not behind another, nor mounted ahead). */
export function useScreenFocused(): boolean {
  return useIsFocused();
}
