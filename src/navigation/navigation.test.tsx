import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppText } from '@/text/AppText';

import { useBackRule } from './backRule';
import {
  goesBack,
  goesTo,
  opens,
  pressBack,
  drawerBack,
  registerDrawerRoutes,
  rootRef,
  startAt,
  toggleDrawer,
  type Nav,
} from './navigation';

// A small map of the same shape as the app's: a switch of a sign-in stack and a drawer whose
// routes are stacks of their own. Each screen counts its instances, so a test can tell a screen
// shown again from a new one.
let created = 0;

type P = { navigation: Nav; route: RouteProp<ParamListBase> };

function Probe({ route, navigation }: P) {
  // The initialiser runs once per mounted instance, so the number survives re-renders and new
  // parameters; only a fresh mount raises it.
  const [id] = useState(() => ++created);
  // Missing parameters print as null, so the first Home reads `Home#1:null`.
  const tag = `${route.name}#${id}:${JSON.stringify(route.params ?? null)}`;
  return (
    <View>
      <AppText testID="probe">{tag}</AppText>
      <Pressable testID="nav" onPress={() => action?.(navigation)} />
    </View>
  );
}

/**
 * Read at press time, so the button runs whatever `run` stored last without the probe having to
 * render again.
 */
let action: ((nav: Nav) => void) | null = null;

/**
 * The async `act` lets the navigators and their effects settle before the caller looks at the
 * result.
 */
async function run(fn: (nav: Nav) => void) {
  action = fn;
  await act(async () => {
    // The query fails on more than one match, so it relies on the screens kept mounted behind the
    // shown one being left out.
    fireEvent.press(screen.getByTestId('nav'));
  });
}

// OnlineLecture has a back rule of its own: it opens Home.
function Ruled(props: P) {
  useBackRule(() => opens(props.navigation, 'Home'));
  return <Probe {...props} />;
}

const Root = createNativeStackNavigator();
const Auth = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
/**
 * Built once at module level: navigators made during a render would be new component types each
 * time, and their screens would remount and lose their numbers. Each inner screen bears its drawer
 * route's name, which `opens` counts on when it pushes or resets by that name.
 */
const stacks = ['Home', 'TutorInfo', 'OnlineLecture', 'StudyZones', 'StudyZoneInfo'].map((name) => {
  const S = createNativeStackNavigator();
  const C = () => (
    <S.Navigator screenOptions={{ headerShown: false }}>
      <S.Screen name={name} component={name === 'OnlineLecture' ? Ruled : Probe} />
    </S.Navigator>
  );
  return { name, C };
});
// `opens` and `goesTo` ignore a drawer route that is not registered. Profile stays out on purpose:
// two cases below need a route without a screen.
registerDrawerRoutes(['Home', 'TutorInfo', 'OnlineLecture', 'StudyZones', 'StudyZoneInfo']);

function AuthStack() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false }}>
      {['LogIn', 'ForgetPass', 'Register', 'Code'].map((n) => (
        <Auth.Screen key={n} name={n} component={Probe} />
      ))}
    </Auth.Navigator>
  );
}

/**
 * `history` makes the drawer remember the order in which routes were shown; `drawerBack` then
 * wraps its router to add the Home rules.
 */
function AppDrawer() {
  return (
    <Drawer.Navigator
      backBehavior="history"
      UNSTABLE_router={drawerBack}
      screenOptions={{ headerShown: false }}
    >
      {stacks.map(({ name, C }) => (
        <Drawer.Screen key={name} name={name} component={C} />
      ))}
    </Drawer.Navigator>
  );
}

/**
 * The container must hold `rootRef`, since navigation.ts reads the whole tree through it and does
 * nothing for a branch switch or a back press until it is ready. The names App and Auth are looked
 * up there too.
 */
