import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type {
  AuthParamList,
  AuthRoute,
  DrawerRoute,
  RootParamList,
  RouteStackParamList,
} from '@/navigation/routes';

/** The param list a screen of this route is typed with: its stack's. */
type ListOf<R extends ScreenRoute> = R extends AuthRoute
  ? AuthParamList
  : R extends DrawerRoute
    ? RouteStackParamList<R>
    : RootParamList;

export type ScreenRoute = AuthRoute | DrawerRoute | 'AuthLoading';

type Props<R extends ScreenRoute> = NativeStackScreenProps<ListOf<R>, R & keyof ListOf<R>>;

/**
 * The fake navigation a test may read or replace parts of, typed as the screen's own (its
 * listener registration is left loose so a test can replace it).
 */
export type FakeNavigation<R extends ScreenRoute> = Omit<Props<R>['navigation'], 'addListener'> & {
  [
    K in 'dispatch' | 'goBack' | 'getParent' | 'getState' | 'addListener' | 'isFocused' | 'setParams'
  ]: jest.Mock;
};

/**
 * Props for a screen rendered on its own, outside a navigator; navigation is a recording fake.
 * params may be anything, so tests can hand a screen odd ones.
 */
export function screenProps<R extends ScreenRoute>(name: R, params?: unknown) {
  const navigation = {
    dispatch: jest.fn(),
    goBack: jest.fn(),
    getParent: jest.fn(),
    getState: jest.fn(() => ({
      type: 'stack',
      routeNames: [name],
      routes: [{ name, key: `${name}-1` }],
      index: 0,
    })),
    addListener: jest.fn(() => () => {}),
    isFocused: jest.fn(() => true),
    setParams: jest.fn(),
  };
  // The fake carries only what the screens use; the rest of the navigation object is never read.
  return {
    navigation: navigation as unknown as FakeNavigation<R>,
    route: { key: `${name}-1`, name, params } as unknown as Props<R>['route'],
  };
}
