/*
 * Declares, as types only, which parameters each route's screen takes, and derives the route names
 * and the navigators' nested lists from those maps. `opens` and `goesTo` check their arguments
 * against them through `ParamsOf`. A new key reaches the derived types by itself, but the runtime
 * route lists, `AUTH_ROUTES` and the `registerDrawerRoutes` call, must be extended by hand.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters handed from Register to Code. */
export type CodeParams = {
  phone?: string;
  name?: string;
  password?: string;
  university?: string[];
  major?: string[];
  email?: string;
  code?: string | number;
};

/** The sign-in stack. */
export type AuthParamList = {
  LogIn: undefined;
  ForgetPass: undefined;
  Register: undefined;
  Code: CodeParams | undefined;
};

/**
 * Parameters of every drawer route's screen. Any of them may be missing: each screen says what
 * it shows then.
 */
export type ScreenParams = {
  Home: undefined;
  MyActivities: undefined;
  StudyZones: undefined;
  OnlineLecture: undefined;
  Notifications: undefined;
  OnlineLectureInfo: { id?: string | number } | undefined;
  StudyZoneInfo: { studyZone?: string | number; name?: string } | undefined;
  ContactUs: undefined;
  AboutUs: undefined;
  PrivacyPolicy: undefined;
  Licences: undefined;
  Rewards: undefined;
  RewardsInfo: { type?: string } | undefined;
  ShowOffer: { book_id?: string | number; book?: string } | undefined;
  TutorInfo: { tutorId?: string } | undefined;
  ShowDocument: { docId?: string; title?: string } | undefined;
  GroupInfo: { book_id?: string | number; book?: string } | undefined;
  Booking: undefined;
  Booking2:
    | {
        name?: string;
        image?: string;
        price?: string | number;
        rate?: string | number;
        phone?: string;
        tutorName?: string;
        course?: string;
      }
    | undefined;
  CompleteBooking: { phone?: string; name?: string; price?: string | number; course?: string } | undefined;
  Profile: undefined;
};

export type DrawerRoute = keyof ScreenParams;

/** Each drawer route is a stack of its own holding screens of that one route. */
export type RouteStackParamList<R extends DrawerRoute> = { [K in R]: ScreenParams[K] };

/**
 * Each entry allows the nested `{ screen, params }` form, where `screen` can only be the route's
 * own name.
 */
export type DrawerParamList = {
  [R in DrawerRoute]: NavigatorScreenParams<RouteStackParamList<R>> | undefined;
};

export type RootParamList = {
  AuthLoading: undefined;
  App: NavigatorScreenParams<DrawerParamList> | undefined;
  Auth: NavigatorScreenParams<AuthParamList> | undefined;
};

export type AuthRoute = keyof AuthParamList;
export type AnyRoute = AuthRoute | DrawerRoute;
/**
 * `ParamsOf<'TutorInfo'>` gives `{ tutorId?: string } | undefined`, and `ParamsOf<'Home'>` just
 * undefined. A union of routes gives the union of their parameters.
 */
export type ParamsOf<R extends AnyRoute> = R extends AuthRoute
  ? AuthParamList[R]
  : R extends DrawerRoute
    ? ScreenParams[R]
    : never;

/**
 * Merged into the library's global interface, so its hooks know these routes without a type
 * argument.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListGlobal {}
  }
}
/**
 * The alias is needed because inside the namespace `RootParamList` means the interface itself,
 * which cannot extend itself.
 */
type RootParamListGlobal = RootParamList;
