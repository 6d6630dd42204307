import {
  CommonActions,
  StackActions,
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import { navigationRef } from './navigation_ref';
import { needsSignedIn, recordIdOf, ROUTES, routeOf, SCREEN_NAMES } from './routes';
import { isMainTabKey, type RootStackParamList } from './types';

type State = PartialState<NavigationState>;
/** A state as the navigator holds it or as an address gives it. */
type AnyState = NavigationState | State;
type Route = State['routes'][number];
type Params = Record<string, unknown> | undefined;

/** The linking of every screen, from the route table. */
const options: { screens: PathConfigMap<RootStackParamList> } = {
  screens: Object.fromEntries(
    SCREEN_NAMES.map((name) => {
      const { path, parse } = ROUTES[name];
      return [name, parse === undefined ? path : { path, parse }];
    }),
  ),
};

function mapRoutes(state: State, map: (route: Route) => Route): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const mapped = map(route);
      return mapped.state ? { ...mapped, state: mapRoutes(mapped.state, map) } : mapped;
    }),
  };
}

/**
 * What an address holds of a route: the detail names the record it opened on (its list of
 * pages is the list's, which a reload has not loaded yet); the record a form hands back and
 * the sign-in screen's ordinary case stay out of it.
 */
function addressParams(route: Route): Route {
  const params = route.params as Params;
  if (route.name === 'Main' && route.state) {
    // The drawer's one screen adds nothing to the address.
    const { state: _drawer, ...main } = route;
    return main;
  }
  if (route.name === 'TransactionDetail' && params) {
    const ids = params.ids as readonly number[];
    return { ...route, params: { id: ids[params.initialIndex as number] } };
  }
  if (route.name === 'Login' && params?.isAddingAccount !== true) {
    const { initialEmail } = params ?? {};
    return { ...route, params: initialEmail === undefined ? undefined : { initialEmail } };
  }
  return route;
}

/** Whether an address names its record by an id the app could have written. */
function hasReadableId(route: Route): boolean {
  const ids = recordIdOf(route.name);
  if (ids === undefined) return true;
  const id = (route.params as Params)?.[ids.param];
  return id === undefined ? !ids.required : Number.isInteger(id);
}

function screenParams(route: Route): Route {
  const params = route.params as Params;
  if (route.name === 'TransactionDetail') {
    return { ...route, params: { ids: [params?.id], initialIndex: 0 } };
  }
  if (route.name === 'TransactionForm' || route.name === 'AccountForm') {
    return { ...route, params: params ?? {} };
  }
  if (route.name === 'Main' && !isMainTabKey(params?.tab)) {
    return { ...route, params: undefined };
  }
  return route;
}

/**
 * The screens of a parsed address without the text it was parsed from, so that the address
 * shown is written from the screens (a bad address is not kept under the screen that replaced
 * it), and without a screen whose record's id cannot be read, nor any above it.
 */
function readableScreens(state: State): State {
  const routes: Route[] = [];
  for (const route of state.routes) {
    if (!hasReadableId(route)) break;
    const { path: _path, ...rest } = route;
    routes.push(rest.state ? { ...rest, state: readableScreens(rest.state) } : rest);
  }
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  return { ...state, index, routes };
}

/** The address of a navigation state. The splash keeps the address it was started on. */
export function pathOf(state: AnyState): string {
  const focused = findFocusedRoute(state);
  const next = (focused?.params as Params)?.next;
  if (focused?.name === 'Splash' && typeof next === 'string') return next;
  // The main screen before it has named its tab: the address of the app's start.
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'Main' && !isMainTabKey((top.params as Params)?.tab)) return '/';
  return getPathFromState(mapRoutes(state as State, addressParams), options);
}

/**
 * The screens of an address, the main screen below any screen pushed over it, as the app
 * would have them had the user come there by tapping.
 */
export function stateOf(path: string): State | undefined {
  const parsed = getStateFromPath(path, options);
  if (parsed === undefined) return undefined;
  const state = mapRoutes(readableScreens(parsed), screenParams);
  const [first] = parsed.routes;
  if (first === undefined || first.name === 'Main' || !needsSignedIn(first.name)) return state;
  return {
    ...state,
    index: state.routes.length,
    routes: [mainBelow(first.name), ...state.routes],
  };
}

/** The main screen, on the tab the screen `name` is opened from. */
function mainBelow(name: string): Route {
  const tab = routeOf(name)?.tabBelow;
  return { name: 'Main', params: tab === undefined ? undefined : { tab } };
}

/**
 * Where the splash goes once the session is loaded, for the address the app was opened on:
 * the screens of that address when they suit whether someone is signed in, else the main
 * screen or the sign-in screen as on any start.
 */
export function startState(
  path: string | undefined,
  signedIn: boolean,
): PartialState<NavigationState> {
  const routes = (path === undefined ? undefined : stateOf(path))?.routes ?? [];
  if (signedIn) {
    const kept = routes.filter(
      (route) =>
        needsSignedIn(route.name) ||
        (route.name === 'Login' && (route.params as Params)?.isAddingAccount === true),
    );
    const withMain = kept[0]?.name === 'Main' ? kept : [{ name: 'Main' }, ...kept];
    return { index: withMain.length - 1, routes: withMain };
  }
  const login: Route = { name: 'Login', params: { isAddingAccount: false } };
  const register = routes.some((route) => route.name === 'Register');
  return register
    ? { index: 1, routes: [login, { name: 'Register' }] }
    : { index: 0, routes: [login] };
}

/**
 * Goes from the splash to `startState`: its first screen in the splash's place, then each
 * screen above it pushed a moment later, so that the browser's history holds one entry per
 * screen, as if the user had come there by tapping, and Back walks down them.
 */
export function goToStart(path: string, signedIn: boolean): void {
  const [first, ...above] = startState(path, signedIn).routes;
  if (first === undefined) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [first] }));
  if (above.length === 0) return;
  setTimeout(() => {
    for (const route of above) navigationRef.dispatch(StackActions.push(route.name, route.params));
  }, 0);
}

/** Whether a state shows a signed-in screen on top. */
export function showsSignedInScreen(state: AnyState | undefined): boolean {
  if (state === undefined) return false;
  const top = state.routes[state.index ?? state.routes.length - 1];
  return top !== undefined && needsSignedIn(top.name);
}

/**
 * Browser addresses for the screens, so that Back, Forward and a reload work. An address the
 * app is opened on goes through the splash, which loads the session before any screen that
 * needs it; later addresses (Back or Forward past a reload) need a signed-in user for the
 * signed-in screens, else they lead to the sign-in screen.
 */
export function webLinking(signedIn: () => boolean): LinkingOptions<RootStackParamList> {
  let opening = true;
  return {
    prefixes: [],
    config: options,
    getPathFromState: (state) => pathOf(state),
    getStateFromPath: (path) => {
      if (opening) {
        opening = false;
        const target = stateOf(path);
        const bare = target === undefined || findFocusedRoute(target)?.name === 'Splash';
        return {
          routes: [{ name: 'Splash', params: bare ? undefined : { next: path } }],
        };
      }
      const target = stateOf(path);
      if (target === undefined || signedIn() || !showsSignedInScreen(target)) return target;
      return startState(undefined, false);
    },
  };
}