function renderMap(start: 'Auth' | 'App') {
  render(
    <NavigationContainer ref={rootRef}>
      <Root.Navigator initialRouteName={start} screenOptions={{ headerShown: false }}>
        <Root.Screen name="App" component={AppDrawer} />
        <Root.Screen name="Auth" component={AuthStack} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

const shownTag = () => screen.getByTestId('probe').props.children as string;

/** Route names of a drawer route's own stack. */
function stackOf(route: string): { name: string; params?: unknown }[] {
  // A drawer route not shown yet has no state, which comes out as an empty list.
  const root = rootRef.getRootState() as NavigationState;
  const drawer = root.routes.find((r) => r.name === 'App')?.state as NavigationState | undefined;
  const stack = drawer?.routes.find((r) => r.name === route)?.state as NavigationState | undefined;
  return (stack?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
}

beforeEach(() => {
  // Restarting the count makes the first screen mounted in each case number 1, so `Home#1` means
  // the Home the drawer started with.
  created = 0;
});

describe('route actions', () => {
  it('opens: the stack starts with the opened screen; from its own route a second goes on top', async () => {
    renderMap('App');
    await run((nav) => opens(nav, 'TutorInfo', { tutorId: '0790000001' }));
    expect(shownTag()).toMatch(/^TutorInfo#\d+:\{"tutorId":"0790000001"\}$/);
    expect(stackOf('TutorInfo')).toEqual([{ name: 'TutorInfo', params: { tutorId: '0790000001' } }]);
    // TutorInfo is now the route shown and has a stack, so this open is a push onto it rather than
    // a reset.
    await run((nav) => opens(nav, 'TutorInfo', { tutorId: '0790000002' }));
    expect(stackOf('TutorInfo')).toEqual([
      { name: 'TutorInfo', params: { tutorId: '0790000001' } },
      { name: 'TutorInfo', params: { tutorId: '0790000002' } },
    ]);
    expect(shownTag()).toMatch(/"0790000002"/);
  });

  it.each([
    ['opens', opens],
    ['goes to', goesTo],
  ] as const)(
    '%s with an unpaired surrogate in a text: the screen gets U+FFFD in its place',
    async (_n, act) => {
      renderMap('App');
      // The parameter `act` hides the library's import only in here; `run` still uses the real
      // one. The cast lets `n` through the route's type, to show that values other than text pass
      // unchanged.
      await run((nav) => act(nav, 'TutorInfo', { tutorId: 'a\uD800b', n: 7 } as never));
      expect(stackOf('TutorInfo').at(-1)?.params).toEqual({ tutorId: 'a\uFFFDb', n: 7 });
    },
  );

  it('opens from another route: the stack holds only the new screen, which loads afresh', async () => {
    renderMap('App');
    await run((nav) => opens(nav, 'TutorInfo', { tutorId: 'a' }));
    const first = shownTag().split(':')[0];
    await run((nav) => goesTo(nav, 'Home'));
    // The stack exists but is not shown, so it is reset to one screen without a key; the navigator
    // gives it a new one, hence the new instance.
    await run((nav) => opens(nav, 'TutorInfo', { tutorId: 'b' }));
    expect(stackOf('TutorInfo')).toEqual([{ name: 'TutorInfo', params: { tutorId: 'b' } }]);
    expect(shownTag().split(':')[0]).not.toBe(first);
    // A parameterless route opened from elsewhere starts once, not below a copy of itself.
    await run((nav) => opens(nav, 'OnlineLecture'));
    expect(stackOf('OnlineLecture')).toEqual([{ name: 'OnlineLecture', params: undefined }]);
  });

  it('goes to a drawer route: shows the screen as it was left, without a new one', async () => {
    renderMap('App');
    await run((nav) => goesTo(nav, 'OnlineLecture'));
    const first = shownTag();
    await run((nav) => goesTo(nav, 'Home'));
    expect(shownTag()).toMatch(/^Home#1/);
    await run((nav) => goesTo(nav, 'OnlineLecture'));
    expect(shownTag()).toBe(first);
  });

  it('goes to with parameters: the same screen takes the new ones', async () => {
    renderMap('App');
    await run((nav) => goesTo(nav, 'OnlineLecture'));
    const id = shownTag().split(':')[0];
    // An explicit undefined takes the same path as no argument: a plain jump that leaves the
    // screen's parameters alone.
    await run((nav) => goesTo(nav, 'OnlineLecture', undefined));
    await run((nav) => opens(nav, 'Home'));
    await run((nav) => goesTo(nav, 'TutorInfo', { tutorId: 'x' }));
    expect(shownTag()).toMatch(/^TutorInfo#\d+:\{"tutorId":"x"\}$/);
    await run((nav) => goesTo(nav, 'OnlineLecture'));
    expect(shownTag().split(':')[0]).toBe(id);
  });

  it('goes to with parameters reaches the screen in the route stack on every use', async () => {
    renderMap('App');
    await run((nav) => opens(nav, 'TutorInfo', { tutorId: 'a' }));
    const id = shownTag().split(':')[0];
    // Both rounds must land on the same instance: with Home as 1 and TutorInfo as 2, the tags are
    // `TutorInfo#2:{"tutorId":"b"}`, then the same with "c".
    for (const tutorId of ['b', 'c']) {
      await run((nav) => goesTo(nav, 'Home'));
      await run((nav) => goesTo(nav, 'TutorInfo', { tutorId }));
      expect(shownTag()).toBe(`${id}:${JSON.stringify({ tutorId })}`);
    }
    expect(stackOf('TutorInfo')).toHaveLength(1);
  });

  it('in the sign-in stack, goes to closes the screens above an existing one', async () => {
    renderMap('Auth');
    await run((nav) => opens(nav, 'ForgetPass'));
    await run((nav) => opens(nav, 'LogIn'));
    await run((nav) => goesTo(nav, 'Register'));
    expect(shownTag()).toMatch(/^Register#/);
    await run((nav) => goesTo(nav, 'LogIn'));
    // The stack was LogIn 1, ForgetPass 2, LogIn 3, Register 4. Going to LogIn stops at the
    // nearest one, 3; going to ForgetPass then drops that too and lands on 2.
    expect(shownTag()).toMatch(/^LogIn#3/);
    await run((nav) => goesTo(nav, 'ForgetPass'));
    expect(shownTag()).toMatch(/^ForgetPass#2/);
  });

  it('crossing branches leaves the sign-in stack with no screens', async () => {
    renderMap('Auth');
    await run((nav) => opens(nav, 'Register'));
    await run((nav) => goesTo(nav, 'Home'));
    expect(shownTag()).toMatch(/^Home#/);
    const root = rootRef.getRootState();
    expect(root?.routes.map((r) => r.name)).toEqual(['App']);
  });

  it('goes back closes the top screen; on the only one, Home shows', async () => {
    renderMap('App');
    await run((nav) => opens(nav, 'TutorInfo', { tutorId: 'a' }));
    await run((nav) => opens(nav, 'TutorInfo', { tutorId: 'b' }));
    await run((nav) => goesBack(nav));
    expect(shownTag()).toMatch(/^TutorInfo#\d+:\{"tutorId":"a"\}$/);
    // A stack with one screen cannot handle the back action, so it passes up to the drawer, whose
    // history leads to Home.
    await run((nav) => goesBack(nav));
    expect(shownTag()).toMatch(/^Home#1/);
  });

  it('ignores routes this build has no screen for', async () => {
    renderMap('App');
    const before = shownTag();
    await run((nav) => opens(nav, 'Profile'));
    expect(shownTag()).toBe(before);
  });
});

describe('the back button where the platform has none', () => {
  const press = async () => {
    // True means the press was handled inside the app, false that it would leave it.
    let stayed = false;
    await act(async () => {
      stayed = pressBack();
    });
    return stayed;
  };
  const drawerOpen = () => {
    const root = rootRef.getRootState() as NavigationState;
    const drawer = root.routes.find((r) => r.name === 'App')?.state as NavigationState | undefined;
    // The drawer router records an open drawer as a history entry of type `drawer`; `pressBack`
    // and `drawerBack` look for the same entry.
    return (drawer?.history as { type?: string }[] | undefined)?.some((e) => e.type === 'drawer') ?? false;
  };

  it('closes the drawer first, then the only screen gives way to Home, then leaves', async () => {
    renderMap('App');
    await run((nav) => opens(nav, 'TutorInfo', { tutorId: 'a' }));
    await run((nav) => toggleDrawer(nav));
    expect(drawerOpen()).toBe(true);
    expect(await press()).toBe(true);
    expect(drawerOpen()).toBe(false);
    expect(shownTag()).toMatch(/"tutorId":"a"/);
    expect(await press()).toBe(true);
    expect(shownTag()).toMatch(/^Home#1/);
    expect(await press()).toBe(false);
  });

  it('the only screen of a route gives way to the route shown before it, as it was left', async () => {
    renderMap('App');
    await run((nav) => goesTo(nav, 'StudyZones'));
    const zones = shownTag();
    await run((nav) => opens(nav, 'StudyZoneInfo', { studyZone: 3 }));
    expect(await press()).toBe(true);
    expect(shownTag()).toBe(zones);
    // Opened by a rule from another route, the back of that one still leads where it came from.
    await run((nav) => opens(nav, 'StudyZoneInfo', { studyZone: 4 }));
    await run((nav) => goesBack(nav));
    expect(shownTag()).toBe(zones);
    // Going back removed StudyZoneInfo from the history, so Home comes next and not the screen
    // just closed.
    expect(await press()).toBe(true);
    expect(shownTag()).toMatch(/^Home#1/);
    expect(await press()).toBe(false);
  });

  it("on Home's only screen leaves, whatever was shown before it", async () => {
    renderMap('App');
    await run((nav) => goesTo(nav, 'StudyZones'));
    await run((nav) => goesTo(nav, 'Home'));
    // The history still holds StudyZones, but `drawerBack` answers null on Home before the
    // original router is asked.
    expect(await press()).toBe(false);
    expect(shownTag()).toMatch(/^Home#1/);
  });

  it('runs the rule of the screen shown instead', async () => {
    renderMap('App');
    await run((nav) => opens(nav, 'OnlineLecture'));
    expect(await press()).toBe(true);
    expect(shownTag()).toMatch(/^Home#/);
    // Opened from another route, Home's stack holds the new screen alone.
    expect(stackOf('Home')).toHaveLength(1);
    // The colon ends the number, so a two-digit instance such as 10 would not count as 1.
    expect(shownTag()).not.toMatch(/^Home#1:/);
    // On Home the rule is gone with its screen out of sight.
    await press();
    // OnlineLecture losing focus took its rule off the list, so no rule answers here and nothing
    // is left to go back to.
    expect(await press()).toBe(false);
  });

  it('on the first screen of the sign-in stack leaves', async () => {
    renderMap('Auth');
    await run((nav) => opens(nav, 'Register'));
    expect(await press()).toBe(true);
    expect(shownTag()).toMatch(/^LogIn#/);
    expect(await press()).toBe(false);
  });
});

describe('start screen after a reload', () => {
  it('the gate letting the student in shows it as its stack’s only screen, once', async () => {
    renderMap('Auth');
    startAt({ route: 'TutorInfo', params: { tutorId: 'z' } });
    // Crossing from the sign-in stack to Home without parameters is the one move that shows the
    // stored screen; the second move below starts inside the drawer and is a plain jump.
    await run((nav) => goesTo(nav, 'Home'));
    expect(shownTag()).toMatch(/^TutorInfo#\d+:\{"tutorId":"z"\}$/);
    expect(stackOf('TutorInfo').map((r) => r.params)).toEqual([{ tutorId: 'z' }]);
    await run((nav) => goesTo(nav, 'Home'));
    expect(shownTag()).toMatch(/^Home#/);
  });

  it('is dropped when the gate sends the student to Log in, or the build lacks the route', async () => {
    renderMap('App');
    startAt({ route: 'TutorInfo', params: { tutorId: 'z' } });
    // Any branch switch clears the stored screen, even one to another route, so the later move to
    // Home finds none.
    await run((nav) => goesTo(nav, 'LogIn'));
    await run((nav) => goesTo(nav, 'Home'));
    expect(shownTag()).toMatch(/^Home#/);
    await run((nav) => goesTo(nav, 'LogIn'));
    startAt({ route: 'Profile' });
    await run((nav) => goesTo(nav, 'Home'));
    expect(shownTag()).toMatch(/^Home#/);
  });
});
