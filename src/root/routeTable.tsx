import {
  Component,
  createElement,
  Suspense,
  use,
  useEffect,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { QueryClient } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  Feather,
  FontAwesome,
  FontAwesome5,
  MaterialCommunityIcons,
  SimpleLineIcons,
} from '@/components/icons';

import { EmptyList } from '@/components/EmptyList';
import { useNotice } from '@/shell/notice';
import { reloadPage } from '@/platform/pageAddress';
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
      title?:
        { key: StringKey } | { param: string; shownIf?: (params: unknown, replies: QueryClient) => boolean };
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

/** In a screen's place when its file did not come: the notice, the words and a Try again. */
function ScriptMissing({ onRetry }: { onRetry: () => void }) {
  const notice = useNotice();
  useEffect(() => notice.failed('connection'), [notice]);
  return (
    <View style={styles.loading}>
      <EmptyList failed onRetry={onRetry} testID="screen-load-failed" />
    </View>
  );
}

/** Catches a screens file that failed to come; any other error goes on up. */
type ScriptState = { failed: ScriptLoadFailed | null; other?: unknown };

class ScriptBoundary extends Component<{ children: ReactNode; from: Loaded<unknown> }, ScriptState> {
  override state: ScriptState = { failed: null };

  static getDerivedStateFromError(error: unknown): ScriptState {
    // By name: a class that extends Error is not always its own instance once compiled.
    return error instanceof Error && error.name === 'ScriptLoadFailed'
      ? { failed: error as ScriptLoadFailed }
      : { failed: null, other: error };
  }

  private retry = () => {
    // A file that came unreadable, or whose ask hangs, stays so for this page: only loading the page asks afresh.
    if (!this.state.failed?.inPlace && reloadPage()) return;
    this.props.from.forget();
    this.setState({ failed: null });
  };

  override render() {
    const { failed, other } = this.state;
    // Not a file that failed to come: the app's own recovery takes it.
    if (other !== undefined) throw other;
    if (failed) return <ScriptMissing onRetry={this.retry} />;
    return this.props.children;
  }
}

/** How long a screens file may take to come before the screen says it could not be loaded. */
export const SCRIPT_TIMEOUT_MS = 20_000;

/** A screens file that did not come, or came unreadable. */
export class ScriptLoadFailed extends Error {
  override name = 'ScriptLoadFailed';
  constructor(
    message: string,
    /** Asking again in place can bring it: it was refused, rather than came unreadable or hangs. */
    readonly inPlace: boolean,
  ) {
    super(message);
  }
}

/** Whether a screens file failed to come in this run, so only a page load brings it afresh. */
let scriptFailed = false;
export const scriptFileFailed = () => scriptFailed;

/**
 * A module fetched on first use, and what it holds once it has come. A failed fetch stays failed
 * until it is forgotten: then the next use asks again.
 */
export type Loaded<M> = {
  now: () => M | undefined;
  load: () => Promise<M>;
  /** The failure of the last fetch, until it is forgotten. */
  failure: () => Error | undefined;
  forget: () => void;
};

const loaders = new Set<Loaded<unknown>>();

/** Every failed fetch of a module is forgotten, so the next use of each asks again. */
export function forgetFailedScripts(): void {
  loaders.forEach((l) => l.forget());
}

/** A fetch that fails or does not answer in time is a failure of its own kind. */
export function loadOnce<M>(fetch: () => Promise<M>, timeoutMs = SCRIPT_TIMEOUT_MS): Loaded<M> {
  let value: M | undefined;
  let pending: Promise<M> | undefined;
  let failed: Error | undefined;
  const attempt = () =>
    new Promise<M>((resolve, reject) => {
      const timer = setTimeout(() => reject(new ScriptLoadFailed('no reply in time', false)), timeoutMs);
      fetch().then(
        (m) => {
          clearTimeout(timer);
          value = m;
          resolve(m);
        },
        (e: unknown) => {
          clearTimeout(timer);
          // The loader forgets a file that did not come, but not one that came unreadable.
          const missing = e instanceof Error && e.name === 'AsyncRequireError';
          reject(new ScriptLoadFailed(e instanceof Error ? e.message : String(e), missing));
        },
      );
    }).catch((e: unknown) => {
      failed = e as Error;
      scriptFailed = true;
      throw e;
    });
  const loaded: Loaded<M> = {
    now: () => value,
    load: () => (pending ??= attempt()),
    failure: () => failed,
    forget: () => {
      if (!failed) return;
      failed = undefined;
      pending = undefined;
    },
  };
  loaders.add(loaded as Loaded<unknown>);
  return loaded;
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
  // A fetch known to have failed is thrown at once, for the screen's boundary to say so.
  const failed = from.failure();
  if (failed) throw failed;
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
      <ScriptBoundary from={from as Loaded<unknown>}>
        <Suspense fallback={<ScreenLoading />}>
          <Picked from={from} pick={pick} props={props} />
        </Suspense>
      </ScriptBoundary>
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
const Licences = screen<Screens, PropsOf<'Licences'>>(screens, (m) => m.Licences);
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
  dropsView(
    route('OnlineLecture', OnlineLecture, { kind: 'bar', title: { key: 'MyOnlinesessions' }, bell: 30 }),
  ),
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
  route('Licences', Licences, { kind: 'bar', title: { key: 'licences' }, backTo: 'AboutUs' }),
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
    title: {
      param: 'title',
      shownIf: (params, replies) => isServiceGiven(paramOf(params, 'docId'), replies),
    },
  }),
  route('GroupInfo', GroupInfo, { kind: 'bar' }),
  dropsView(route('Booking', Booking, { kind: 'bar', title: { key: 'booking' }, bell: 35 })),
  route('Booking2', Booking2, { kind: 'bar', title: { key: 'booking' } }),
  route('CompleteBooking', CompleteBooking, { kind: 'bar', title: { param: 'name' } }),
  route('Profile', Profile, { kind: 'bar', title: { key: 'Profile' }, bell: 35 }),
];

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
