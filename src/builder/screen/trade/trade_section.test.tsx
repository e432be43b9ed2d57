/*
 * Drives the Trade section and the order review page through a native stack navigator, with
 * BuilderWorld answering as the server. onTrade prepares a controller that already has a preview,
 * renders the stack and opens the section, so each test starts there and works by pressing what is
 * on screen. The controllers it makes go into a shared list that is emptied after each test. One
 * lifecycle serves all the tests, so a test that changes it has to leave it active.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderStack } from '../../../../test/render_stack';
import { ManualLifecycle } from '../../../platform/memory_services';
import type { OptionsBuilderController } from '../../options_builder_controller';
import * as review from './options_order_review';
import { BuilderWorld } from '../../test_builder_server';
import { AdvancedOptionsBuilder, OrderReviewRoute } from '../options_builder_screen';

type Routes = { Home: undefined; OrderReview: { id: string } };
const Stack = createNativeStackNavigator<Routes>();

/** The builder on the home page of a stack, with the review as a page over it. */
function Home(props: { c: OptionsBuilderController; onBrokers: () => void; onOrders: () => void }) {
  const navigation = useNavigation();
  return (
    <AdvancedOptionsBuilder
      controller={props.c}
      onBrokers={props.onBrokers}
      onOrders={props.onOrders}
      page={{
        lifecycle,
        // Asked at the moment of need, not fixed when Home is drawn: the answer turns false once
        // the review is pushed over Home, and the first test expects the builder to be inactive
        // from then on.
        isOnTop: () => navigation.isFocused(),
        showReviewPage: (id) => navigation.dispatch(StackActions.push('OrderReview', { id })),
      }}
    />
  );
}

const controllers: { dispose(): void }[] = [];
// splice(0) empties the list as it hands the controllers over, so none is disposed again after a
// later test.
afterEach(() => controllers.splice(0).forEach((c) => c.dispose()));

const lifecycle = new ManualLifecycle();

async function onTrade(change: (world: BuilderWorld) => void = () => undefined) {
  const world = new BuilderWorld();
  // The world is altered before previewed() runs, so the controller starts from the changed
  // workspace.
  change(world);
  const c = await world.previewed();
  controllers.push(c);
  const onOrders = jest.fn();
  const onBrokers = jest.fn();
  const stack = renderStack<Routes>(
    <Stack.Navigator>
      <Stack.Screen name="Home">
        {() => <Home c={c} onBrokers={onBrokers} onOrders={onOrders} />}
      </Stack.Screen>
      <Stack.Screen name="OrderReview">
        {({ route }) => <OrderReviewRoute id={route.params.id} />}
      </Stack.Screen>
    </Stack.Navigator>,
  );
  await press(screen.getByTestId('builder-section-trade'));
  return { world, c, onOrders, onBrokers, ...stack };
}

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  // The async act lets promise work started by the press settle before the test reads the screen
  // again.
  await act(async () => fireEvent.press(element));
};

describe('the Trade section and the order review', () => {
  it('places once through the review, and keeps the answer on the section afterwards', async () => {
    const { world, c, onOrders, routes } = await onTrade();
    // The leg's title and detail are two texts read as one: the title ends in 261226 and the
    // detail begins with "10 lots". At the default rate of 85, ₹85000.00 is 1000 dollars.
    expect(screen.getByTestId('trade-leg-1')).toHaveTextContent(
      'BUY C-BTC-100000-26122610 lots · 0.01 qty · Premium ₹85000.00',
    );
    await press(screen.getByTestId('builder-primary'));
    const review = await screen.findByTestId('order-review');
    expect(c.active).toBe(false);
    // Coming back to the foreground must not wake the builder while the review still covers it.
    act(() => lifecycle.set('background'));
    act(() => lifecycle.set('active'));
    expect(c.active).toBe(false);
    await waitFor(() =>
      expect(within(review).getByTestId('order-review-funding')).toHaveTextContent('$227.30'),
    );
    const submit = within(review).getByTestId('order-review-submit');
    expect(submit).toBeDisabled();
    await press(within(review).getByTestId('order-review-acknowledge'));
    await press(submit);
    // The second press, here and on the confirmation below, must not send again: the count further
    // down expects a single execute request.
    await press(submit);
    const send = await screen.findByTestId('order-confirm-send');
    await press(send);
    await press(send);
    await waitFor(() =>
      expect(screen.getByTestId('order-review-heading')).toHaveTextContent('Submission recorded.'),
    );
    expect(world.seen('POST', 'execute')).toHaveLength(1);
    expect(screen.queryByTestId('order-review-submit')).toBeNull();

    await press(screen.getByTestId('order-review-orders'));
    await waitFor(() => expect(routes()).toEqual(['Home']));
    expect([c.active, onOrders.mock.calls.length]).toEqual([true, 1]);
    expect(screen.getByTestId('trade-result')).toHaveTextContent(/Orders sent/);
  });

  it('stops "Review order" without a broker account and offers to add one', async () => {
    const { onBrokers } = await onTrade((w) => {
      w.workspace = { ...w.workspace, accounts: [] };
    });
    await press(screen.getByTestId('builder-primary'));
    expect(screen.queryByTestId('order-review')).toBeNull();
    expect(screen.getByTestId('builder-error-text')).toHaveTextContent(
      'Connect your own broker account before trading.',
    );
    await press(screen.getByLabelText('Add broker account'));
    expect(onBrokers).toHaveBeenCalledTimes(1);
  });

  it('closes a review that fails to draw back to the section, and never opens it again itself', async () => {
    const { c, routes } = await onTrade();
    // React reports an error thrown while drawing through console.error, which would otherwise
    // fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaced on the module object, so that only the drawing of the review throws and the section
    // beneath still works.
    const failing = jest.spyOn(review, 'orderReviewView').mockImplementation(() => {
      throw new Error('a broken reply');
    });
    await press(screen.getByTestId('builder-primary'));
    await waitFor(() => expect(routes()).toEqual(['Home']));
    expect(c.active).toBe(true);
    expect(screen.getByTestId('trade-strategy')).toBeTruthy();
    failing.mockRestore();
    jest.restoreAllMocks();
  });
});
