// Addresses of the stack's pages in the browser build, so that the browser's Back and Forward
// buttons move between pages and a reload comes back to the page it left. An address names a
// page that can be drawn again from the server; a page held only in memory (a form opened from
// an account page) has no address of its own and is never drawn again from one.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { ACCOUNT_PAGES } from '../home/home_model';
import { ADMIN_LINKS } from '../session/server_paths';
import type { RootStackParamList, RouteName } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type RouteEntry = { name: string; key?: string; params?: object };
type RootState = PartialState<NavigationState<RootStackParamList>>;

/**
 * Routes whose params are only keys into pages held in memory. They take the address of the
 * page under them, so a reload shows that page and Forward brings back only a dead key, which
 * the page shows as no longer open. A new route of this kind is added here.
 */
export const IN_MEMORY_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'NativeForm',
  'OrderReview',
]);

const PAGE_PATHS: Readonly<Record<string, string>> = {
  SignIn: '/sign-in',
  Signup: '/signup',
  Recovery: '/forgot-password',
  ChangePassword: '/change-password',
};

const ACCOUNT_PREFIX = '/account';

/** The account pages an address may open, with their titles; no other server path. */
const ACCOUNT_TITLES: ReadonlyMap<string, string> = new Map<string, string>([
  ...ACCOUNT_PAGES.map((page): [string, string] => [page.path, page.title]),
  ...ADMIN_LINKS.map(([path, title]): [string, string] => [path, title]),
]);

/** Pages that come back from their address; the others fall back to the home screen. */
const RESTORED_PAGES = new Set<RouteName>(['SignIn', 'Signup', 'Recovery']);

function routesOf(state: AnyState): readonly RouteEntry[] {
  const index = state.index ?? state.routes.length - 1;
  return state.routes.slice(0, index + 1) as readonly RouteEntry[];
}

function pathOfRoute(route: RouteEntry): string | null {
  if (route.name === 'Home') return '/';
  if (route.name === 'Account') {
    const path = (route.params as { path?: unknown } | undefined)?.path;
    return typeof path === 'string' && ACCOUNT_TITLES.has(path) ? ACCOUNT_PREFIX + path : '/';
  }
  return PAGE_PATHS[route.name] ?? null;
}

/** The address of the page in front: the first page from the top that has one. */
export function pathFromState(state: AnyState): string {
  const routes = routesOf(state);
  for (let at = routes.length - 1; at >= 0; at -= 1) {
    const route = routes[at];
    if (route && !IN_MEMORY_ROUTES.has(route.name)) return pathOfRoute(route) ?? '/';
  }
  return '/';
}

/** The page an address names, over the home screen; unknown addresses give the home screen. */
export function routeFromPath(path: string): RouteEntry | null {
  const bare = (path.split(/[?#]/)[0] ?? '').replace(/\/+$/, '') || '/';
  if (bare.startsWith(`${ACCOUNT_PREFIX}/`)) {
    const page = bare.slice(ACCOUNT_PREFIX.length);
    const title = ACCOUNT_TITLES.get(page);
    return title === undefined ? null : { name: 'Account', params: { title, path: page } };
  }
  for (const name of RESTORED_PAGES) {
    if (PAGE_PATHS[name] === bare) return { name };
  }
  return null;
}

/**
 * The app's linking settings. The navigator's current state is read when an address without
 * a stored state is opened, so that the home screen keeps its place (and its builder).
 */
export function appLinking(navigator: {
  isReady(): boolean;
  getRootState(): AnyState | undefined;
}): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: { initialRouteName: 'Home', screens: {} },
    getStateFromPath: (path) => {
      const home = navigator.isReady() ? navigator.getRootState()?.routes[0] : undefined;
      const homeRoute: RouteEntry =
        home?.name === 'Home' && home.key !== undefined
          ? { name: 'Home', key: home.key }
          : { name: 'Home' };
      const page = routeFromPath(path);
      return { routes: page ? [homeRoute, page] : [homeRoute] } as RootState;
    },
    getPathFromState: (state) => pathFromState(state),
  };
}
