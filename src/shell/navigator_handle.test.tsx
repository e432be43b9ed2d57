/*
 * Runs openSignInOverHome on a real native stack and compares the route names left afterwards,
 * whatever was open before. The last test uses a ref that no container has taken, which is the
 * state before the app's navigator is mounted.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderStack } from '../../test/render_stack';
import { openSignInOverHome } from './navigator_handle';

type Routes = { Home: undefined; Account: undefined; Review: undefined; SignIn: undefined };
const Stack = createNativeStackNavigator<Routes>();

function renderHomeStack() {
  return renderStack<Routes>(
    <Stack.Navigator>
      {(['Home', 'Account', 'Review', 'SignIn'] as const).map((name) => (
        <Stack.Screen key={name} name={name}>
          {() => <Text>{name}</Text>}
        </Stack.Screen>
      ))}
    </Stack.Navigator>,
  );
}

describe('openSignInOverHome', () => {
  it.each([
    ['the home screen alone', [] as const],
    ['pages open above it', ['Account', 'Review'] as const],
    ['a sign-in page already open', ['SignIn'] as const],
  ])('leaves the home screen and one sign-in page over %s', (_case, opened) => {
    const { navigator, routes } = renderHomeStack();
    // Each page is opened in its own act, so that its state is committed before the next navigate
    // is resolved against it.
    for (const name of opened) act(() => navigator.navigate(name));
    act(() => openSignInOverHome(navigator));
    // With Account and Review open, popToTop leaves Home and the push adds SignIn. An open SignIn
    // is popped first too, so there are not two.
    expect(routes()).toEqual(['Home', 'SignIn']);
  });

  it('does nothing before the navigator exists', () => {
    const navigator = createNavigationContainerRef<Routes>();
    expect(() => openSignInOverHome(navigator)).not.toThrow();
    expect(navigator.isReady()).toBe(false);
  });
});
