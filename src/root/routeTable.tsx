import { createElement, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  Feather,
  FontAwesome,
  FontAwesome5,
  MaterialCommunityIcons,
  SimpleLineIcons,
} from '@/components/icons';

import { isServiceGiven } from '@/home/documentTrust';
import type { StringKey } from '@/shell/strings';
import { colors } from '@/theme';

import type { DrawerRoute, RouteStackParamList } from '@/navigation/routes';

const paramOf = (params: unknown, key: string): unknown =>
  typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[key] : undefined;

/** How the navigator's header bar looks above a drawer route. */
export type HeaderSpec =
  | { kind: 'none' }
  | {
      kind: 'bar';
      /**
       * title from the strings, or from a route parameter; `shownIf` keeps a parameter the
       * screen does not vouch for (a crafted link's title) off the bar
       */
      title?: { key: StringKey } | { param: string; shownIf?: (params: unknown) => boolean };
      largeTitle?: boolean;
      bell?: number;
      /** back arrow to this route instead of the menu button, on a white bar */
      backTo?: DrawerRoute;
    };

/** What the drawer's list shows for a route that has an item there. */
export type ListedItem = { label: StringKey; icon: (size: number) => ReactNode };

export type DrawerEntry = {
  route: DrawerRoute;
  /** the route's screen; the navigator hands it that route's props */
  component: ComponentType<object>;
  /** label key and icon when the route has an item in the drawer's list */
  listed?: ListedItem;
  header: HeaderSpec;
  /**
   * Left behind, the route draws nothing, not even its stack, and is drawn anew from its kept
   * state and replies when shown again: for screens that keep what the student sees that way, or
   * have nothing to keep.
   */
  dropsView?: boolean;
};

type PropsOf<R extends DrawerRoute> = NativeStackScreenProps<RouteStackParamList<R>, R>;
type ScreenOf<R extends DrawerRoute> = ComponentType<PropsOf<R>>;

/** One row of the table; the screen must take the props of its own route. */
function route<R extends DrawerRoute>(
  name: R,
  component: ScreenOf<R>,
  header: HeaderSpec,
  listed?: ListedItem,
): DrawerEntry {
  // The route's own stack is the only place it is drawn, with that route's props.
  return { route: name, component: component as ComponentType<object>, header, listed };
}

/** A row whose route draws nothing while left behind (`DrawerEntry.dropsView`). */
const dropsView = (entry: DrawerEntry): DrawerEntry => ({ ...entry, dropsView: true });

/** Drawn in a screen's place while its code is fetched: the screen's background and a spinner. */
function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/** A module fetched on first use, and what it holds once it has come. */
export type Loaded<M> = { now: () => M | undefined; load: () => Promise<M> };

export function loadOnce<M>(fetch: () => Promise<M>): Loaded<M> {
  let value: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    now: () => value,
    load: () => (pending ??= fetch().then((m) => (value = m))),
  };
}

function Picked<M, P extends object>({
  from,
  pick,
  props,
}: {
  from: Loaded<M>;
  pick: (m: M) => ComponentType<P>;
  props: P;
}) {
  // A module already come is read at once: suspending on it would show the loading view, and
  // React holds a revealed screen back a further 300 ms after that. `pick` gives the module's
  // own export, the same component on every render.
  return createElement(pick(from.now() ?? use(from.load())), props);
}

/**
 * A screen whose code loads with its module when the first screen of that module is opened; the
 * others of the module are then drawn at once. All screens come from one module: Metro puts code
 * shared by several split files into a common file the page fetches up front.
 */
export function screen<M, P extends object>(
  from: Loaded<M>,
  pick: (m: M) => ComponentType<P>,
): ComponentType<P> {
  function Screen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Picked from={from} pick={pick} props={props} />
      </Suspense>
    );
  }
  return Screen;
}

export const screens = loadOnce(() => import('./screens'));
type Screens = Awaited<ReturnType<typeof screens.load>>;

