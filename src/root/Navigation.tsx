import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LogIn } from '@/accounts/LogIn';
import { screenShown } from '@/platform/screenFocus';
import { useSession } from '@/shell/session';
import { colors } from '@/theme';

import { AuthLoading } from './AuthLoading';
import { pathOf, shownRoute, targetOf, titleOf } from './linking';
import { pressBack, registerDrawerRoutes, reopen, startAt, rootRef } from '@/navigation/navigation';
import { phoneLinking } from './phoneLinking';
import { DRAWER_ROUTES, screen, screens } from './routeTable';
import type { AuthParamList, RootParamList } from '@/navigation/routes';
import { startWebHistory, type WebHistory } from './webHistory';

registerDrawerRoutes(DRAWER_ROUTES.map((r) => r.route));

type FocusRoute = { name: string; key?: string; state?: FocusState };
type FocusState = { index?: number; routes: readonly FocusRoute[] };

const DROPS_VIEW = new Set<string>(DRAWER_ROUTES.flatMap((e) => (e.dropsView ? [e.route] : [])));

/**
 * The key the keyboard focus keeps its place by: the screen shown, or for a route that drops its
 * view the drawer route itself, since its stack gets new keys each time it is drawn.
 */
export function focusKey(state: FocusState): string | undefined {
  let key: string | undefined;
  for (let s: FocusState | undefined = state; s && s.routes.length > 0;) {
    const route: FocusRoute = s.routes[Math.min(s.index ?? 0, s.routes.length - 1)]!;
    key = route.key;
    if (DROPS_VIEW.has(route.name)) break;
    s = route.state;
  }
  return key;
}

const Root = createNativeStackNavigator<RootParamList>();
const Auth = createNativeStackNavigator<AuthParamList>();
const LazyDrawer = screen(screens, (m) => m.AppDrawer);
// Only Log in is needed to start; the other sign-in screens come with the rest.
const ForgetPass = screen(screens, (m) => m.ForgetPass);
const Register = screen(screens, (m) => m.Register);
const Code = screen(screens, (m) => m.Code);

function AppDrawer() {
  return <LazyDrawer routes={DRAWER_ROUTES} />;
}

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

const onWeb = Platform.OS === 'web' && typeof window !== 'undefined';

/** The browser's Back is the phone's back button; while an alert is up it does nothing. */
function webBack(): boolean {
  if (document.querySelector('[data-testid="alert"]')) return true;
  return pressBack();
}

/** The browser's Forward: the screen its address names opens again. */
function webForward(path: string): void {
  if (document.querySelector('[data-testid="alert"]')) return;
  const target = targetOf(path);
  if (target) reopen(target);
}

/** On the web the address follows the screen shown and Back follows the phone's back button. */
function useWebHistory() {
  const history = useRef<WebHistory | null>(null);
  useEffect(() => () => history.current?.stop(), []);
  const sync = useCallback(() => {
    if (!onWeb || !rootRef.isReady()) return;
    history.current ??= startWebHistory(window, { onBack: webBack, onForward: webForward });
    const state = rootRef.getRootState();
    // The splash keeps the address it was loaded with.
    if (shownRoute(state)?.name === 'AuthLoading') return;
    history.current.show(pathOf(state));
  }, []);
  return sync;
}

export function Navigation() {
  const { strings } = useSession();
  // A reload, or a start over in place, shows again the screen the address names once the
  // start-up gate lets the student in.
  useState(() => {
    if (onWeb) startAt(targetOf(window.location.pathname + window.location.search));
    return null;
  });
  const sync = useWebHistory();
  // React Navigation sets the title only when the shown screen's options change, and the screens
  // share theirs: a screen reached from a typed or reloaded address kept the splash's "Kadro".
  const showTitle = useCallback(() => {
    if (onWeb && rootRef.isReady()) document.title = titleOf(shownRoute(rootRef.getRootState()), strings);
  }, [strings]);
  return (
    <NavigationContainer
      ref={rootRef}
      linking={phoneLinking}
      theme={{ ...navTheme }}
      onReady={() => {
        sync();
        showTitle();
      }}
      onStateChange={(state) => {
        sync();
        showTitle();
        // The keyboard focus follows the screen shown.
        if (state) screenShown(focusKey(state));
      }}
      documentTitle={{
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
