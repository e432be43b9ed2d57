/*
 * Renders the account screen against a fake server and checks three things: what is on screen,
 * which requests went out, and how many times the page was loaded. `setup` registers the replies,
 * renders the screen and stands in for the form screens it opens. Tests then press buttons and
 * call `settle` so that replies and the state updates after them are in before they assert. The
 * load count is the main evidence: the load on mount makes it 1, and a reload raises it to 2.
 * Tests that need to look at the screen during a load hold the server's reply behind a promise and
 * release it later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakeReply, FakeServer } from '../../../test/fake_server';
import { ManualLifecycle } from '../../platform/memory_services';
import { systemTimers } from '../../platform/timers';
import * as content from './account_content';
import { OptionsAccountScreen, type AccountPages, type FormPageSettings } from './options_account';
import { nativeServer } from '../test_native_server';

/**
 * One form for each kind of button: the first has only a hidden field and becomes a one-tap
 * action, the second asks for the code, and the third has a field to fill in and so opens the form
 * screen. The screen uses its own labels, so tests look for “Connect broker” and “Edit broker
 * credentials” rather than the labels written here.
 */
const ACCOUNTS = `<main><section class="card"><h2>Broker accounts</h2>
<table><thead><tr><th>Broker</th><th>Account</th><th>Status</th><th>Actions</th></tr></thead><tbody>
<tr><td>Zerodha</td><td>Main</td><td>Not connected</td><td>
  <form method="post" action="/accounts/a1/login"><input type="hidden" name="csrf_token" value="t"><button>Connect</button></form>
  <form method="post" action="/accounts/a1/totp"><button>Show TOTP</button></form>
  <form method="post" action="/accounts/a1/auth"><label for="k">API key</label><input id="k" name="api_key"><button>Save credentials</button></form>
</td></tr></tbody></table></section></main>`;

const STATIC_IPS = `<main><section class="card"><h2>Static IP connections</h2><p>No static IP connections yet.</p></section></main>`;

/**
 * The first row holds a UTC time that the screen must convert; the second is a single cell across
 * both columns, whose text must still be shown.
 */
const ORDERS = `<main><section class="card"><h2>Orders</h2><p>Your recent orders.</p>
<table><thead><tr><th>Order time</th><th>Strategy</th></tr></thead><tbody>
<tr><td>2025-03-05T09:37:00Z</td><td>Iron condor</td></tr>
<tr><td colspan="2">No more orders.</td></tr>
</tbody></table></section></main>`;

/**
 * The replies must be registered before `render`, because the screen requests its page as soon as
 * it mounts.
 */
function setup(
  path = '/accounts',
  pageReply: FakeReply = { html: ACCOUNTS },
  onPasswordChangeDue?: () => void,
) {
  const { server, api } = nativeServer();
  server.on('GET', path, pageReply);
  // Loading `/accounts` also requests this page and joins it in; for the other paths used here the
  // reply stays unused.
  server.on('GET', '/static-ips', { html: STATIC_IPS });
  const lifecycle = new ManualLifecycle();
  const opened: { settings: FormPageSettings; close: jest.Mock; finish: () => void }[] = [];
  const pages: AccountPages = {
    openForm(settings) {
      // The promise executor runs at once, so `finish` is already the real resolver when it is
      // stored below. `finish` ends the form page as if the user had left it, while `close` is
      // what the screen itself calls, and it resolves `closed` too.
      let finish: () => void = () => undefined;
      const closed = new Promise<void>((resolve) => (finish = resolve));
      const close = jest.fn(() => finish());
      opened.push({ settings, close, finish });
      return { closed, close };
    },
    openAccount: jest.fn(async () => undefined),
  };
  render(
    <OptionsAccountScreen
      api={api}
      title="Brokers & static IP"
      path={path}
      pages={pages}
      services={{ timers: systemTimers, lifecycle }}
      onPasswordChangeDue={onPasswordChangeDue}
    />,
  );
  // Counts requests for the tested path only, so the joined `/static-ips` request does not add to
  // it.
  const loads = () => server.seen('GET', path).length;
  return { server, api, lifecycle, opened, pages, loads };
}

/**
 * An empty async `act` lets pending promises run and React apply the state they set.
 */
const settle = () => act(async () => undefined);
const button = (label: string) => screen.getByLabelText(label);

