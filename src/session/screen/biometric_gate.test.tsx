/*
 * Mounts the biometric gate around a child screen and checks when its cover hides the app and what
 * the cover offers. Each test builds its world through one helper, which returns the memory
 * storage, the manual lifecycle and the prompt so the test can drive them. State is then read back
 * as one plain object for the cover, or as null when the app is free. The second group puts open
 * layers below the gate and checks that locking hides them without losing their state. Storage and
 * prompt answers must be in place before rendering, since the gate may prompt as soon as it
 * mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Keyboard, Text } from 'react-native';

import { BottomSheet } from '../../shell/ui/bottom_sheet';
import { ConfirmDialog } from '../../shell/ui/confirm_dialog';
import { Dialog } from '../../shell/ui/dialog';
import { DropDown } from '../../shell/ui/drop_down';
import { useModalHost } from '../../shell/ui/modal_host';
import { TextField } from '../../shell/ui/text_field';
import {
  ManualLifecycle,
  MemorySecureStorage,
  ScriptedBiometricPrompt,
} from '../../platform/memory_services';
import { BiometricGate } from './biometric_gate';
import { GATE_MESSAGES } from '../biometric_gate_model';
import { BIOMETRIC_RECORD_KEY } from '../biometric_session';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  deviceServer,
  HeldPrompt,
  storeDeviceRecord,
} from '../test_device_server';

/** A held prompt whose answer lands inside act, as the gate re-renders on it. */
class ActHeldPrompt extends HeldPrompt {
  /**
   * Returns the promise of act, so a test that awaits the answer also waits for the state updates
   * it sets off.
   */
  override answer(value: boolean): Promise<void> {
    return act(async () => super.answer(value));
  }
}

/**
 * An omitted record leaves the storage empty, while an empty object is truthy and so still stores
 * a device record, with nothing overridden.
 */
async function setup({
  record,
  prompt = new ScriptedBiometricPrompt(),
  app = <Text testID="child">App content</Text>,
}: {
  record?: Record<string, unknown>;
  prompt?: ScriptedBiometricPrompt;
  app?: ReactNode;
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
      {app}
    </BiometricGate>,
  );
  // The empty async act lets promises started by mounting settle, so a scripted prompt has
  // normally been answered before the test first looks at the cover.
  await act(async () => undefined);
  return { ...device, storage, lifecycle, onSignInRequired, prompt };
}

/** What the cover shows: title, message and the labels of its buttons; null when uncovered. */
function cover() {
  if (!screen.queryByTestId('biometric-gate')) return null;
  // Labels come out in this fixed order, not in screen order, so the expected arrays must list
  // them the same way.
  const labels = ['biometric-unlock', 'biometric-password', 'biometric-enable', 'biometric-not-now']
    .map((id) => screen.queryByTestId(id))
    .filter((button) => button !== null)
    .map((button) => button.props.accessibilityLabel as string);
  // A cover without a header matching either word throws here, so a wrong title fails the test and
  // is not mistaken for an uncovered app.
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

  // Each row gives a name, the fields overridden in the record, the prompt's answers and the
  // expected cover. The last two rows answer true and still stay locked: recognition alone does
  // not uncover the app. Only the row without a token loses the unlock button, as a second attempt
  // would have nothing to renew with.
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
    // Copied so that the table row stays as written, whatever the prompt does with its list.
    prompt.answers = [...answers];
    await setup({ record, prompt });
    expect(cover()).toEqual(expected);
    expect(screen.getByText('Authenticate to access your workspace.')).toBeTruthy();
    expect(screen.queryByTestId('child')).toBeNull();
  });

  it('shows a spinner while the prompt is up and uncovers the app once recognised', async () => {
    // A scripted prompt would be answered during setup; the held one stays pending, which keeps
    // the spinner on screen long enough to check.
    const prompt = new ActHeldPrompt();
    const t = await setup({ record: {}, prompt });
    expect(cover()?.buttons).toBe('spinner');
    await prompt.answer(true);
    await waitFor(() => expect(cover()).toBeNull());
    expect(t.workspace.demo).toBe(false);
  });

  it('unlocks again from its button after a cancel', async () => {
    const prompt = new ScriptedBiometricPrompt();
    // Setup uses up the false and the button press gets the true, which is why two prompts are
    // counted at the end.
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
    // The cover goes although nobody was recognised, because the sign-in screen has to be
    // reachable; the stored record is dropped along with it.
    expect(cover()).toBeNull();
    expect(t.storage.values.has(BIOMETRIC_RECORD_KEY)).toBe(false);
  });

  it('offers biometric sign-in after a password sign-in, until “Not now”', async () => {
    const t = await setup();
    await act(() => t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD));
    // The offer may appear after connect has resolved, so the test waits for a cover before
    // comparing its contents.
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
    fireEvent.press(screen.getByTestId('biometric-not-now'));
    expect(cover()).toBeNull();
  });

  it('enables biometric sign-in from the offer and locks when the app leaves the foreground', async () => {
    const t = await setup();
    await act(() => t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD));
    await waitFor(() => expect(cover()).not.toBeNull());
    await act(async () => fireEvent.press(screen.getByTestId('biometric-enable')));
    await waitFor(() => expect(cover()).toBeNull());
    // The lock below depends on this record: the offer must have stored it before the app goes to
    // the background.
    expect(t.storage.values.has(BIOMETRIC_RECORD_KEY)).toBe(true);

    // Deliberately not awaited: the cover has to be up within the same update, so a lock that came
    // a tick later would fail the next line.
    act(() => t.lifecycle.set('background'));
    expect(cover()?.title).toBe('Unlock Corvanta');
    await act(async () => t.lifecycle.set('active'));
    await waitFor(() => expect(cover()).toBeNull());
  });
});

