/*
 * Checks the account screen's dialogs through the hook that owns them, mounted in a small host
 * component. A test calls a method of the hook's `dialogs` object, then looks at what is on screen
 * and, for the confirmation and the code, at how the promise settled. Fake timers move the code's
 * expiry and the message's hiding forward, a hand-driven lifecycle sends the app out of the
 * foreground, and the timers are tracked so that a leftover one can be noticed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ManualLifecycle } from '../../platform/memory_services';
import { systemTimers, type TimerHandle, type Timers } from '../../platform/timers';
import { BOTTOM_MESSAGE_MS, useAccountDialogs, type AccountDialogs } from './account_mobile';

/** System timers that remember which of their handles are still pending or repeating. */
function trackedTimers() {
  const pending = new Set<TimerHandle>();
  const timers: Timers = {
    ...systemTimers,
    setTimeout(callback, ms) {
      const handle: TimerHandle = systemTimers.setTimeout(() => {
        // A one-shot leaves the set before its callback runs, so a timer that fired by itself
        // doesn't count as left over.
        pending.delete(handle);
        callback();
      }, ms);
      pending.add(handle);
      return handle;
    },
    setInterval(callback, ms) {
      const handle = systemTimers.setInterval(callback, ms);
      // An interval doesn't leave the set by firing. Only `clear` takes it out, so a countdown
      // that keeps ticking after its dialog closed shows up in `pending`.
      pending.add(handle);
      return handle;
    },
    clear(handle) {
      // `TotpDialog` clears its handles even when it started none, as for a code that is already
      // expired, so `undefined` must pass through here.
      if (handle) pending.delete(handle);
      systemTimers.clear(handle);
    },
  };
  return { timers, pending };
}

function setup() {
  const lifecycle = new ManualLifecycle();
  const { timers, pending } = trackedTimers();
  const ref: { dialogs?: AccountDialogs } = {};
  function Host() {
    const { dialogs, view } = useAccountDialogs({ timers, lifecycle });
    // The object is kept outside React so that a test can still call it after the host is
    // unmounted.
    ref.dialogs = dialogs;
    return <>{view}</>;
  }
  const rendered = render(<Host />);
  const dialogs = () => {
    if (!ref.dialogs) throw new Error('not rendered');
    return ref.dialogs;
  };
  return { lifecycle, dialogs, rendered, pending };
}

/** Starts a dialog (its first render included) and records when its promise settles. */
async function track<T>(start: () => Promise<T>) {
  const state: { isSettled: boolean; value?: T } = { isSettled: false };
  await act(async () => {
    // The promise isn't awaited, because it stays open until the dialog closes and `act` would
    // never finish. The state object is returned at once and filled in later.
    void start().then((value) => {
      state.isSettled = true;
      state.value = value;
    });
  });
  return state;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TotpDialog', () => {
  it('shows the code, counts its seconds down and closes itself when it expires', async () => {
    const t = setup();
    const shown = await track(() => t.dialogs().showTotp('482913', 30));
    expect(screen.getByText('TOTP')).toBeTruthy();
    expect(screen.getByTestId('totp-code')).toHaveTextContent('482913');
    expect(screen.getByTestId('totp-countdown')).toHaveTextContent('Expires in 30 s');

    await act(async () => jest.advanceTimersByTime(12_000));
    expect(screen.getByTestId('totp-countdown')).toHaveTextContent('Expires in 18 s');
    // 12,000 + 17,999 = 29,999 ms, one short of the 30,000 ms timeout, so the code must still be
    // up. The next single millisecond closes it.
    await act(async () => jest.advanceTimersByTime(17_999));
    expect(screen.getByTestId('totp-code')).toHaveTextContent('482913');
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('totp-dialog')).toBeNull();
    expect(screen.queryByText('482913')).toBeNull();
    expect(shown.isSettled).toBe(true);
  });

  it.each(['background', 'inactive'] as const)(
    'closes at once when the app goes %s',
    async (state) => {
      const t = setup();
      const shown = await track(() => t.dialogs().showTotp('482913', 30));
      await act(async () => t.lifecycle.set(state));
      expect(screen.queryByText('482913')).toBeNull();
      expect(shown.isSettled).toBe(true);
    },
  );

  // Seconds are truncated before the check: 0.9 becomes 0 and -3 stays negative, so neither starts
  // a timer and the dialog closes from its first effect.
  it.each([0, 0.9, -3])('closes immediately when it expires in %p seconds', async (seconds) => {
    const t = setup();
    const shown = await track(() => t.dialogs().showTotp('482913', seconds));
    expect(screen.queryByTestId('totp-dialog')).toBeNull();
    expect(shown.isSettled).toBe(true);
  });

  it.each([
    ['the Close button', 'totp-close'],
    ['a tap outside', 'account-dialog-scrim'],
  ])('closes on %s and stops its timer and lifecycle watch', async (_case, testID) => {
    const t = setup();
    const shown = await track(() => t.dialogs().showTotp('482913', 30));
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    // The press resolves the promise, but `track` hears of it in a later microtask. This empty
    // `act` lets that run.
    await act(async () => undefined);
    expect(shown.isSettled).toBe(true);
    expect(screen.queryByText('482913')).toBeNull();
    expect(t.pending.size).toBe(0);
    // A later lifecycle change finds nothing to close.
    await act(async () => t.lifecycle.set('background'));
  });
});

