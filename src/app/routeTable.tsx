import type { ComponentType, ReactNode } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  Feather,
  FontAwesome,
  FontAwesome5,
  MaterialCommunityIcons,
  SimpleLineIcons,
} from '@/components/icons';

import { Profile } from '@/accounts/Profile';
import { Booking } from '@/booking/Booking';
import { Booking2 } from '@/booking/Booking2';
import { MyActivities } from '@/booking/MyActivities';
import { CompleteBooking } from '@/booking/CompleteBooking';
import { GroupInfo } from '@/home/GroupInfo';
import { Home } from '@/home/Home';
import { ShowDocument } from '@/home/ShowDocument';
import { ShowOffer } from '@/home/ShowOffer';
import { TutorInfo } from '@/home/TutorInfo';
import { ContactUs } from '@/info/ContactUs';
import { Notifications } from '@/info/Notifications';
import { Rewards } from '@/info/Rewards';
import { RewardsInfo } from '@/info/RewardsInfo';
import { AboutUs, PrivacyPolicy } from '@/info/WebPages';
import { OnlineLecture } from '@/lectures/OnlineLecture';
import { OnlineLectureInfo } from '@/lectures/OnlineLectureInfo';
import { StudyZoneInfo } from '@/lectures/StudyZoneInfo';
import { StudyZones } from '@/lectures/StudyZones';
import type { StringKey } from '@/shell/strings';
import { colors } from '@/theme';

import type { DrawerRoute, RouteStackParamList } from './routes';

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
};

type ScreenOf<R extends DrawerRoute> = ComponentType<NativeStackScreenProps<RouteStackParamList<R>, R>>;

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
  route(
    'MyActivities',
    MyActivities,
    { kind: 'bar', title: { key: 'MyActivities' }, bell: 35 },
    {
      label: 'MyActivities',
      icon: (size) => <Feather name="activity" size={size} color={icon} />,
    },
  ),
  route(
    'StudyZones',
    StudyZones,
    { kind: 'bar', title: { key: 'STYDYZONES' }, bell: 35 },
    {
      label: 'STYDYZONES',
      icon: (size) => <FontAwesome5 name="book-reader" size={size} color={icon} />,
    },
  ),
  route('OnlineLecture', OnlineLecture, { kind: 'bar', title: { key: 'MyOnlinesessions' }, bell: 30 }),
  route('Notifications', Notifications, { kind: 'bar', title: { key: 'notification' } }),
  route('OnlineLectureInfo', OnlineLectureInfo, { kind: 'bar' }),
  route('StudyZoneInfo', StudyZoneInfo, { kind: 'bar' }),
  route(
    'ContactUs',
    ContactUs,
    { kind: 'bar' },
    {
      label: 'ContactUs',
      icon: (size) => <FontAwesome name="phone" size={size} color={icon} />,
    },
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