/** A screen of the app with a layer of each kind; what is typed and chosen is held here. */
function ScreenWithLayers({
  onHost,
}: {
  onHost: (open: ReturnType<typeof useModalHost>['open']) => void;
}) {
  const host = useModalHost();
  // This state lives in the screen and not in the layers, so a typed amount survives a lock only
  // if the screen itself stays mounted.
  const [opened, setOpened] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [currency, setCurrency] = useState('INR');
  useEffect(() => onHost(host.open), [onHost, host.open]);
  const close = () => setOpened(null);
  // Shared by the dialog and the sheet; only one of them is open at a time, so the test ID matches
  // a single field.
  const field = (
    <TextField label="Amount" value={amount} onChangeText={setAmount} testID="amount" />
  );
  return (
    <>
      <Text testID="child">Currency {currency}</Text>
      {['dialog', 'sheet', 'confirm'].map((kind) => (
        <Text key={kind} onPress={() => setOpened(kind)} testID={`open-${kind}`}>
          Open
        </Text>
      ))}
      <Dialog isVisible={opened === 'dialog'} title="Amount" onDismiss={close} testID="dialog">
        {field}
      </Dialog>
      <BottomSheet isVisible={opened === 'sheet'} onDismiss={close} testID="sheet">
        {field}
      </BottomSheet>
      <ConfirmDialog
        isVisible={opened === 'confirm'}
        title="Delete BTC bull call spread?"
        confirmLabel="Delete"
        onResult={close}
        testID="confirm"
      />
      <DropDown
        label="Display currency"
        items={[
          { label: '₹ INR', value: 'INR' },
          { label: '$ USD', value: 'USD' },
        ]}
        value={currency}
        onSelect={setCurrency}
        testID="currency"
      />
      {host.view}
    </>
  );
}

describe('BiometricGate over sheets and dialogs', () => {
  async function unlocked() {
    // A holder object, because the function arrives from an effect during setup and is read only
    // afterwards.
    const hosted: { open?: ReturnType<typeof useModalHost>['open'] } = {};
    const t = await setup({
      record: {},
      app: <ScreenWithLayers onHost={(open) => (hosted.open = open)} />,
    });
    expect(cover()).toBeNull();
    return {
      ...t,
      open: hosted.open!,
      lock: () => act(() => t.lifecycle.set('background')),
      unlock: async () => {
        await act(async () => t.lifecycle.set('active'));
        await waitFor(() => expect(cover()).toBeNull());
      },
    };
  }

  /** Whether a layer is drawn at all, hidden from assistive technology or not. */
  const isDrawn = (testID: string) =>
    screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;

  it.each([
    ['a dialog', 'open-dialog', 'dialog'],
    ['a sheet', 'open-sheet', 'sheet'],
    ['a confirmation', 'open-confirm', 'confirm'],
    ['a drop-down list', 'currency', 'currency-menu'],
  ])('hides %s while locked and shows it again as it was', async (_kind, opener, layer) => {
    const t = await unlocked();
    fireEvent.press(screen.getByTestId(opener));
    if (layer === 'dialog' || layer === 'sheet') {
      fireEvent.changeText(screen.getByTestId('amount'), '2.5');
    }
    // Guards the check after the lock, which would also pass if the layer had never opened.
    expect(isDrawn(layer)).toBe(true);

    t.lock();
    expect(cover()?.title).toBe('Unlock Corvanta');
    expect(isDrawn(layer)).toBe(false);

    await t.unlock();
    expect(screen.getByTestId(layer)).toBeTruthy();
    if (layer === 'dialog' || layer === 'sheet') {
      expect(screen.getByTestId('amount').props.value).toBe('2.5');
    }
    // Picking an item proves the restored list still works: the currency goes from INR to USD.
    if (layer === 'currency-menu') {
      fireEvent.press(screen.getByTestId('currency-item-USD'));
      expect(screen.getByTestId('child')).toHaveTextContent('Currency USD');
    }
  });

  it('keeps a dialog that a late reply opens while locked until the unlock', async () => {
    const t = await unlocked();
    t.lock();
    let answer: Promise<boolean | null> | undefined;
    // The braces keep the callback from returning the promise; act would otherwise wait for an
    // answer that comes only with the press after the unlock.
    act(() => {
      answer = t.open<boolean>((close) => (
        <ConfirmDialog
          isVisible
          title="Send live order?"
          confirmLabel="Send"
          onResult={close}
          testID="late"
        />
      ));
    });
    expect(isDrawn('late')).toBe(false);

    await t.unlock();
    fireEvent.press(screen.getByTestId('late-confirm'));
    await expect(answer).resolves.toBe(true);
  });

  it('puts the keyboard away and the screen reader on the lock when it covers', async () => {
    const t = await unlocked();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    t.lock();
    expect(dismiss).toHaveBeenCalled();
    expect(announce).toHaveBeenCalledWith(expect.anything(), 'focus');
  });
});