describe('account dialogs', () => {
  it.each([
    ['Continue', 'account-confirm-continue', true],
    ['Cancel', 'account-confirm-cancel', false],
    ['a tap outside', 'account-dialog-scrim', false],
  ])('the confirmation answers %s with %p', async (_case, testID, answer) => {
    const t = setup();
    const asked = await track(() => t.dialogs().confirm('Remove', 'Confirm Remove in Corvanta.'));
    expect(screen.getByText('Confirm Remove in Corvanta.')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    await act(async () => undefined);
    expect(asked).toEqual({ isSettled: true, value: answer });
    expect(screen.queryByTestId('account-confirm')).toBeNull();
  });

  it('keeps the progress dialog up against a tap outside until the work ends', async () => {
    const t = setup();
    await act(async () => t.dialogs().showProgress());
    fireEvent.press(screen.getByTestId('account-dialog-scrim', { includeHiddenElements: true }));
    expect(screen.getByTestId('account-progress')).toBeTruthy();
    await act(async () => t.dialogs().hideProgress());
    expect(screen.queryByTestId('account-progress')).toBeNull();
  });

  it('shows the bottom message on the error colour only for a failure, then hides it', async () => {
    const t = setup();
    await act(async () => t.dialogs().showMessage('Zerodha removed.', false));
    expect(screen.getByTestId('account-message')).toHaveTextContent('Zerodha removed.');
    // The second message comes while the first still has its timer, which must be cancelled so the
    // new text gets its own full time.
    await act(async () => t.dialogs().showMessage('Could not connect.', true));
    expect(screen.queryByTestId('account-message')).toBeNull();
    expect(screen.getByTestId('account-message-failure')).toHaveTextContent('Could not connect.');
    await act(async () => jest.advanceTimersByTime(BOTTOM_MESSAGE_MS));
    expect(screen.queryByTestId('account-message-failure')).toBeNull();
  });

  it('answers an open confirmation as dismissed when the screen goes', async () => {
    const t = setup();
    const asked = await track(() => t.dialogs().confirm('Remove', 'Sure?'));
    // Unmounting settles the open question as `false`. Without that, an action waiting for the
    // answer would hang.
    t.rendered.unmount();
    await act(async () => undefined);
    expect(asked).toEqual({ isSettled: true, value: false });
    expect(t.dialogs().isShown()).toBe(false);
  });
});
