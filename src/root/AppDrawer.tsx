import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useIsFocused, useRoute, type ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeaderBar } from '@/components/HeaderBar';
import { Inert } from '@/components/Inert';
import { DrawerContent } from '@/root/DrawerContent';
import { forgetClosedScreens, ScreenLife } from '@/shell/screenLife';
import { useSession, useStrings } from '@/shell/session';

import { drawerBack, goesTo, hasRoute, opens, rootRef, toggleDrawer } from '@/navigation/navigation';
import type { DrawerEntry } from './routeTable';

// The drawer and its routes' stacks, drawn only once the student is in: loaded with the screens.

const Drawer = createDrawerNavigator();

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
  const replies = useQueryClient();
  const h = entry.header;
  if (h.kind === 'none') return null;
  let title: string | undefined;
  if (h.title && 'key' in h.title) title = strings[h.title.key];
  else if (h.title && 'param' in h.title && (h.title.shownIf?.(params, replies) ?? true))
    title = paramText(params, h.title.param);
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
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/**
 * One drawer route's own stack: screens of that route only. A route that drops its view draws
 * nothing while left behind, not even its stack (freeing the memory its rows and wrappers hold),
 * and is drawn anew with its kept state and the replies it had when it comes back.
 */
function routeStack(entry: DrawerEntry) {
  const Stack = createNativeStackNavigator();
  function RouteStack() {
    // Behind the open drawer the screen is out of reach of Tab and the screen reader.
    const behind = useDrawerStatus() === 'open';
    const { key } = useRoute();
    const shown = useIsFocused();
    if (entry.dropsView && !shown) return null;
    const stack = (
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
    // Kept by the drawer route's key: the stack's own keys are new each time it is drawn.
    return entry.dropsView ? <ScreenLife screenKey={key}>{stack}</ScreenLife> : stack;
  }
  RouteStack.displayName = `${entry.route}Stack`;
  return RouteStack;
}

// The table comes from the caller (the table loads this file), and its stacks are made once.
const stacks = new WeakMap<DrawerEntry[], { entry: DrawerEntry; component: () => ReactNode }[]>();

function stacksOf(routes: DrawerEntry[]) {
  let made = stacks.get(routes);
  if (!made) {
    made = routes.map((entry) => ({ entry, component: routeStack(entry) }));
    stacks.set(routes, made);
  }
  return made;
}

export function AppDrawer({ routes }: { routes: DrawerEntry[] }) {
  const { strings, isRTL } = useSession();
  const items = routes.flatMap((e) =>
    e.listed ? [{ route: e.route, label: strings[e.listed.label], icon: e.listed.icon(25) }] : [],
  );
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      // Back on a route's only screen shows the route the student came from (Home without one).
      backBehavior="history"
      UNSTABLE_router={drawerBack}
      drawerContent={(props: DrawerContentComponentProps) => (
        <DrawerContent
          items={items}
          current={props.state.routes[props.state.index]?.name}
          open={getDrawerStatusFromState(props.state) === 'open'}
          onItem={(route) => {
            props.navigation.closeDrawer();
            goesTo(props.navigation, route);
          }}
          onRewards={hasRoute('Rewards') ? () => goesTo(props.navigation, 'Rewards') : undefined}
        />
      )}
      screenListeners={forgetClosed}
      screenOptions={{
        headerShown: false,
        drawerType: 'slide',
        drawerStyle: { width: '80%' },
        drawerPosition: isRTL ? 'right' : 'left',
        swipeEnabled: true,
      }}
    >
      {stacksOf(routes).map(({ entry, component }) => (
        <Drawer.Screen key={entry.route} name={entry.route} component={component} />
      ))}
    </Drawer.Navigator>
  );
}

/** Every route key in a navigator's state: the screens it still holds. */
function routeKeys(state: { routes: { key?: string; state?: unknown }[] }, into = new Set<string>()) {
  for (const r of state.routes) {
    if (r.key) into.add(r.key);
    if (r.state) routeKeys(r.state as typeof state, into);
  }
  return into;
}

/** What screens drawn anew keep goes with the screens the drawer closes. */
let lastState: unknown;
const forgetClosed = {
  // Every route hears the change; one look per state is enough. The whole tree is read from the
  // root: a stack that has not changed since it was drawn is not in the drawer's own state yet.
  state: (e: { data: { state: unknown } }) => {
    if (e.data.state === lastState || !rootRef.isReady()) return;
    lastState = e.data.state;
    const root = rootRef.getRootState();
    if (root) forgetClosedScreens(routeKeys(root));
  },
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
