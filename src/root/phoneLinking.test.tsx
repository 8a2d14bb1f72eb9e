/*
 * Checks how links and tapped notifications become screens, first as plain functions and then in a
 * mounted navigation container. The mounted tests follow one order: start renders the map with a
 * chosen initial link, a gate move leaves the splash, and then link or tap delivers an event whose
 * effect is read from the one probe on screen. Links arrive through stubs of Linking, taps through
 * the push mock's fake. The container is reached through the shared rootRef, so each test has to
 * call start before it moves anywhere.
 */
import { Linking } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  getPathFromState,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppText } from '@/text/AppText';
import * as push from '@/platform/push';
import { settle } from '@/testing/service';

import { linkingConfig } from './linking';
import { goesTo, registerDrawerRoutes, rootRef, type Nav } from '@/navigation/navigation';
import { linkState, linkTarget, notificationLink, phoneLinking } from './phoneLinking';

/**
 * The cast gives access to the mock's fake: launchTap stands for the tap that started the app, and
 * tap delivers one while it runs.
 */
const { fake } = push as unknown as typeof import('@/platform/__mocks__/push');

describe('links to screens', () => {
  it.each<[string, string, object | undefined]>([
    ['tutor/0791234567', 'TutorInfo', { tutorId: '0791234567' }],
    ['/online-lecture/12', 'OnlineLectureInfo', { id: '12' }],
    ['activities', 'MyActivities', undefined],
    ['notifications', 'Notifications', undefined],
    ['offer/7?book=Calculus', 'ShowOffer', { book_id: '7', book: 'Calculus' }],
    ['rewards/get_rewards_gold', 'RewardsInfo', { type: 'get_rewards_gold' }],
    // Unknown, malformed, sign-in and foreign values land on Home or drop the value.
    ['no/such/screen', 'Home', undefined],
    ['%E0%A4%A', 'Home', undefined],
    ['', 'Home', undefined],
    ['login', 'Home', undefined],
    ['rewards/drop_table', 'RewardsInfo', undefined],
    ['document?docId=javascript%3Aalert(1)', 'ShowDocument', undefined],
  ])('%s opens %s', (path, route, params) => {
    const target = linkTarget(path);
    // linkTarget always yields a route here, whereas targetOf may yield undefined. Going from
    // target to state to path and back catches a state nested differently from linkingConfig:
    // offer/7?book=Calculus must return with both book_id and book.
    expect(target).toEqual(params ? { route, params } : { route });
    // The state is one the path table reads back to the same screen.
    const state = linkState(target);
    const back = linkTarget(getPathFromState(state, linkingConfig));
    expect(back).toEqual(target);
  });

  // An id is accepted as a number or a text, and session_id serves when id is absent. An id unfit
  // for a path, such as ../../x, leads to the lecture list instead of a single lecture. A url is
  // followed when it has the app's own scheme, and the remaining rows, null and a bare text among
  // them, end at the notifications screen.
  it.each<[unknown, string]>([
    [{ type: 'activity', id: '5' }, 'kadro://activities'],
    [{ kind: 'Booking' }, 'kadro://activities'],
    [{ type: 'lecture', id: 12 }, 'kadro://online-lecture/12'],
    [{ type: 'lecture', session_id: '44' }, 'kadro://online-lecture/44'],
    [{ type: 'lecture', id: '../../x' }, 'kadro://online-lectures'],
    [{ url: 'kadro://tutor/3' }, 'kadro://tutor/3'],
    [{ url: 'https://elsewhere.example/tutor/3' }, 'kadro://notifications'],
    [{ type: 'news' }, 'kadro://notifications'],
    [{}, 'kadro://notifications'],
    [null, 'kadro://notifications'],
    ['not an object', 'kadro://notifications'],
  ])('a tapped notification with %j opens %s', (data, link) => {
    expect(notificationLink(data)).toBe(link);
  });
});

// A small map of the app's shape: the gate, the sign-in stack, and a drawer of stacks.
const ROUTES = ['Home', 'MyActivities', 'Notifications', 'OnlineLectureInfo', 'TutorInfo'];
// Navigation.tsx registers the full route table as it loads. This smaller map registers its own
// names instead, at load time, so that they are known before any test calls goesTo. A test that
// opens another drawer screen needs its name added to ROUTES.
registerDrawerRoutes(ROUTES as never[]);

/**
 * Prints the route as name:params, so one text comparison covers both. The ?? null makes a route
 * without parameters read Home:null, since JSON.stringify(undefined) would put the word undefined
 * there.
 */
function Probe({ route }: { route: RouteProp<ParamListBase> }) {
  return <AppText testID="probe">{`${route.name}:${JSON.stringify(route.params ?? null)}`}</AppText>;
}

// The gate's own moves: it leaves the root's first screen for a branch.
const gate = {
  getState: () => rootRef.getRootState(),
  getParent: () => undefined,
  dispatch: (action: never) => rootRef.dispatch(action),
  goBack: () => rootRef.goBack(),
} as unknown as Nav;

const Root = createNativeStackNavigator();
const Auth = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
/**
 * The components are made once, outside any render. Made inside AppDrawer they would be new types
 * on each render, and React would remount the stacks and lose their state.
 */
