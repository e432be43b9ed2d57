/*
 * Renders the gate around a child text, with a test device server, in-memory storage and a prompt
 * that answers from a script. setup() renders and lets the start-up lookup run; cover() then turns
 * the screen into a plain object or null, so a test can compare title, message and buttons at
 * once. The gate re-renders from promises as well as from presses, so steps that set off such work
 * go through act or waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  ManualLifecycle,
  MemorySecureStorage,
  ScriptedBiometricPrompt,
} from '../platform/memory_services';
import { BiometricGate } from './biometric_gate';
import { GATE_MESSAGES } from './biometric_gate_model';
import { BIOMETRIC_RECORD_KEY } from './biometric_session';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  deviceServer,
  HeldPrompt,
  storeDeviceRecord,
} from './test_device_server';

/** A held prompt whose answer lands inside act, as the gate re-renders on it. */
class ActHeldPrompt extends HeldPrompt {
  /**
   * The callback is async, so the result must be awaited; a test that went on without waiting
   * could read the screen before the updates were applied.
   */
  override answer(value: boolean): Promise<void> {
    return act(async () => super.answer(value));
  }
}

/**
 * The order matters: the record has to be in storage before render, because mounting the gate
 * starts its lookup.
 */
async function setup({
  record,
  prompt = new ScriptedBiometricPrompt(),
}: {
  /**
   * An empty object still stores a record, filled with the helper's own values; leaving it out
   * stores none, so the gate finds no device session.
   */
  record?: Record<string, unknown>;
  prompt?: ScriptedBiometricPrompt;
} = {}) {
  const device = deviceServer();
  const storage = new MemorySecureStorage();
  if (record) storeDeviceRecord(device, storage, record);
  const lifecycle = new ManualLifecycle();
  const onSignInRequired = jest.fn();
  render(
    <BiometricGate
      workspace={device.workspace}
      onSignInRequired={onSignInRequired}
      storage={storage}
      prompt={prompt}
      lifecycle={lifecycle}
      indiaOrigin="https://india.velloran.test"
    >
      <Text testID="child">App content</Text>
    </BiometricGate>,
  );
  // An empty async act lets pending start-up promises, and the renders they cause, run before the
  // test reads the screen.
  await act(async () => undefined);
  return { ...device, storage, lifecycle, onSignInRequired, prompt };
}

/** What the cover shows: title, message and the labels of its buttons; null when uncovered. */
function cover() {
  // The app stays mounted under the cover, so the cover's own root decides, not the absence of the
  // child.
  if (!screen.queryByTestId('biometric-gate')) return null;
  // This list fixes the order of the labels, and buttons not on the screen drop out: an offer
  // gives “Enable biometrics”, then “Not now”.
  const labels = ['biometric-unlock', 'biometric-password', 'biometric-enable', 'biometric-not-now']
    .map((id) => screen.queryByTestId(id))
    .filter((button) => button !== null)
    .map((button) => button.props.accessibilityLabel as string);
  return {
    title: screen.getByRole('header', { name: /Unlock|Enable/ }).props.children as string,
    message: screen.queryByTestId('biometric-message')?.props.children ?? null,
    buttons: screen.queryByTestId('biometric-spinner') ? 'spinner' : labels,
  };
}

