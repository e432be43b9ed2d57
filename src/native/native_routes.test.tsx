/*
 * Checks that an account page refuses to be left while a server action is running and can be left
 * once its outcome is shown. The test mounts the route above a home page, starts an action from
 * the served users table and holds the server's reply open. It then tries to go back before and
 * after releasing that reply.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderStack } from '../../test/render_stack';
import { Listenable } from '../core/listenable';
import { ManualLifecycle } from '../platform/memory_services';
import { systemTimers } from '../platform/timers';
import type { WorkspaceApi } from '../session/workspace_api';
import { OptionsAccountRoute } from './native_routes';
import { nativeServer } from './test_native_server';

const USERS = `<main><section class="card"><h2>Users</h2>
<table><thead><tr><th>Email</th><th>Action</th></tr></thead><tbody>
<tr><td>newcomer@example.com</td><td>
  <form method="post" action="/admin/users/u2/disable"><input type="hidden" name="csrf_token" value="t"><button>Disable user</button></form>
</td></tr></tbody></table></section></main>`;

class SignedIn extends Listenable {
  /**
   * With demo false the route shows the account screen instead of its sign-in page.
   */
  readonly demo = false;
  constructor(readonly api: WorkspaceApi) {
    super();
  }
  passwordChangeRequired(): void {}
}

type Routes = { Home: undefined; Account: undefined };
const Stack = createNativeStackNavigator<Routes>();

function setup() {
  const { server, api } = nativeServer();
  server.on('GET', '/admin/users', { html: USERS });
  const workspace = new SignedIn(api);
  const services = { timers: systemTimers, lifecycle: new ManualLifecycle() };
  // Home lies below Account, so going back has a target and a refusal can be told from an empty
  // stack.
  const stack = renderStack<Routes>(
    <Stack.Navigator>
      <Stack.Screen name="Home">{() => <Text>home</Text>}</Stack.Screen>
      <Stack.Screen name="Account">
        {() => (
          <OptionsAccountRoute
            workspace={workspace}
            title="Manage users"
            path="/admin/users"
            services={services}
          />
        )}
      </Stack.Screen>
    </Stack.Navigator>,
  );
  return { server, ...stack };
}

/**
 * Lets pending promise callbacks and the state updates they cause run before the next check.
 */
const settle = () => act(async () => undefined);

describe('OptionsAccountRoute', () => {
  it('cannot be left while an action’s progress is up, so its outcome is shown', async () => {
    const t = setup();
    act(() => t.navigator.navigate('Account'));
    await settle();
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the resolver when the handler
    // below starts waiting.
    const gate = new Promise<void>((resolve) => (release = resolve));
    t.server.on('POST', '/admin/users/u2/disable', async () => {
      await gate;
      return { json: { message: 'newcomer@example.com disabled.' } };
    });
    fireEvent.press(screen.getByLabelText('Disable user'));
    await settle();
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(screen.getByTestId('account-progress')).toBeTruthy();
    expect(screen.getByTestId('account-back')).toBeDisabled();
    // Going back through the navigator bypasses the disabled button, so this exercises the route's
    // own busy guard.
    act(() => t.navigator.goBack());
    expect(t.routes()).toEqual(['Home', 'Account']);

    await act(async () => release());
    await settle();
    expect(screen.getByTestId('account-message')).toHaveTextContent(
      'newcomer@example.com disabled.',
    );
    // The same call now succeeds, which shows the guard lifts when the action ends.
    act(() => t.navigator.goBack());
    expect(t.routes()).toEqual(['Home']);
  });
});
