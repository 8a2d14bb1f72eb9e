import {
  CommonActions,
  createNavigationContainerRef,
  DrawerActions,
  StackActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { wellFormed } from '@/shell/api';
import { forgetScreen } from '@/shell/keptScreens';

import { runBackRule } from './backRule';
import type { AnyRoute, AuthRoute, DrawerRoute, ParamsOf, RootParamList } from './routes';

/** The route actions are the only ways screens move between routes. */
export type Nav = Pick<NavigationProp<ParamListBase>, 'getState' | 'getParent' | 'dispatch' | 'goBack'>;

export const rootRef = createNavigationContainerRef<RootParamList>();

const AUTH_ROUTES: readonly AuthRoute[] = ['LogIn', 'ForgetPass', 'Register', 'Code'];

function isAuthRoute(route: AnyRoute): route is AuthRoute {
  return (AUTH_ROUTES as readonly string[]).includes(route);
}

/** Drawer routes that have a screen in this build; controls leading elsewhere are not drawn. */
const registered = new Set<string>(AUTH_ROUTES);

export function registerDrawerRoutes(routes: readonly DrawerRoute[]): void {
  routes.forEach((r) => registered.add(r));
}

export function hasRoute(route: AnyRoute): boolean {
  return registered.has(route);
}

function navigatorOfType(nav: Nav, type: string): Nav | undefined {
  let n: Nav | undefined = nav;
  while (n) {
    if (n.getState()?.type === type) return n;
    n = n.getParent() as Nav | undefined;
  }
  return undefined;
}

/** The current stack of one drawer route, read from the whole tree (navigator states can lag). */
function routeStack(route: DrawerRoute): NavigationState | undefined {
  if (!rootRef.isReady()) return undefined;
  const app = rootRef.getRootState()?.routes.find((r) => r.name === 'App');
  const drawer = app?.state as NavigationState | undefined;
  const stack = drawer?.routes.find((r) => r.name === route)?.state;
  return stack?.key ? (stack as NavigationState) : undefined;
}

function inAuthBranch(nav: Nav): boolean {
  const stack = nav.getState();
  return stack?.type === 'stack' && stack.routeNames.some((n) => isAuthRoute(n as AnyRoute));
}

/** A screen to show in place of Home when the start-up gate lets the student in. */
let startScreen: { route: DrawerRoute; params?: object } | undefined;

/** Sets (or clears) the screen the start-up gate shows in place of Home: a reload keeps the screen. */
export function startAt(target: { route: DrawerRoute; params?: object } | undefined): void {
  startScreen = target && hasRoute(target.route) ? target : undefined;
}

/** The drawer's state for showing `target` as if opened from Home. */
function startState(target: { route: DrawerRoute; params?: object }): PartialState<NavigationState> {
  const { route, params } = target;
  return {
    routes: [{ name: route, state: { routes: [{ name: route, params }] } }],
  };
}

/**
 * The parameters with every text made well-formed (unpaired surrogates as U+FFFD), as requests
 * send them: a text from the service may carry one, and the address cannot.
 */
function cleaned<P>(params: P): P {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return params;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) out[k] = typeof v === 'string' ? wellFormed(v) : v;
  return out as P;
}

/** Leaves the current branch of the switch; the branch left behind keeps no screens. */
function switchBranch(route: AnyRoute, params: unknown): void {
  if (!rootRef.isReady()) return;
  const start = startScreen;
  startScreen = undefined;
  if (start && route === 'Home' && params === undefined) {
    rootRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'App', state: startState(start) }] }));
    return;
  }
  const branch = isAuthRoute(route) ? 'Auth' : 'App';
  rootRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: branch, params: { screen: route, params } }],
    }),
  );
}

/**
 * opens X: a new screen of X, holding the parameters, goes on top of X's stack and is shown. A
 * route's stack starts with the screen that first opens it, and opened from another route the
 * stack holds only the new screen: what the back button then finds below is a screen the
 * student saw, never an empty or an older one.
 */
export function opens<R extends AnyRoute>(nav: Nav, route: R, given?: ParamsOf<R>): void {
  if (!hasRoute(route)) return;
  const params = cleaned(given);
  if (isAuthRoute(route)) {
    if (inAuthBranch(nav)) nav.dispatch(StackActions.push(route, params as object | undefined));
    else switchBranch(route, params);
    return;
  }
  const drawer = navigatorOfType(nav, 'drawer');
  if (!drawer) {
    switchBranch(route, params);
    return;
  }
  const stack = routeStack(route);
  const screen = { name: route, params: params as object | undefined };
  const shown = stack && shownDrawerRoute() === route;
  // A route left behind that gave up its view would be drawn anew as it was left: opened, it
  // starts afresh instead.
  const left = shown ? undefined : drawer.getState()?.routes.find((r) => r.name === route)?.key;
  if (left) forgetScreen(left);
  if (stack && shown) {
    drawer.dispatch({ ...StackActions.push(route, screen.params), target: stack.key });
  } else if (stack) {
    drawer.dispatch({ ...CommonActions.reset({ index: 0, routes: [screen] }), target: stack.key });
    drawer.dispatch(DrawerActions.jumpTo(route));
  } else {
    drawer.dispatch(CommonActions.navigate(route, { state: { routes: [screen] } }));
  }
}