const Home = screen(screens, (m) => m.Home);
const MyActivities = screen(screens, (m) => m.MyActivities);
const StudyZones = screen(screens, (m) => m.StudyZones);
const OnlineLecture = screen(screens, (m) => m.OnlineLecture);
const Notifications = screen<Screens, PropsOf<'Notifications'>>(screens, (m) => m.Notifications);
const OnlineLectureInfo = screen(screens, (m) => m.OnlineLectureInfo);
const StudyZoneInfo = screen(screens, (m) => m.StudyZoneInfo);
const ContactUs = screen(screens, (m) => m.ContactUs);
const AboutUs = screen<Screens, PropsOf<'AboutUs'>>(screens, (m) => m.AboutUs);
const PrivacyPolicy = screen<Screens, PropsOf<'PrivacyPolicy'>>(screens, (m) => m.PrivacyPolicy);
const Rewards = screen(screens, (m) => m.Rewards);
const RewardsInfo = screen(screens, (m) => m.RewardsInfo);
const ShowOffer = screen(screens, (m) => m.ShowOffer);
const TutorInfo = screen(screens, (m) => m.TutorInfo);
const ShowDocument = screen(screens, (m) => m.ShowDocument);
const GroupInfo = screen(screens, (m) => m.GroupInfo);
const Booking = screen(screens, (m) => m.Booking);
const Booking2 = screen(screens, (m) => m.Booking2);
const CompleteBooking = screen(screens, (m) => m.CompleteBooking);
const Profile = screen(screens, (m) => m.Profile);

const icon = colors.accent;

/** The drawer's routes in drawer order. Each is a stack holding screens of that one route. */
export const DRAWER_ROUTES: DrawerEntry[] = [
  route(
    'Home',
    Home,
    { kind: 'none' },
    {
      label: 'home',
      icon: (size) => <SimpleLineIcons name="home" size={size} color={icon} />,
    },
  ),
  dropsView(
    route(
      'MyActivities',
      MyActivities,
      { kind: 'bar', title: { key: 'MyActivities' }, bell: 35 },
      {
        label: 'MyActivities',
        icon: (size) => <Feather name="activity" size={size} color={icon} />,
      },
    ),
  ),
  dropsView(
    route(
      'StudyZones',
      StudyZones,
      { kind: 'bar', title: { key: 'STYDYZONES' }, bell: 35 },
      {
        label: 'STYDYZONES',
        icon: (size) => <FontAwesome5 name="book-reader" size={size} color={icon} />,
      },
    ),
  ),
  route('OnlineLecture', OnlineLecture, { kind: 'bar', title: { key: 'MyOnlinesessions' }, bell: 30 }),
  route('Notifications', Notifications, { kind: 'bar', title: { key: 'notification' } }),
  route('OnlineLectureInfo', OnlineLectureInfo, { kind: 'bar' }),
  route('StudyZoneInfo', StudyZoneInfo, { kind: 'bar' }),
  dropsView(
    route(
      'ContactUs',
      ContactUs,
      { kind: 'bar' },
      {
        label: 'ContactUs',
        icon: (size) => <FontAwesome name="phone" size={size} color={icon} />,
      },
    ),
  ),
  dropsView(
    route(
      'AboutUs',
      AboutUs,
      { kind: 'bar', title: { key: 'AboutUs' } },
      {
        label: 'AboutUs',
        icon: (size) => <Feather name="info" size={size} color={icon} />,
      },
    ),
  ),
  dropsView(
    route(
      'PrivacyPolicy',
      PrivacyPolicy,
      { kind: 'bar', title: { key: 'PrivacyPolicy' } },
      {
        label: 'PrivacyPolicy',
        icon: (size) => <MaterialCommunityIcons name="security" size={size} color={icon} />,
      },
    ),
  ),
  route('Rewards', Rewards, { kind: 'bar', title: { key: 'rewards' }, largeTitle: true }),
  route('RewardsInfo', RewardsInfo, {
    kind: 'bar',
    title: { key: 'rewards' },
    largeTitle: true,
    backTo: 'Rewards',
  }),
  route('ShowOffer', ShowOffer, { kind: 'bar' }),
  route('TutorInfo', TutorInfo, { kind: 'none' }),
  route('ShowDocument', ShowDocument, {
    kind: 'bar',
    title: { param: 'title', shownIf: (params) => isServiceGiven(paramOf(params, 'docId')) },
  }),
  route('GroupInfo', GroupInfo, { kind: 'bar' }),
  route('Booking', Booking, { kind: 'bar', title: { key: 'booking' }, bell: 35 }),
  route('Booking2', Booking2, { kind: 'bar', title: { key: 'booking' } }),
  route('CompleteBooking', CompleteBooking, { kind: 'bar', title: { param: 'name' } }),
  route('Profile', Profile, { kind: 'bar', title: { key: 'Profile' }, bell: 35 }),
];

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