const stacks = ROUTES.map((name) => {
  const S = createNativeStackNavigator();
  const C = () => (
    <S.Navigator screenOptions={{ headerShown: false }}>
      <S.Screen name={name} component={Probe} />
    </S.Navigator>
  );
  return { name, C };
});

function AppDrawer() {
  return (
    <Drawer.Navigator backBehavior="initialRoute" screenOptions={{ headerShown: false }}>
      {stacks.map(({ name, C }) => (
        <Drawer.Screen key={name} name={name} component={C} />
      ))}
    </Drawer.Navigator>
  );
}

function AuthStack() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false }}>
      <Auth.Screen name="LogIn" component={Probe} />
    </Auth.Navigator>
  );
}

let openUrl: ((e: { url: string }) => void) | null = null;

/**
 * Both stubs must be in place before render, because the container asks for the initial link and
 * subscribes as it mounts. The initial link arrives by promise, so settle lets it land before a
 * test goes on.
 */
async function start(initialUrl: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    openUrl = handler as (e: { url: string }) => void;
    // Dropping the handler on removal makes a later link call do nothing, instead of reaching an
    // unmounted container.
    return { remove: () => (openUrl = null) } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  render(
    <NavigationContainer ref={rootRef} linking={phoneLinking}>
      <Root.Navigator initialRouteName="AuthLoading" screenOptions={{ headerShown: false }}>
        <Root.Screen name="AuthLoading" component={Probe} />
        <Root.Screen name="App" component={AppDrawer} />
        <Root.Screen name="Auth" component={AuthStack} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

/**
 * getByTestId throws unless exactly one probe matches, so each reading also checks that a single
 * screen is found.
 */
const shown = () => screen.getByTestId('probe').props.children as string;

/** The gate letting a signed-in student in. */
async function letIn() {
  // The gate asks for Home, but a link or tap that started the app is expected to take its place.
  await act(async () => goesTo(gate, 'Home'));
}

async function link(url: string) {
  await act(async () => openUrl?.({ url }));
}

async function tap(data: Record<string, unknown>) {
  await act(async () => fake.tap?.(data));
}

/**
 * Gives the parameters of each entry in a drawer route's own stack, and an empty list while that
 * stack has no state yet. It shows a screen opened twice, which the visible probe alone would not.
 */
function drawerStack(route: string) {
  const root = rootRef.getRootState() as NavigationState;
  const drawer = root.routes.find((r) => r.name === 'App')?.state as NavigationState | undefined;
  const stack = drawer?.routes.find((r) => r.name === route)?.state as NavigationState | undefined;
  return (stack?.routes ?? []).map((r) => r.params);
}

describe('phone linking in the navigation map', () => {
  beforeEach(() => {
    // The fake is shared by the whole file, so a launch tap left by one test would open its
    // lecture in the next.
    fake.launchTap = null;
  });

  it('a link that starts the app opens its screen once the gate lets the student in', async () => {
    await start('kadro://tutor/0791234567');
    // The link has to wait here: opening TutorInfo before the gate has decided would pass by the
    // sign-in check.
    expect(shown()).toBe('AuthLoading:null');
    await letIn();
    expect(shown()).toBe('TutorInfo:{"tutorId":"0791234567"}');
    // One entry means the link opened the tutor directly, with no empty or duplicate TutorInfo
    // beneath it.
    expect(drawerStack('TutorInfo')).toEqual([{ tutorId: '0791234567' }]);
  });

  it('links and taps while signed in open their screens; unknown ones Home', async () => {
    // The steps share one running app, and each starts from a different screen than it expects, so
    // a link or tap that did nothing would fail its check.
    await start(null);
    await letIn();
    expect(shown()).toBe('Home:null');
    await link('http://localhost:8080/online-lecture/12');
    expect(shown()).toBe('OnlineLectureInfo:{"id":"12"}');
    await tap({ type: 'activity' });
    expect(shown()).toBe('MyActivities:null');
    await tap({ title: 'Hello' });
    expect(shown()).toBe('Notifications:null');
    await link('kadro://no/such/thing');
    expect(shown()).toBe('Home:null');
    // A reminder the app set is opened by its own listener.
    await tap({ route: 'OnlineLectureInfo', id: '3', sig: '[]' });
    // Staying on Home is the proof. Handled as an ordinary notification, this tap would have moved
    // to another screen, as the one with just a title did.
    expect(shown()).toBe('Home:null');
  });

  it('a tap that started the app opens the lecture it names, once', async () => {
    fake.launchTap = { type: 'lecture', id: '12' };
    await start(null);
    await letIn();
    expect(shown()).toBe('OnlineLectureInfo:{"id":"12"}');
    // The launch tap must be cleared once used, otherwise passing the gate again, for instance
    // after signing out and in, could open the lecture a second time.
    expect(fake.launchTap).toBeNull();
  });

  it('a link while signed out leaves the sign-in screens alone', async () => {
    await start(null);
    // Here the gate sends the student to sign in, so the drawer is never entered and the
    // activities link must not bring it up.
    await act(async () => goesTo(gate, 'LogIn'));
    await link('kadro://activities');
    expect(shown()).toBe('LogIn:null');
  });
});
