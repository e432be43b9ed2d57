/*
 * Checks both directions between the browser's address and the navigator's stack: a stack is
 * turned into a path, a path into a route, and the last test builds the whole state that a path
 * opens, with and without a mounted navigator. The states are plain objects holding the few fields
 * that the linking code reads, so nothing is rendered.
 */
import { appLinking, pathFromState, routeFromPath } from './linking';

type Route = { name: string; key?: string; params?: object };
/**
 * The last route given is the page in front, since the index points at it.
 */
const state = (...routes: Route[]) => ({ routes, index: routes.length - 1 }) as never;
const home = { name: 'Home', key: 'home-1' };
const account = (path: string) => ({ name: 'Account', params: { title: 'x', path } });

describe('page addresses', () => {
  it.each([
    ['the home screen', [home], '/'],
    ['the sign-in page', [home, { name: 'SignIn', params: { reason: 'reload' } }], '/sign-in'],
    ['an account page', [home, account('/orders')], '/account/orders'],
    ['an administration page', [home, account('/support/dashboard')], '/account/support/dashboard'],
    [
      'a form held in memory, by the page under it',
      [home, account('/orders'), { name: 'NativeForm', params: { id: 'form-3' } }],
      '/account/orders',
    ],
    ['an account path no tile or link opens', [home, account('/logout')], '/'],
    ['the password change', [home, { name: 'ChangePassword' }], '/change-password'],
  ])('gives %s its address', (_case, routes, path) => {
    expect(pathFromState(state(...(routes as Route[])))).toBe(path);
  });

  it.each([
    [
      '/account/orders',
      { name: 'Account', params: { title: 'Orders & schedules', path: '/orders' } },
    ],
    [
      '/account/admin/users/',
      { name: 'Account', params: { title: 'Manage users', path: '/admin/users' } },
    ],
    ['/sign-in?reason=anything', { name: 'SignIn' }],
    ['/forgot-password', { name: 'Recovery' }],
    // Pages that cannot be drawn again from an address fall back to the home screen.
    ['/form', null],
    ['/change-password', null],
    ['/account/logout', null],
    ['/account//elsewhere.example/accounts', null],
    ['/nowhere', null],
  ])('reads %s', (path, route) => {
    // A trailing slash is cut before the lookup, so '/account/admin/users/' finds '/admin/users'.
    // The double-slash case keeps both slashes after the prefix is removed, matches no known
    // account page and gives null.
    expect(routeFromPath(path)).toEqual(route);
  });

  it('keeps the mounted home screen under a page opened from its address', () => {
    // The key 'home-1' has to come back in the result: React Navigation matches routes by key, and
    // a home route without it would be mounted afresh.
    const mounted = { isReady: () => true, getRootState: () => state(home) };
    const linking = appLinking(mounted);
    expect(linking.getStateFromPath?.('/account/orders', linking.config)).toEqual({
      routes: [home, routeFromPath('/account/orders')],
    });
    const fresh = appLinking({ isReady: () => false, getRootState: () => undefined });
    expect(fresh.getStateFromPath?.('/', fresh.config)).toEqual({ routes: [{ name: 'Home' }] });
  });
});
