/*
 * Exercises the sign-in form without its page route, mostly against a fake device server whose
 * recorded logins show what was really sent. Validation tests expect no login at all, while the
 * busy tests hold the reply back to look at the form in between. Once the reply is released, the
 * form either reports success or becomes usable again with its text kept. One test uses a
 * hand-made workspace instead, to make the connection itself reject.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SignInForm } from './sign_in_sheet';
import { DEMO_EMAIL, DEMO_PASSWORD, deviceServer } from '../test_device_server';

/**
 * Renders the form on a workspace that starts signed out, and returns the device's parts with the
 * callbacks and helpers.
 */
function setup() {
  const device = deviceServer();
  const onSignedIn = jest.fn();
  const onClose = jest.fn();
  render(<SignInForm workspace={device.workspace} onSignedIn={onSignedIn} onClose={onClose} />);
  const type = (identifier: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('sign-in-identifier'), identifier);
    fireEvent.changeText(screen.getByTestId('sign-in-password'), password);
  };
  // A function rather than a list, so each call reads the requests recorded up to that moment.
  const logins = () => device.server.seen('POST', '/login');
  return { ...device, onSignedIn, onClose, type, logins };
}

/** Holds the sign-in reply until the test lets it go. */
function holdLogin(t: ReturnType<typeof setup>, reply: Parameters<typeof t.server.on>[2]) {
  // The promise's executor runs at once, so the empty function is replaced by the real resolver
  // before `holdLogin` returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  t.server.on('POST', '/login', async (request) => {
    await gate;
    // A reply may be fixed or computed from the request; both are handed over only after the gate
    // opens.
    return typeof reply === 'function' ? reply(request) : reply;
  });
  // Releasing inside `act` lets the updates that follow the reply be applied before the test goes
  // on.
  return () => act(async () => release());
}

