import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Code } from '@/accounts/Code';
import { ForgetPass } from '@/accounts/ForgetPass';
import { LogIn } from '@/accounts/LogIn';
import { Register } from '@/accounts/Register';
import { HeaderBar } from '@/components/HeaderBar';
import { DrawerContent } from '@/shell/DrawerContent';
import { useSession, useStrings } from '@/shell/session';
import { colors } from '@/theme';

import { AuthLoading } from './AuthLoading';
import { goesTo, opens, registerDrawerRoutes, toggleDrawer, rootRef, hasRoute } from './navigation';
import { DRAWER_ROUTES, type DrawerEntry } from './routeTable';
import type { AuthParamList, RootParamList } from './routes';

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
  if (h.kind === 'none') return null;
  let title: string | undefined;
  if (h.title && 'key' in h.title) title = strings[h.title.key];
  else if (h.title && 'param' in h.title) title = paramText(params, h.title.param);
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

/** One drawer route's own stack: screens of that route only. */
function routeStack(entry: DrawerEntry) {
  const Stack = createNativeStackNavigator();
  function RouteStack() {
    return (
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
    );
  }
  RouteStack.displayName = `${entry.route}Stack`;
  return RouteStack;
}

const STACKS = DRAWER_ROUTES.map((entry) => ({ entry, component: routeStack(entry) }));

function AppDrawer() {
  const { strings, lang } = useSession();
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
          onItem={(route) => {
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

export function Navigation() {
  return (
    <NavigationContainer ref={rootRef} theme={{ ...navTheme }}>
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
