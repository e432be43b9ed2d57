/*
 * Runs the signup screen against a fake server that answers with HTML and redirects, and checks
 * what the user sees and what gets posted. A test calls `setup`, which renders at once and so
 * starts the first load, then awaits `settle` before it looks at the form. Replies for a later
 * step are registered before the press that triggers them, and another `settle` follows each
 * press. Registering a method and path again replaces the earlier reply, which the retry cases
 * depend on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { serverClient } from '../../../test/fake_client';
import { FakeServer } from '../../../test/fake_server';
import { SignupScreen } from './signup_screen';
import { Workspace } from '../workspace';

/**
 * The action `/signup` marks this as the details step, and the field names are the ones
 * `validateSignup` reads. The button says "Sign up" while the test expects "Create account", so a
 * missing relabel would show.
 */
const DETAILS = `<main><section class="card"><h2>Create account</h2>
<form method="post" action="/signup">
  <label for="e">Email</label><input id="e" name="email" type="email" required>
  <label for="m">Mobile number</label><input id="m" name="mobile" type="tel" required>
  <label for="p">Password</label><input id="p" name="password" type="password" required>
  <label for="c">Confirm password</label><input id="c" name="confirm_password" type="password" required>
  <label for="d">Date of birth</label><input id="d" name="dob" type="date" required>
  <label class="check"><input type="checkbox" name="confirm_details" value="1"> My details are correct</label>
  <button type="submit" name="step" value="details">Sign up</button>
</form></section></main>`;

/**
 * The action `/signup/verify` gets this form accepted as a signup form but leaves it without a
 * payload check. Its flash line becomes the flow's `intro`.
 */
const VERIFY = `<main><div class="flash flash-info">We sent a code.</div>
<form method="post" action="/signup/verify">
  <label for="v">Verification code</label><input id="v" name="code" required>
  <button>Confirm code</button>
</form></main>`;

function setup() {
  const server = new FakeServer();
  const api = serverClient(server);
  const workspace = new Workspace(api);
  server.on('GET', '/signup', { html: DETAILS });
  server.on('GET', '/signup/verify', { html: VERIFY });
  server.on('GET', '/api/mobile/workspace', { json: { accounts: [] } });
  const onClose = jest.fn();
  // Titles are kept in the order reported, so the last entry is the current one.
  const frames: string[] = [];
  render(
    <SignupScreen
      workspace={workspace}
      onClose={onClose}
      onFrame={(frame) => frames.push(frame.title)}
    />,
  );
  const posts = (path: string) => server.seen('POST', path);
  return { server, workspace, onClose, frames, posts };
}

/**
 * The async `act` lets pending promises and the state updates they cause finish; without it the
 * assertions would still see the previous state.
 */
const settle = () => act(async () => undefined);

/**
 * The defaults satisfy each signup rule, so a test that overrides one field fails on that field's
 * rule alone. The password has 14 characters from all four classes; a changed one needs the same
 * `confirm_password`.
 */
function fillDetails(changes: Record<string, string> = {}) {
  const values: Record<string, string> = {
    email: 'asha@example.com',
    mobile: '9876543210',
    password: 'Sturdy-pass-42',
    confirm_password: 'Sturdy-pass-42',
    dob: '1990-04-01',
    ...changes,
  };
  for (const [name, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`field-${name}`), value);
  }
  // The checkbox takes a boolean change rather than text, and the rules refuse the form unless its
  // value is sent as "1".
  fireEvent(screen.getByTestId('field-confirm_details'), 'valueChange', true);
}

describe('SignupScreen', () => {
  it('goes from the details to the verification step and ends signed in', async () => {
    const t = setup();
    expect(screen.getByTestId('page-spinner')).toBeTruthy();
    await settle();
    expect(t.frames).toContain('Create account');
    expect(screen.getByTestId('form-submit-0')).toHaveTextContent('Create account');

    t.server.on('POST', '/signup', { status: 303, headers: { location: '/signup/verify' } });
    fillDetails();
    fireEvent.press(screen.getByTestId('form-submit-0'));
    await settle();
    const sent = t.posts('/signup')[0]?.form();
    expect(sent?.get('step')).toBe('details');
    expect(sent?.get('email')).toBe('asha@example.com');

    // The verification form follows, and is posted without the signup rules.
    expect(t.frames[t.frames.length - 1]).toBe('Verify account');
    expect(screen.getByTestId('form-submit-0')).toHaveTextContent('Confirm code');
    // The verify page's own line says where the code went, above the field, not as a notice.
    expect(screen.getByTestId('form-intro')).toHaveTextContent('We sent a code.');
    expect(screen.queryByTestId('form-notice')).toBeNull();
    // `/account/welcome` is one of the paths that count as signed in, so this redirect makes the
    // flow adopt the session instead of looking for another form.
    t.server.on('POST', '/signup/verify', {
      status: 303,
      headers: { location: '/account/welcome', 'set-cookie': 'session=new; Path=/; Secure' },
    });
    t.server.on('GET', '/account/welcome', { html: '<p class="flash">Your account is ready.</p>' });
    fireEvent.changeText(screen.getByTestId('field-code'), '123456');
    fireEvent.press(screen.getByTestId('form-submit-0'));
    await settle();
    expect(t.posts('/signup/verify')[0]?.form().get('code')).toBe('123456');
    expect(t.workspace.demo).toBe(false);
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  it('checks the details before sending them', async () => {
    const t = setup();
    await settle();
    // 2001 is not a leap year: the last day of February comes out as 28, 29 exceeds it, and
    // `calendarDate` returns null before any age is computed.
    fillDetails({ dob: '2001-02-29' });
    fireEvent.press(screen.getByTestId('form-submit-0'));
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent(
      'Enter a valid date of birth (YYYY-MM-DD).',
    );
    expect(t.posts('/signup')).toHaveLength(0);
  });

  it('stays on the form when the answer neither signs in nor brings a signup form', async () => {
    const t = setup();
    await settle();
    // `/somewhere` is not a signed-in path and its page has no form, so `submitted` returns
    // without touching the flow and the details form stays.
    t.server.on('POST', '/signup', { status: 303, headers: { location: '/somewhere' } });
    t.server.on('GET', '/somewhere', { html: '<div class="flash flash-error">Try later.</div>' });
    fillDetails();
    fireEvent.press(screen.getByTestId('form-submit-0'));
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent('Try later.');
    expect(screen.getByTestId('field-email')).toBeTruthy();
    expect(t.onClose).not.toHaveBeenCalled();
    expect(t.workspace.demo).toBe(true);
  });

  it.each([
    [
      'a page without a signup form',
      { html: '<p>Closed</p>' },
      'The signup form is unavailable. Please try again.',
    ],
    [
      'an HTTP failure',
      { status: 503, text: 'down' },
      'The server could not complete the request (HTTP 503). Please try again.',
    ],
  ])('shows %s with Try again, which loads again', async (_case, reply, message) => {
    const t = setup();
    // Replaces the reply after the render but before `settle`, so the first load already receives
    // it.
    t.server.on('GET', '/signup', reply);
    await settle();
    expect(screen.getByTestId('page-failure-message')).toHaveTextContent(message);
    t.server.on('GET', '/signup', { html: DETAILS });
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByTestId('field-email')).toBeTruthy();
    // One request from mounting and one from the button, which shows that the retry asks the
    // server again.
    expect(t.server.seen('GET', '/signup')).toHaveLength(2);
  });
});