/** The drawer route shown now, read from the whole tree. */
function shownDrawerRoute(): DrawerRoute | undefined {
  if (!rootRef.isReady()) return undefined;
  const root = rootRef.getRootState();
  const app = root?.routes[root.index];
  const drawer = app?.name === 'App' ? (app.state as NavigationState | undefined) : undefined;
  const name = drawer?.routes[drawer.index ?? 0]?.name;
  return name as DrawerRoute | undefined;
}

/**
 * goes to X: shows the screen of X that is already there as it was left (in the sign-in stack,
 * closing the screens above it), or a new one when there is none. With parameters, that screen
 * takes them in place of those it held.
 */
export function goesTo<R extends AnyRoute>(nav: Nav, route: R, given?: ParamsOf<R>): void {
  if (!hasRoute(route)) return;
  const params = cleaned(given);
  if (isAuthRoute(route)) {
    if (!inAuthBranch(nav)) {
      switchBranch(route, params);
      return;
    }
    const present = nav.getState().routes.some((r) => r.name === route);
    nav.dispatch(
      present ? StackActions.popTo(route) : StackActions.push(route, params as object | undefined),
    );
    return;
  }
  const drawer = navigatorOfType(nav, 'drawer');
  if (!drawer) {
    switchBranch(route, params);
    return;
  }
  const stack = routeStack(route);
  if (params === undefined) {
    drawer.dispatch(DrawerActions.jumpTo(route));
    return;
  }
  const top = stack?.routes[stack.index];
  if (top?.key) {
    // The screen lives in the route's stack, so that stack is the one to change it.
    drawer.dispatch({ ...CommonActions.setParams(params as object), source: top.key, target: stack?.key });
    drawer.dispatch(DrawerActions.jumpTo(route));
  } else {
    const state: PartialState<NavigationState> = { routes: [{ name: route, params: params as object }] };
    drawer.dispatch(CommonActions.navigate(route, { state }));
  }
}

type DrawerRouter = {
  getStateForAction: (state: never, action: never, options: never) => unknown;
};

/**
 * The drawer's back, on the only screen of a route's stack (the drawer keeps the routes in the
 * order they were shown): the route shown before, as the student left it, rather than the empty
 * first screen of this one or Home; Home only when none was shown before. On Home's only screen
 * the app is left, whatever was shown before it.
 */
export function drawerBack<R extends DrawerRouter>(original: R): Partial<R> {
  const getStateForAction = (state: never, action: never, options: never) => {
    const s = state as { routes: { name: string }[]; index: number; history?: { type: string }[] };
    const a = action as { type: string };
    if (a.type !== 'GO_BACK' || s.history?.some((h) => h.type === 'drawer')) {
      return original.getStateForAction(state, action, options);
    }
    if (s.routes[s.index]?.name === 'Home') return null;
    return (
      original.getStateForAction(state, action, options) ??
      original.getStateForAction(state, DrawerActions.jumpTo('Home') as never, options)
    );
  };
  return { getStateForAction } as Partial<R>;
}

/** goes back: the top screen of the current stack closes, the one below shows. */
export function goesBack(nav: Nav): void {
  nav.goBack();
}

/** The menu buttons: open or close the drawer. */
export function toggleDrawer(nav: Nav): void {
  navigatorOfType(nav, 'drawer')?.dispatch(DrawerActions.toggleDrawer());
}

/**
 * The phone's back button, for a platform without one: an open drawer closes; else the shown
 * screen's own rule; else the top screen of the stack closes, or a drawer route's only screen
 * gives way to the route shown before it (Home without one). False when the button would leave
 * the app.
 */
export function pressBack(): boolean {
  if (!rootRef.isReady()) return false;
  const root = rootRef.getRootState();
  const app = root?.routes[root.index];
  const drawer = app?.name === 'App' ? (app.state as NavigationState | undefined) : undefined;
  if (drawer?.key && (drawer.history as { type?: string }[] | undefined)?.some((h) => h.type === 'drawer')) {
    rootRef.dispatch({ ...DrawerActions.closeDrawer(), target: drawer.key });
    return true;
  }
  if (runBackRule()) return true;
  if (rootRef.canGoBack()) {
    rootRef.goBack();
    return true;
  }
  return false;
}

/**
 * Shows again a screen the back button closed, as a new screen of its route opened from the one
 * shown (the browser's Forward). False when the student is not in the drawer.
 */
export function reopen(target: { route: DrawerRoute; params?: object }): boolean {
  if (!rootRef.isReady() || !hasRoute(target.route)) return false;
  const root = rootRef.getRootState();
  const app = root?.routes[root.index];
  const drawer = app?.name === 'App' ? (app.state as NavigationState | undefined) : undefined;
  if (!drawer?.key) return false;
  const key = drawer.key;
  // The drawer as a navigator the route actions can use: its actions go to its state.
  const nav = {
    getState: () => drawer,
    getParent: () => undefined,
    dispatch: (action: { type: string; target?: string }) =>
      rootRef.dispatch({ ...action, target: action.target ?? key }),
    goBack: () => rootRef.goBack(),
  } as unknown as Nav;
  opens(nav, target.route, target.params as ParamsOf<typeof target.route>);
  return true;
}
