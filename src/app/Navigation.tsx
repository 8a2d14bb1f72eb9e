/*
 * Builds the tree of navigators and ties it to the browser's address. A root stack starts at
 * AuthLoading, beside the App drawer and the Auth stack; each row of DRAWER_ROUTES becomes a
 * drawer screen with its own stack, whose header Bar draws from that row's spec. On the web, state
 * changes flow from the container through `sync`, which hands the shown screen's path to the
 * history object, and the browser's Back comes in through `webBack`. `sync` and the title
 * formatter share `rootRef` and check that it is ready before reading state.
 */
import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Code } from '@/accounts/Code';
import { ForgetPass } from '@/accounts/ForgetPass';
import { LogIn } from '@/accounts/LogIn';
import { Register } from '@/accounts/Register';
import { HeaderBar } from '@/components/HeaderBar';
import { Inert } from '@/components/Inert';
import { DrawerContent } from '@/shell/DrawerContent';
import { useSession, useStrings } from '@/shell/session';
import { colors } from '@/theme';

import { AuthLoading } from './AuthLoading';
import { pathOf, shownRoute, targetOf, titleOf } from './linking';
import {
  goesTo,
  opens,
  pressBack,
  registerDrawerRoutes,
  startAt,
  toggleDrawer,
  rootRef,
  hasRoute,
} from './navigation';
import { DRAWER_ROUTES, type DrawerEntry } from './routeTable';
import type { AuthParamList, RootParamList } from './routes';
import { startWebHistory, type WebHistory } from './webHistory';

// Runs while the module loads, ahead of the `startAt` call below and of any render.
registerDrawerRoutes(DRAWER_ROUTES.map((r) => r.route));

const Root = createNativeStackNavigator<RootParamList>();
const Auth = createNativeStackNavigator<AuthParamList>();
const Drawer = createDrawerNavigator();

function AuthStack() {
  return (
    <Auth.Navigator initialRouteName="LogIn" screenOptions={{ headerShown: false }}>
      <Auth.Screen name="LogIn" component={LogIn} />
      <Auth.Screen name="ForgetPass" component={ForgetPass} />
      <Auth.Screen name="Register" component={Register} />
      <Auth.Screen name="Code" component={Code} />
    </Auth.Navigator>
  );
}

function Bar({
  entry,
  navigation,
  params,
}: {
  entry: DrawerEntry;
  navigation: NativeStackNavigationProp<ParamListBase>;
  params: unknown;
}) {
  const insets = useSafeAreaInsets();
  const strings = useStrings();
  const h = entry.header;
  // Both hooks stand above this return because React needs the same hooks in the same order on
  // every render.
  if (h.kind === 'none') return null;
  // A spec of { key: 'booking' } takes the title from the current strings, while { param: 'title'
  // } takes it from the route's parameters. With no title in the spec it stays undefined.
  let title: string | undefined;
  if (h.title && 'key' in h.title) title = strings[h.title.key];
  else if (h.title && 'param' in h.title) title = paramText(params, h.title.param);
  // Held in a constant so that the type checker still knows it is defined inside the onBack
  // callback.
  const backTo = h.backTo;
  return (
    <HeaderBar
      topInset={insets.top}
      onMenu={() => toggleDrawer(navigation)}
      onBack={backTo ? () => goesTo(navigation, backTo) : undefined}
      white={Boolean(backTo)}
      title={title}
      largeTitle={h.largeTitle}
      bell={
        h.bell && hasRoute('Notifications')
          ? { size: h.bell, onPress: () => opens(navigation, 'Notifications') }
          : undefined
      }
    />
  );
}