describe('SignInForm', () => {
  it('shows the product name in its texts, and offers the fields to autofill', () => {
    setup();
    expect(screen.getByText('Sign in to your separate Corvanta account.')).toBeTruthy();
    expect(screen.getByTestId('brand-product')).toHaveTextContent('Corvanta');
    expect(screen.queryByTestId('sign-in-reason')).toBeNull();
    expect(screen.getByTestId('sign-in-identifier').props.autoComplete).toBe('username');
    expect(screen.getByTestId('sign-in-password').props.autoComplete).toBe('current-password');
  });

  // The two flags say which field must show an error. Three spaces count as an empty identifier
  // because it is trimmed for the check, so that row gives true and false: `secret` is a valid
  // password.
  it.each([
    ['both fields empty', '', '', true, true],
    ['an identifier of spaces', '   ', 'secret', true, false],
    ['an empty password', DEMO_EMAIL, '', false, true],
  ])(
    'refuses %s on submit and sends nothing',
    async (_case, identifier, password, isIdBad, isPwBad) => {
      const t = setup();
      t.type(identifier, password);
      // Typing alone must show no error; the checks run on submit.
      expect(screen.queryByText('Enter your password')).toBeNull();
      fireEvent.press(screen.getByTestId('sign-in-submit'));
      await act(async () => undefined);
      expect(screen.queryByText('Enter your email or 10-digit mobile number') !== null).toBe(
        isIdBad,
      );
      expect(screen.queryByText('Enter your password') !== null).toBe(isPwBad);
      expect(t.logins()).toHaveLength(0);
    },
  );

  it('validates from the password field’s keyboard action too', async () => {
    const t = setup();
    // Nothing was typed, so the keyboard action has to run the same checks as the button and stop
    // before sending.
    fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing');
    await act(async () => undefined);
    expect(screen.getByText('Enter your email or 10-digit mobile number')).toBeTruthy();
    expect(t.logins()).toHaveLength(0);
  });

  // Only the identifier is trimmed. Spaces can be part of a password, so three of them pass the
  // check and must arrive as three.
  it('sends a password of spaces as typed and the identifier trimmed', async () => {
    const t = setup();
    t.type(`  ${DEMO_EMAIL} `, '   ');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    // This password is refused, and waiting for the error makes sure the request has been recorded
    // before it is read.
    await waitFor(() => expect(screen.getByTestId('sign-in-error')).toBeTruthy());
    const form = t.logins()[0]?.form();
    expect([form?.get('email'), form?.get('password')]).toEqual([DEMO_EMAIL, '   ']);
  });

  it('runs one sign-in at a time and disables the page meanwhile', async () => {
    const t = setup();
    // Holding the reply keeps the form in its busy state long enough to inspect it.
    const release = holdLogin(t, {
      json: { redirect: '/' },
      headers: { 'set-cookie': 'session=1; Path=/' },
    });
    t.type(DEMO_EMAIL, DEMO_PASSWORD);
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await act(async () => undefined);

    const button = screen.getByTestId('sign-in-submit');
    expect(button).toHaveTextContent('Connecting…');
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('sign-in-close')).toBeDisabled();
    expect(screen.getByTestId('sign-in-identifier').props.editable).toBe(false);
    expect(screen.getByTestId('sign-in-password').props.editable).toBe(false);
    // Both ways of submitting are tried again while the first sign-in is still waiting. The single
    // login counted at the end shows that neither started another.
    fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing');
    fireEvent.press(button);

    await release();
    await waitFor(() => expect(t.onSignedIn).toHaveBeenCalledTimes(1));
    expect(t.logins()).toHaveLength(1);
    // Signing in for real ends the workspace's demo state.
    expect(t.workspace.demo).toBe(false);
  });

  // After a refusal the user should be able to correct the entry without typing it all again, so
  // both values stay and the fields become editable.
  it('keeps both fields after a refusal, re-enables them and shows the message', async () => {
    const t = setup();
    const release = holdLogin(t, { status: 429, text: 'slow down' });
    t.type(DEMO_EMAIL, 'wrong');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await release();
    await waitFor(() =>
      expect(screen.getByTestId('sign-in-error')).toHaveTextContent(
        'Too many attempts. Please try again later.',
      ),
    );
    expect(screen.getByTestId('sign-in-identifier').props.value).toBe(DEMO_EMAIL);
    expect(screen.getByTestId('sign-in-password').props.value).toBe('wrong');
    expect(screen.getByTestId('sign-in-password').props.editable).toBe(true);
    expect(screen.getByTestId('sign-in-submit')).toHaveTextContent('Sign in');
    // A refused sign-in must not close the page.
    expect(t.onSignedIn).not.toHaveBeenCalled();

    // The visibility toggle touches neither the text nor the message.
    const toggle = screen.getByLabelText('Show password');
    expect(screen.getByTestId('sign-in-password').props.secureTextEntry).toBe(true);
    fireEvent.press(toggle);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
    expect(screen.getByTestId('sign-in-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('sign-in-password').props.value).toBe('wrong');
    expect(screen.getByTestId('sign-in-error')).toBeTruthy();
  });

  // A refusal makes `connect` resolve to false, but here it rejects. Without the catch in the
  // form, the busy state would never be lifted and Close would stay disabled.
  it('frees the page when the sign-in fails while forgetting the cookies', async () => {
    const workspace = {
      api: { productName: 'Corvanta' },
      demo: true,
      message: null,
      connect: jest.fn(() => Promise.reject(new Error('cookie store locked'))),
    };
    render(<SignInForm workspace={workspace} onSignedIn={jest.fn()} onClose={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('sign-in-identifier'), DEMO_EMAIL);
    fireEvent.changeText(screen.getByTestId('sign-in-password'), DEMO_PASSWORD);
    await act(async () => fireEvent.press(screen.getByTestId('sign-in-submit')));
    // The user sees a general message, not the error's own text.
    expect(screen.getByTestId('sign-in-error')).toHaveTextContent(
      'Could not load this workspace. Please sign in again.',
    );
    expect(screen.getByTestId('sign-in-close')).not.toBeDisabled();
    expect(screen.getByTestId('sign-in-submit')).toHaveTextContent('Sign in');
  });

  // Close calls its callback straight away when no sign-in is running.
  it('closes on “Close”', () => {
    const t = setup();
    fireEvent.press(screen.getByTestId('sign-in-close'));
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });
});