describe('BiometricGate', () => {
  it('shows the app once no device session is found', async () => {
    await setup();
    expect(cover()).toBeNull();
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  // A cancel or a failed restore can be tried again, while a record without a token leaves the
  // password as the only way in. In the last two rows the prompt would say yes, so it is the
  // record that keeps the gate shut.
  it.each([
    [
      'a cancelled prompt',
      {},
      [false],
      {
        title: 'Unlock Corvanta',
        message: GATE_MESSAGES.cancelled,
        buttons: ['Unlock with biometrics', 'Sign in with password'],
      },
    ],
    [
      'a record without a token',
      { refresh_token: '' },
      [true],
      {
        title: 'Unlock Corvanta',
        message: GATE_MESSAGES.renew,
        buttons: ['Sign in with password'],
      },
    ],
    [
      'a record of another server',
      { origin: 'https://india.velloran.test' },
      [true],
      {
        title: 'Unlock Corvanta',
        message: GATE_MESSAGES.restoreFailed,
        buttons: ['Unlock with biometrics', 'Sign in with password'],
      },
    ],
  ])('stays locked over the app after %s', async (_case, record, answers, expected) => {
    const prompt = new ScriptedBiometricPrompt();
    prompt.answers = [...answers];
    await setup({ record, prompt });
    expect(cover()).toEqual(expected);
    expect(screen.getByText('Authenticate to access your workspace.')).toBeTruthy();
    // The child is still mounted; the query passes over it because its wrapper is hidden from
    // accessibility.
    expect(screen.queryByTestId('child')).toBeNull();
  });

  it('shows a spinner while the prompt is up and uncovers the app once recognised', async () => {
    const prompt = new ActHeldPrompt();
    const t = await setup({ record: {}, prompt });
    // The held prompt has not answered yet, so setup() returned with the unlock still under way.
    expect(cover()?.buttons).toBe('spinner');
    await prompt.answer(true);
    await waitFor(() => expect(cover()).toBeNull());
    // Leaving the demo workspace shows that the session was restored, not just that the cover went
    // away.
    expect(t.workspace.demo).toBe(false);
  });

  it('unlocks again from its button after a cancel', async () => {
    const prompt = new ScriptedBiometricPrompt();
    // The prompt at start uses the first answer and the button press the second, which makes the
    // two prompts counted below.
    prompt.answers = [false, true];
    await setup({ record: {}, prompt });
    await act(async () => fireEvent.press(screen.getByTestId('biometric-unlock')));
    await waitFor(() => expect(cover()).toBeNull());
    expect(prompt.prompts).toHaveLength(2);
  });

  it('sends the user to the password sign-in from the lock', async () => {
    const prompt = new ScriptedBiometricPrompt();
    prompt.answers = [false];
    const t = await setup({ record: {}, prompt });
    await act(async () => fireEvent.press(screen.getByTestId('biometric-password')));
    expect(t.onSignInRequired).toHaveBeenCalledTimes(1);
    expect(cover()).toBeNull();
    // With the record gone, the next start finds no device session to unlock.
    expect(t.storage.values.has(BIOMETRIC_RECORD_KEY)).toBe(false);
  });

  it('offers biometric sign-in after a password sign-in, until “Not now”', async () => {
    const t = await setup();
    await act(() => t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD));
    await waitFor(() => expect(cover()).not.toBeNull());
    expect(cover()).toEqual({
      title: 'Enable biometric sign-in?',
      message: null,
      buttons: ['Enable biometrics', 'Not now'],
    });
    expect(
      screen.getByText(
        'Use Face ID or fingerprint to securely access your account when you reopen the app.',
      ),
    ).toBeTruthy();
    // Declining needs no wait: the cover is gone as soon as the press returns.
    fireEvent.press(screen.getByTestId('biometric-not-now'));
    expect(cover()).toBeNull();
  });

  it('enables biometric sign-in from the offer and locks when the app leaves the foreground', async () => {
    const t = await setup();
    await act(() => t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD));
    await waitFor(() => expect(cover()).not.toBeNull());
    await act(async () => fireEvent.press(screen.getByTestId('biometric-enable')));
    await waitFor(() => expect(cover()).toBeNull());
    expect(t.storage.values.has(BIOMETRIC_RECORD_KEY)).toBe(true);

    // Leaving the foreground locks at once, while coming back starts an unlock that runs through
    // promises, so only the return needs an async act and a wait.
    act(() => t.lifecycle.set('background'));
    expect(cover()?.title).toBe('Unlock Corvanta');
    await act(async () => t.lifecycle.set('active'));
    await waitFor(() => expect(cover()).toBeNull());
  });
});
