import type { ComponentType, ReactNode } from 'react';
import {
  Feather,
  FontAwesome,
  FontAwesome5,
  MaterialCommunityIcons,
  SimpleLineIcons,
} from '@expo/vector-icons';

import { colors } from '@/components/metrics';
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

import type { DrawerRoute, ScreenParams } from './routes';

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

export type DrawerEntry = {
  route: DrawerRoute;
  // Screens are classes typed by their own route; the table only hands them to the navigator.
  component: ComponentType<any>;
  /** label key and icon when the route has an item in the drawer's list */
  listed?: { label: StringKey; icon: (size: number) => ReactNode };
  header: HeaderSpec;
};

const icon = colors.accent;

/** The drawer's routes in drawer order. Each is a stack holding screens of that one route. */
export const DRAWER_ROUTES: DrawerEntry[] = [
  {
    route: 'Home',
    component: Home,
    listed: { label: 'home', icon: (size) => <SimpleLineIcons name="home" size={size} color={icon} /> },
    header: { kind: 'none' },
  },
  {
    route: 'MyActivities',
    component: MyActivities,
    listed: { label: 'MyActivities', icon: (size) => <Feather name="activity" size={size} color={icon} /> },
    header: { kind: 'bar', title: { key: 'MyActivities' }, bell: 35 },
  },
  {
    route: 'StudyZones',
    component: StudyZones,
    listed: {
      label: 'STYDYZONES',
      icon: (size) => <FontAwesome5 name="book-reader" size={size} color={icon} />,
    },
    header: { kind: 'bar', title: { key: 'STYDYZONES' }, bell: 35 },
  },
  {
    route: 'OnlineLecture',
    component: OnlineLecture,
    header: { kind: 'bar', title: { key: 'MyOnlinesessions' }, bell: 30 },
  },
  {
    route: 'Notifications',
    component: Notifications,
    header: { kind: 'bar', title: { key: 'notification' } },
  },
  { route: 'OnlineLectureInfo', component: OnlineLectureInfo, header: { kind: 'bar' } },
  { route: 'StudyZoneInfo', component: StudyZoneInfo, header: { kind: 'bar' } },
  {
    route: 'ContactUs',
    component: ContactUs,
    listed: { label: 'ContactUs', icon: (size) => <FontAwesome name="phone" size={size} color={icon} /> },
    header: { kind: 'bar' },
  },
  {
    route: 'AboutUs',
    component: AboutUs,
    listed: { label: 'AboutUs', icon: (size) => <Feather name="info" size={size} color={icon} /> },
    header: { kind: 'bar', title: { key: 'AboutUs' } },
  },
  {
    route: 'PrivacyPolicy',
    component: PrivacyPolicy,
    listed: {
      label: 'PrivacyPolicy',
      icon: (size) => <MaterialCommunityIcons name="security" size={size} color={icon} />,
    },
    header: { kind: 'bar', title: { key: 'PrivacyPolicy' } },
  },
  {
    route: 'Rewards',
    component: Rewards,
    header: { kind: 'bar', title: { key: 'rewards' }, largeTitle: true },
  },
  {
    route: 'RewardsInfo',
    component: RewardsInfo,
    header: { kind: 'bar', title: { key: 'rewards' }, largeTitle: true, backTo: 'Rewards' },
  },
  { route: 'ShowOffer', component: ShowOffer, header: { kind: 'bar' } },
  { route: 'TutorInfo', component: TutorInfo, header: { kind: 'none' } },
  { route: 'ShowDocument', component: ShowDocument, header: { kind: 'bar', title: { param: 'title' } } },
  { route: 'GroupInfo', component: GroupInfo, header: { kind: 'bar' } },
  { route: 'Booking', component: Booking, header: { kind: 'bar', title: { key: 'booking' }, bell: 35 } },
  { route: 'Booking2', component: Booking2, header: { kind: 'bar', title: { key: 'booking' } } },
  { route: 'CompleteBooking', component: CompleteBooking, header: { kind: 'bar', title: { param: 'name' } } },
  { route: 'Profile', component: Profile, header: { kind: 'bar', title: { key: 'Profile' }, bell: 35 } },
];

export type { ScreenParams };
