import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  Feather,
  FontAwesome,
  FontAwesome5,
  MaterialCommunityIcons,
  SimpleLineIcons,
} from '@/components/icons';

import type { StringKey } from '@/shell/strings';
import { colors } from '@/theme';

import type { DrawerRoute, RouteStackParamList } from '@/navigation/routes';

/** How the navigator's header bar looks above a drawer route. */
export type HeaderSpec =
  | { kind: 'none' }
  | {
      kind: 'bar';
      /** title from the strings, or from a route parameter */
      title?: { key: StringKey } | { param: string };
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
   * Left behind, the screen gives up its view and is drawn anew from its kept state and replies
   * when shown again: for screens whose state the student sees is kept that way.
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

/** A row whose screen gives up its view while left behind (`DrawerEntry.dropsView`). */
const dropsView = (entry: DrawerEntry): DrawerEntry => ({ ...entry, dropsView: true });

/** Drawn in a screen's place while its code is fetched: the screen's background and a spinner. */
function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/**
 * A screen whose code loads when it is first opened. All of them come from one module: Metro puts
 * code shared by several split files into a common file the page fetches up front.
 */
export function screen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function Screen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Screen;
}

const screens = () => import('./screens');

const Home = screen(() => screens().then((m) => m.Home));
const MyActivities = screen(() => screens().then((m) => m.MyActivities));
const StudyZones = screen(() => screens().then((m) => m.StudyZones));
const OnlineLecture = screen(() => screens().then((m) => m.OnlineLecture));
const Notifications = screen<PropsOf<'Notifications'>>(() => screens().then((m) => m.Notifications));
const OnlineLectureInfo = screen(() => screens().then((m) => m.OnlineLectureInfo));
const StudyZoneInfo = screen(() => screens().then((m) => m.StudyZoneInfo));
const ContactUs = screen(() => screens().then((m) => m.ContactUs));
const AboutUs = screen<PropsOf<'AboutUs'>>(() => screens().then((m) => m.AboutUs));
const PrivacyPolicy = screen<PropsOf<'PrivacyPolicy'>>(() => screens().then((m) => m.PrivacyPolicy));
const Rewards = screen(() => screens().then((m) => m.Rewards));
const RewardsInfo = screen(() => screens().then((m) => m.RewardsInfo));
const ShowOffer = screen(() => screens().then((m) => m.ShowOffer));
const TutorInfo = screen(() => screens().then((m) => m.TutorInfo));
const ShowDocument = screen(() => screens().then((m) => m.ShowDocument));
const GroupInfo = screen(() => screens().then((m) => m.GroupInfo));
const Booking = screen(() => screens().then((m) => m.Booking));
const Booking2 = screen(() => screens().then((m) => m.Booking2));
const CompleteBooking = screen(() => screens().then((m) => m.CompleteBooking));
const Profile = screen(() => screens().then((m) => m.Profile));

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
  route(
    'AboutUs',
    AboutUs,
    { kind: 'bar', title: { key: 'AboutUs' } },
    {
      label: 'AboutUs',
      icon: (size) => <Feather name="info" size={size} color={icon} />,
    },
  ),
  route(
    'PrivacyPolicy',
    PrivacyPolicy,
    { kind: 'bar', title: { key: 'PrivacyPolicy' } },
    {
      label: 'PrivacyPolicy',
      icon: (size) => <MaterialCommunityIcons name="security" size={size} color={icon} />,
    },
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
  route('ShowDocument', ShowDocument, { kind: 'bar', title: { param: 'title' } }),
  route('GroupInfo', GroupInfo, { kind: 'bar' }),
  route('Booking', Booking, { kind: 'bar', title: { key: 'booking' }, bell: 35 }),
  route('Booking2', Booking2, { kind: 'bar', title: { key: 'booking' } }),
  route('CompleteBooking', CompleteBooking, { kind: 'bar', title: { param: 'name' } }),
  route('Profile', Profile, { kind: 'bar', title: { key: 'Profile' }, bell: 35 }),
];

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