/** Holds the next loads of a page until the test lets them go; resolves once they are in. */
function holdPage(server: FakeServer, path: string, html: string) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Takes the place of the reply registered earlier, so call it after the loads that should pass
  // freely. Once released the gate stays open, and later loads are answered without waiting.
  server.on('GET', path, async () => {
    await gate;
    return { html };
  });
  return async () => {
    await act(async () => release());
    await settle();
  };
}

describe('OptionsAccountScreen', () => {
  it('runs a one-tap action after its confirmation, reports it, and reloads', async () => {
    const t = setup();
    await settle();
    expect(t.loads()).toBe(1);
    t.server.on('POST', '/accounts/a1/login', { json: { message: 'Main connected.' } });

    fireEvent.press(button('Connect broker'));
    await settle();
    expect(screen.getByText('Confirm Connect broker in Corvanta.')).toBeTruthy();
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(t.server.seen('POST', '/accounts/a1/login')).toHaveLength(1);
    expect(screen.getByTestId('account-message')).toHaveTextContent('Main connected.');
    // One load on mount and one after the action.
    expect(t.loads()).toBe(2);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const t = setup();
    await settle();
    fireEvent.press(button('Connect broker'));
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(t.server.seen('POST', '/accounts/a1/login')).toHaveLength(0);
    expect(screen.queryByTestId('account-message')).toBeNull();
    // The reload after a one-tap action follows even a cancelled one.
    expect(t.loads()).toBe(2);
  });

  it('shows the one-time code without reloading the page', async () => {
    const t = setup();
    await settle();
    t.server.on('POST', '/accounts/a1/totp', { json: { code: '482913', expires_in: 30 } });
    fireEvent.press(button('Show TOTP'));
    await settle();
    expect(screen.getByTestId('totp-code')).toHaveTextContent('482913');
    // Leaving the foreground closes the code dialog, so the code must be gone without any press on
    // Close.
    await act(async () => t.lifecycle.set('background'));
    expect(screen.queryByText('482913')).toBeNull();
    await settle();
    expect(t.loads()).toBe(1);
  });

  it('opens the form screen for a form with fields and reloads once it has closed', async () => {
    const t = setup();
    await settle();
    fireEvent.press(button('Edit broker credentials'));
    await settle();
    const page = t.opened[0];
    expect(page?.settings.form.title).toBe('Edit broker credentials');
    expect(page?.settings.confirmBeforeSend).toBe(true);
    expect(page?.settings.intro).toBe('Update the saved credentials for this broker account.');
    // The form is still open, and the reload waits for its `closed` promise.
    expect(t.loads()).toBe(1);

    // A successful post closes the form screen; the page then loads again.
    await act(async () => page?.settings.onSubmitted(null, null, new Map()));
    expect(page?.close).toHaveBeenCalled();
    await settle();
    expect(t.loads()).toBe(2);
  });

  it('shows the buttons disabled from a press until the reload after it has ended', async () => {
    const t = setup();
    await settle();
    fireEvent.press(button('Edit broker credentials'));
    await settle();
    // The hold covers all the buttons, not only the one pressed, and lasts while the form is open.
    expect(button('Connect broker')).toBeDisabled();
    fireEvent.press(button('Connect broker'));
    expect(screen.queryByTestId('account-confirm')).toBeNull();

    const release = holdPage(t.server, '/accounts', ACCOUNTS);
    // The form ends without a post here; the reload follows all the same.
    await act(async () => t.opened[0]?.finish());
    expect(t.loads()).toBe(2);
    expect(button('Connect broker')).toBeDisabled();
    await release();
    expect(button('Connect broker')).not.toBeDisabled();
    expect(screen.getByLabelText('Refresh')).not.toBeDisabled();
  });

  it('shows “Retry connections” disabled while the page loads', async () => {
    const t = setup();
    // `/static-ips` is requested only after the `/accounts` reply is in, so this 503 still reaches
    // the load begun in `setup`. The failure is marked inside the page and does not fail the page
    // itself, which is why a retry button appears.
    t.server.on('GET', '/static-ips', { status: 503 });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(screen.getByText('Could not load static IP connections.')).toBeTruthy();
    const release = holdPage(t.server, '/accounts', ACCOUNTS);
    fireEvent.press(button('Retry connections'));
    expect(button('Retry connections')).toBeDisabled();
    await release();
    expect(button('Retry connections')).not.toBeDisabled();
  });

  it('starts one load for quick refreshes and pulls, and keeps the content meanwhile', async () => {
    const t = setup();
    await settle();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    t.server.on('GET', '/accounts', async () => {
      await gate;
      return { html: ACCOUNTS };
    });
    fireEvent.press(screen.getByLabelText('Refresh'));
    fireEvent.press(screen.getByLabelText('Refresh'));
    // A pull while the load runs joins it too.
    await act(async () =>
      screen.getByTestId('account-content').props.refreshControl.props.onRefresh(),
    );
    expect(screen.getByLabelText('Refresh')).toBeDisabled();
    expect(screen.getByText('Broker accounts')).toBeTruthy();
    await act(async () => release());
    await settle();
    // The mount and one refresh: the second press and the pull added no request of their own.
    expect(t.loads()).toBe(2);
    expect(screen.getByLabelText('Refresh')).not.toBeDisabled();
    t.server.on('GET', '/accounts', { html: ACCOUNTS });
    await act(async () =>
      screen.getByTestId('account-content').props.refreshControl.props.onRefresh(),
    );
    // A pull after the load has ended starts a new one, so the joining lasts only as long as the
    // load.
    expect(t.loads()).toBe(3);
  });

  it('shows a failed load with Try again, and the spinner while it loads again', async () => {
    const t = setup('/accounts', { status: 302, headers: { location: '/login' } });
    await settle();
    expect(screen.getByTestId('page-failure-message')).toHaveTextContent(
      'This page requires sign-in or additional account access.',
    );
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    t.server.on('GET', '/accounts', async () => {
      await gate;
      return { html: ACCOUNTS };
    });
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    // After a failed load there is no content to keep, so the spinner is shown, unlike in a
    // refresh of a loaded page.
    expect(screen.getByTestId('page-spinner')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(screen.getByText('Broker accounts')).toBeTruthy();
  });

  // The last column is how many times the app must be told: only the password change calls back,
  // though both redirects show a failure.
  it.each([
    ['/login', 'This page requires sign-in or additional account access.', 0],
    ['/auth/change-password', 'Change your password to open this page.', 1],
  ])('tells the app when a load is redirected to %s', async (location, message, asked) => {
    const onPasswordChangeDue = jest.fn();
    setup('/orders', { status: 302, headers: { location } }, onPasswordChangeDue);
    await settle();
    expect(screen.getByTestId('page-failure-message')).toHaveTextContent(message);
    expect(onPasswordChangeDue).toHaveBeenCalledTimes(asked);
  });

  it('shows order times in IST and leaves the page’s paragraphs out', async () => {
    setup('/orders', { html: ORDERS });
    await settle();
    // 09:37 UTC plus 5 hours 30 minutes is 15:07, shown as 3:07 PM.
    expect(screen.getByText('Time: 05 Mar 2025 · 3:07 PM IST')).toBeTruthy();
    expect(screen.getByText('No more orders.')).toBeTruthy();
    expect(screen.queryByText('Your recent orders.')).toBeNull();
  });

  it('opens an administration link as another account page', async () => {
    const t = setup('/support', {
      html: '<main><section class="card"><h2>Help</h2><p>Write to us.</p></section><a href="/admin/users">Users</a></main>',
    });
    await settle();
    fireEvent.press(screen.getByLabelText('Manage users'));
    // The link is titled by the screen, not by its text “Users” in the page, and that title is
    // passed on with the path.
    expect(t.pages.openAccount).toHaveBeenCalledWith('Manage users', '/admin/users');
    expect(screen.queryByLabelText('Support queue')).toBeNull();
  });

  it('keeps the title bar of a page whose content fails, and loads it again on Try again', async () => {
    // Keeps the reports of the deliberate failure below out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = jest.spyOn(content, 'accountContent').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    try {
      const t = setup('/orders', { html: ORDERS });
      await settle();
      expect(screen.getByText('Something went wrong on this page.')).toBeTruthy();
      expect(screen.getByText('Brokers & static IP')).toBeTruthy();
      expect(screen.getByTestId('account-refresh')).toBeTruthy();
      expect(t.loads()).toBe(1);

      // The real function must be back before the press, or the second load would fail in the same
      // way.
      failing.mockRestore();
      fireEvent.press(screen.getByText('Try again'));
      await settle();
      expect(t.loads()).toBe(2);
      expect(screen.getByText('No more orders.')).toBeTruthy();
      expect(screen.queryByText('Something went wrong on this page.')).toBeNull();
    } finally {
      // Runs even when an assertion above fails, so the spies cannot leak into other tests.
      jest.restoreAllMocks();
    }
  });
});
