/*
 * Mounts a two-screen native stack whose form page reports its busy state through usePageRoute,
 * then drives the navigator to check when going back is allowed. The busy flag travels as a route
 * parameter, so the test can change it while the page stays mounted.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderStack } from '../../../test/render_stack';
import { usePageRoute } from './page_route';

type Routes = { Home: undefined; Form: { isBusy: boolean } };
const Stack = createNativeStackNavigator<Routes>();

function FormPage({ isBusy }: { isBusy: boolean }) {
  const { onFrame } = usePageRoute('Form');
  // Depends on isBusy so that a changed parameter reports a new frame.
  useEffect(() => onFrame({ title: 'Add static IP connection', isBusy }), [onFrame, isBusy]);
  return <Text>form</Text>;
}

function renderFormStack() {
  return renderStack<Routes>(
    <Stack.Navigator>
      <Stack.Screen name="Home">{() => <Text>home</Text>}</Stack.Screen>
      <Stack.Screen name="Form">
        {({ route }) => <FormPage isBusy={route.params.isBusy} />}
      </Stack.Screen>
    </Stack.Navigator>,
  );
}

describe('usePageRoute', () => {
  it('keeps a busy page open, with its back button shown disabled, until it is idle', () => {
    const { navigator, routes } = renderFormStack();
    act(() => navigator.navigate('Form', { isBusy: true }));
    expect(screen.getByTestId('page-back-busy')).toBeDisabled();
    act(() => navigator.goBack());
    // The route list is unchanged, which shows that goBack was refused and not merely that the
    // button looked disabled.
    expect(routes()).toEqual(['Home', 'Form']);

    // Updates the focused Form route in place; no new page is pushed.
    act(() => navigator.setParams({ isBusy: false }));
    expect(screen.queryByTestId('page-back-busy')).toBeNull();
    act(() => navigator.goBack());
    expect(routes()).toEqual(['Home']);
  });
});
