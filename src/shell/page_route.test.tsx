/*
 * Tests the guard that usePageRoute puts on a page: a frame reported as busy disables the back
 * button and stops the page from being closed, and an idle frame or a call to release lifts it.
 * Two small pages in a real stack report their frames as the app's pages do, and route params
 * switch their state from outside.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderStack } from '../../test/render_stack';
import { ErrorBoundary } from './ui/error_boundary';
import { type PageFrame, usePageRoute } from './page_route';

type Routes = { Home: undefined; Form: { isBusy: boolean }; Failing: { isBroken: boolean } };
const Stack = createNativeStackNavigator<Routes>();

function FormPage({ isBusy }: { isBusy: boolean }) {
  const { onFrame } = usePageRoute('Form');
  // Reports again when isBusy changes, which is how the setParams call in the test reaches the
  // guard.
  useEffect(() => onFrame({ title: 'Add static IP connection', isBusy }), [onFrame, isBusy]);
  return <Text>form</Text>;
}

function Screen({ isBroken, onFrame }: { isBroken: boolean; onFrame: (f: PageFrame) => void }) {
  // Stands before the throw so that the hook order is the same in both states. The frame is
  // reported once, as busy, and a failed render does not take it back.
  useEffect(() => onFrame({ title: 'Manual trade', isBusy: true }), [onFrame]);
  if (isBroken) throw new Error('render failed');
  return <Text>form</Text>;
}

/** A page as the app's form pages are: its screen inside a boundary that lifts the guard. */
function FailingPage({ isBroken }: { isBroken: boolean }) {
  // Called in the page around the boundary, so the guard outlives the failed screen; release,
  // passed as onError, is what lifts it.
  const { onFrame, release } = usePageRoute('Form');
  return (
    <ErrorBoundary onError={release}>
      <Screen isBroken={isBroken} onFrame={onFrame} />
    </ErrorBoundary>
  );
}

function renderFormStack() {
  return renderStack<Routes>(
    <Stack.Navigator>
      <Stack.Screen name="Home">{() => <Text>home</Text>}</Stack.Screen>
      <Stack.Screen name="Form">
        {({ route }) => <FormPage isBusy={route.params.isBusy} />}
      </Stack.Screen>
      <Stack.Screen name="Failing">
        {({ route }) => <FailingPage isBroken={route.params.isBroken} />}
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
    // The same goBack that closes the page further down is refused here, so the stack still holds
    // both routes.
    expect(routes()).toEqual(['Home', 'Form']);

    // Acts on the focused route, so the open form is rendered again with the new param and not
    // replaced.
    act(() => navigator.setParams({ isBusy: false }));
    expect(screen.queryByTestId('page-back-busy')).toBeNull();
    act(() => navigator.goBack());
    expect(routes()).toEqual(['Home']);
  });

  it('lets the user leave a busy page whose screen failed, which shows Try again', () => {
    // React logs render errors even when a boundary catches them; the spy keeps the expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator, routes } = renderFormStack();
    // Opened unbroken first, so that the effect runs and the guard is up. A screen that threw in
    // its first render would not have reported a busy frame, and the test would prove nothing
    // about release.
    act(() => navigator.navigate('Failing', { isBroken: false }));
    expect(screen.getByTestId('page-back-busy')).toBeDisabled();
    act(() => navigator.setParams({ isBroken: true }));
    expect(screen.getByText('Something went wrong on this page.')).toBeTruthy();
    expect(screen.queryByTestId('page-back-busy')).toBeNull();
    act(() => navigator.goBack());
    expect(routes()).toEqual(['Home']);
    jest.restoreAllMocks();
  });
});
