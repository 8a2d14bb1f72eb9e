import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PathConfigMap,
  type PartialState,
  type Route,
} from '@react-navigation/native';

import { wellFormed } from '@/shell/api';
import type { Strings } from '@/shell/strings';

import type { AnyRoute, AuthRoute, DrawerParamList, DrawerRoute, RootParamList } from '@/navigation/routes';

/** Each route's readable path; a `:name?` segment and the listed query keys carry parameters. */
const DRAWER_PATHS: Record<DrawerRoute, { path: string; query?: readonly string[] }> = {
  Home: { path: 'home' },
  MyActivities: { path: 'activities' },
  StudyZones: { path: 'study-zones' },
  OnlineLecture: { path: 'online-lectures' },
  Notifications: { path: 'notifications' },
  OnlineLectureInfo: { path: 'online-lecture/:id?' },
  StudyZoneInfo: { path: 'study-zone/:studyZone?', query: ['name'] },
  ContactUs: { path: 'contact-us' },
  AboutUs: { path: 'about-us' },
  PrivacyPolicy: { path: 'privacy-policy' },
  Licences: { path: 'licences' },
  Rewards: { path: 'rewards' },
  RewardsInfo: { path: 'rewards/:type?' },
  ShowOffer: { path: 'offer/:book_id?', query: ['book'] },
  TutorInfo: { path: 'tutor/:tutorId?' },
  ShowDocument: { path: 'document', query: ['docId', 'title'] },
  GroupInfo: { path: 'group/:book_id?', query: ['book'] },
  Booking: { path: 'booking' },
  Booking2: {
    path: 'booking/tutor',
    query: ['phone', 'name', 'image', 'price', 'rate', 'tutorName', 'course'],
  },
  CompleteBooking: { path: 'booking/complete', query: ['phone', 'name', 'price', 'course'] },
  Profile: { path: 'profile' },
};

// The code screen's parameters (password, code) never go into an address.
const AUTH_PATHS: Record<AuthRoute, string> = {
  LogIn: 'login',
  ForgetPass: 'forgot-password',
  Register: 'register',
  Code: 'code',
};

const DRAWER_NAMES = Object.keys(DRAWER_PATHS) as DrawerRoute[];

function pathParams(path: string): string[] {
  return path.split('/').flatMap((s) => (s.startsWith(':') ? [s.slice(1).replace(/\?$/, '')] : []));
}

/** Parameters a route keeps in its address. */
function keptParams(route: DrawerRoute): string[] {
  const p = DRAWER_PATHS[route];
  return [...pathParams(p.path), ...(p.query ?? [])];
}

/** The navigation map's path config: drawer route → its stack → its one screen. */
export const linkingConfig: NonNullable<LinkingOptions<RootParamList>['config']> = {
  screens: {
    AuthLoading: '',
    Auth: { screens: AUTH_PATHS },
    App: {
      screens: Object.fromEntries(
        DRAWER_NAMES.map((r) => [r, { screens: { [r]: DRAWER_PATHS[r].path } }]),
      ) as PathConfigMap<DrawerParamList>,
    },
  },
};

export type Target = { route: DrawerRoute; params?: Record<string, string> };

const REWARD_LEVELS = ['get_rewards_diamond', 'get_rewards_gold', 'get_rewards_sliver'];

/** Only the route's own parameters, as non-empty texts; values that could not come from the app are dropped. */
function cleanParams(route: DrawerRoute, params: unknown): Record<string, string> | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const src = params as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of keptParams(route)) {
    const v = src[key];
    // An unpaired surrogate cannot be put into an address; it goes as U+FFFD, as in requests.
    if ((typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)))
      out[key] = wellFormed(String(v));
  }
  // The level names an endpoint and the document an address to load: only the app's own values.
  if (route === 'RewardsInfo' && out.type !== undefined && !REWARD_LEVELS.includes(out.type)) delete out.type;
  if (route === 'ShowDocument' && out.docId !== undefined && !/^https?:\/\//i.test(out.docId.trim()))
    delete out.docId;
  return Object.keys(out).length ? out : undefined;
}