/** A route parameter as a title: texts and numbers as they are, anything else nothing. */
function paramText(params: unknown, key: string): string {
  if (typeof params !== 'object' || params === null) return '';
  const v: unknown = (params as Record<string, unknown>)[key];
  // The number 0 becomes '0'; a missing key, an object or a boolean gives an empty title.
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** One drawer route's own stack: screens of that route only. */
function routeStack(entry: DrawerEntry) {
  // Each call makes a separate navigator and component type, with `entry` captured by the closure.
  const Stack = createNativeStackNavigator();
  function RouteStack() {
    // Behind the open drawer the screen is out of reach of Tab and the screen reader.
    const behind = useDrawerStatus() === 'open';
    // The header belongs to the stack navigator, so the bar is wrapped by Inert along with the
    // screen.
    return (
      <Inert hidden={behind} style={styles.fill}>
        <Stack.Navigator
          screenOptions={{
            headerShown: entry.header.kind !== 'none',
            header: ({ navigation, route }) => (
              <Bar entry={entry} navigation={navigation} params={route.params} />
            ),
          }}
        >
          <Stack.Screen name={entry.route} component={entry.component} />
        </Stack.Navigator>
      </Inert>
    );
  }
  RouteStack.displayName = `${entry.route}Stack`;
  return RouteStack;
}

/**
 * Built once at load time. Calling routeStack during a render would give React a new component
 * type each time, and it would unmount the old stack and lose its state.
 */
const STACKS = DRAWER_ROUTES.map((entry) => ({ entry, component: routeStack(entry) }));

function AppDrawer() {
  // `lang` acts as a flag here: a truthy value puts the drawer on the right.
  const { strings, lang } = useSession();
  // Rows without `listed` yield an empty array and so drop out of the list, but they still get a
  // Drawer.Screen below and can be navigated to.
  const items = DRAWER_ROUTES.flatMap((e) =>
    e.listed ? [{ route: e.route, label: strings[e.listed.label], icon: e.listed.icon(25) }] : [],
  );
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      backBehavior="initialRoute"
      drawerContent={(props: DrawerContentComponentProps) => (
        <DrawerContent
          items={items}
          current={props.state.routes[props.state.index]?.name}
          open={getDrawerStatusFromState(props.state) === 'open'}
          onItem={(route) => {
            // Runs for every item, so choosing the screen already shown also closes the drawer.
            props.navigation.closeDrawer();
            goesTo(props.navigation, route);
          }}
          onRewards={hasRoute('Rewards') ? () => goesTo(props.navigation, 'Rewards') : undefined}
        />
      )}
      screenOptions={{
        headerShown: false,
        drawerType: 'slide',
        drawerStyle: { width: '80%' },
        drawerPosition: lang ? 'right' : 'left',
        swipeEnabled: true,
      }}
    >
      {STACKS.map(({ entry, component }) => (
        <Drawer.Screen key={entry.route} name={entry.route} component={component} />
      ))}
    </Drawer.Navigator>
  );
}

/**
 * The window test keeps browser objects from being touched where web code runs without a browser,
 * such as server rendering.
 */
const onWeb = Platform.OS === 'web' && typeof window !== 'undefined';

// A reload shows again the screen the address names, once the start-up gate lets the student in.
if (onWeb) startAt(targetOf(window.location.pathname + window.location.search));

/** The browser's Back is the phone's back button; while an alert is up it does nothing. */
function webBack(): boolean {
  // react-native-web writes a testID as data-testid, so this depends on the alert's view carrying
  // the testID `alert`.
  if (document.querySelector('[data-testid="alert"]')) return true;
  return pressBack();
}

/** On the web the address follows the screen shown and Back follows the phone's back button. */
function useWebHistory() {
  const history = useRef<WebHistory | null>(null);
  // Stops the history on unmount; the optional call covers a container that never became ready.
  useEffect(() => () => history.current?.stop(), []);
  // Serves both onReady and onStateChange, since the container does not report its initial state
  // as a change. Being stable, it keeps the same identity across renders.
  const sync = useCallback(() => {
    if (!onWeb || !rootRef.isReady()) return;
    // Created on the first ready call and then reused. This comes before the splash check, so the
    // history is started even while the address is left alone.
    history.current ??= startWebHistory(window, { onBack: webBack });
    const state = rootRef.getRootState();
    // The splash keeps the address it was loaded with.
    if (shownRoute(state)?.name === 'AuthLoading') return;
    history.current.show(pathOf(state));
  }, []);
  return sync;
}

export function Navigation() {
  const { strings } = useSession();
  const sync = useWebHistory();
  return (
    <NavigationContainer
      ref={rootRef}
      theme={{ ...navTheme }}
      onReady={sync}
      onStateChange={sync}
      documentTitle={{
        // The container's own route argument is only a fallback until the ref is ready; after that
        // the title comes from the route found in the full state, in the current strings.
        formatter: (_options, route) =>
          titleOf(rootRef.isReady() ? shownRoute(rootRef.getRootState()) : route, strings),
      }}
    >
      <Root.Navigator
        initialRouteName="AuthLoading"
        screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false }}
      >
        <Root.Screen name="AuthLoading" component={AuthLoading} />
        <Root.Screen name="App" component={AppDrawer} />
        <Root.Screen name="Auth" component={AuthStack} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

/**
 * The transparent border hides the lines navigators draw in that colour. All four font roles name
 * one family, a key of the `appFonts` map, and differ only in weight.
 */
const navTheme = {
  dark: false,
  colors: {
    primary: colors.accent,
    background: colors.background,
    card: colors.background,
    text: colors.ink,
    border: colors.transparent,
    notification: colors.accent,
  },
  fonts: {
    regular: { fontFamily: 'gibson-regular', fontWeight: '400' as const },
    medium: { fontFamily: 'gibson-regular', fontWeight: '500' as const },
    bold: { fontFamily: 'gibson-regular', fontWeight: '700' as const },
    heavy: { fontFamily: 'gibson-regular', fontWeight: '800' as const },
  },
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