function isDrawerRoute(name: string): name is DrawerRoute {
  return Object.prototype.hasOwnProperty.call(DRAWER_PATHS, name);
}

/**
 * The screen an address names, for a reload to show again: a drawer route and the parameters
 * it keeps. Sign-in screens, the splash and unknown or broken addresses name none.
 */
export function targetOf(path: string): Target | undefined {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linkingConfig);
  } catch {
    return undefined;
  }
  const app = state?.routes[0];
  if (!app || app.name !== 'App' || !app.state) return undefined;
  const focused = findFocusedRoute(app.state);
  if (!focused || !isDrawerRoute(focused.name)) return undefined;
  const params = cleanParams(focused.name, focused.params);
  return params ? { route: focused.name, params } : { route: focused.name };
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route shown in a navigation state, with its parameters. */
export function shownRoute(state: AnyState | undefined): Pick<Route<string>, 'name' | 'params'> | undefined {
  if (!state) return undefined;
  let route: Pick<Route<string>, 'name' | 'params'> | undefined = findFocusedRoute(state);
  // A branch just switched to names its screen in its parameters until its navigator has a state.
  for (let depth = 0; route && depth < 3; depth++) {
    const p = route.params as { screen?: unknown; params?: object; state?: AnyState } | undefined;
    if (typeof p?.screen === 'string') route = { name: p.screen, params: p.params };
    else if (p?.state?.routes) route = findFocusedRoute(p.state);
    else break;
  }
  return route;
}

/** The address of the screen shown: its route's path, with the parameters it keeps. */
export function pathOf(state: AnyState | undefined): string {
  const shown = shownRoute(state);
  if (!shown) return '/';
  const name = shown.name;
  if (name in AUTH_PATHS) return `/${AUTH_PATHS[name as AuthRoute]}`;
  if (!isDrawerRoute(name)) return '/';
  const params = cleanParams(name, shown.params);
  return getPathFromState(
    { routes: [{ name: 'App', state: { routes: [{ name, state: { routes: [{ name, params }] } }] } }] },
    linkingConfig,
  );
}

/** Title of each screen, from the strings; screens named by a parameter use it where given. */
const TITLES: Record<AnyRoute | 'AuthLoading', (s: Strings) => string> = {
  AuthLoading: () => '',
  LogIn: (s) => s.LogIn,
  ForgetPass: (s) => s.titleForgetPass,
  Register: (s) => s.titleRegister,
  Code: (s) => s.titleCode,
  Home: (s) => s.home,
  MyActivities: (s) => s.MyActivities,
  StudyZones: (s) => s.STYDYZONES,
  OnlineLecture: (s) => s.MyOnlinesessions,
  Notifications: (s) => s.notification,
  OnlineLectureInfo: (s) => s.titleLecture,
  StudyZoneInfo: (s) => s.titleStudyZone,
  ContactUs: (s) => s.ContactUs,
  AboutUs: (s) => s.AboutUs,
  PrivacyPolicy: (s) => s.PrivacyPolicy,
  Licences: (s) => s.licences,
  Rewards: (s) => s.rewards,
  RewardsInfo: (s) => s.rewards,
  ShowOffer: (s) => s.titleOffer,
  TutorInfo: (s) => s.titleTutor,
  ShowDocument: (s) => s.Document,
  GroupInfo: (s) => s.titleGroup,
  Booking: (s) => s.booking,
  Booking2: (s) => s.booking,
  CompleteBooking: (s) => s.booking,
  Profile: (s) => s.Profile,
};

/** The document title: the screen shown, in the run's language, then the app's name. */
export function titleOf(route: Pick<Route<string>, 'name'> | undefined, strings: Strings): string {
  const pick = route ? TITLES[route.name as keyof typeof TITLES] : undefined;
  const screen = pick ? pick(strings).trim() : '';
  return screen ? `${screen} · ${strings.appName}` : strings.appName;
}
