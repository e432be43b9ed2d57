/*
 * Renders the recovery screen against a fake server and follows it through form, sent page and
 * failure. The setup registers the page before rendering, since the first load starts as soon as
 * the screen mounts. Each test then lets that load finish before it touches the form. Replies are
 * set per request, so one test can swap the page or the answer between two steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { serverClient } from '../../../test/fake_client';
import { FakeServer, type FakeReply } from '../../../test/fake_server';
import { RecoveryScreen } from './recovery_screen';

/**
 * The button here says "Email me" while the first test expects "Send reset link", so the label
 * shown can't come straight from the page. The field's name gives the test ID `field-email`.
 */
const PAGE = `<main><section class="card"><h2>Forgot password</h2>
<form method="post" action="/forgot-password">
  <label for="e">Email</label><input id="e" name="email" type="email" required>
  <button>Email me</button>
</form></section></main>`;

function setup() {
  const server = new FakeServer();
  const api = serverClient(server);
  server.on('GET', '/forgot-password', { html: PAGE });
  const onClose = jest.fn();
  const frames: string[] = [];
  render(
    <RecoveryScreen api={api} onClose={onClose} onFrame={(frame) => frames.push(frame.title)} />,
  );
  return { server, onClose, frames };
}

/**
 * An empty async `act` lets pending promises and the renders they cause finish before the next
 * expectation.
 */
const settle = () => act(async () => undefined);

/**
 * The reply is registered before the press, because the press sends the request.
 */
function requestLink(t: ReturnType<typeof setup>, email: string, reply: FakeReply) {
  t.server.on('POST', '/forgot-password', reply);
  fireEvent.changeText(screen.getByTestId('field-email'), email);
  fireEvent.press(screen.getByTestId('form-submit-0'));
  return settle();
}

describe('RecoveryScreen', () => {
  it('shows the form with its intro and button, and checks the address before sending', async () => {
    const t = setup();
    await settle();
    expect(t.frames[t.frames.length - 1]).toBe('Forgot password');
    expect(screen.getByTestId('form-submit-0')).toHaveTextContent('Send reset link');
    expect(
      screen.getByText(
        'Enter your registered email address. We’ll email you a password reset link.',
      ),
    ).toBeTruthy();
    await requestLink(t, 'asha@', { html: '' });
    expect(screen.getByTestId('form-error')).toHaveTextContent(
      'Enter your registered email address.',
    );
    expect(t.server.seen('POST', '/forgot-password')).toHaveLength(0);
  });

  // Success can arrive as a redirect or directly as a page, and both must end on the same sent
  // page. The second row's text has capitals in "Reset Link".
  it.each([
    ['a redirect with sent=1', { status: 303, headers: { location: '/forgot-password?sent=1' } }],
    [
      'a page saying the link was sent',
      { html: '<div class="flash flash-success">Your Reset Link is on its way.</div>' },
    ],
  ])('shows "Check your email" after %s, and can request another link', async (_case, reply) => {
    const t = setup();
    await settle();
    await requestLink(t, '  asha@example.com ', reply);
    expect(screen.getByText('Check your email')).toBeTruthy();
    expect(screen.getByTestId('recovery-sent-to')).toHaveTextContent(
      'If an account exists for asha@example.com, a reset link is on its way.',
    );
    // The typed spaces reach the server unchanged; the trimmed address is what the sent page
    // shows.
    expect(t.server.seen('POST', '/forgot-password')[0]?.form().get('email')).toBe(
      '  asha@example.com ',
    );
    fireEvent.press(screen.getByText('Back to sign in'));
    expect(t.onClose).toHaveBeenCalledTimes(1);

    // Loads are counted without those that carry `sent`, so a followed redirect can't distort the
    // count. One more plain load must come after the button.
    const loads = t.server
      .seen('GET', '/forgot-password')
      .filter((r) => r.query.get('sent') === null);
    fireEvent.press(screen.getByText('Request another link'));
    await settle();
    expect(screen.getByTestId('field-email')).toBeTruthy();
    expect(
      t.server.seen('GET', '/forgot-password').filter((r) => r.query.get('sent') === null),
    ).toHaveLength(loads.length + 1);
  });

  it('keeps the form and shows the failure with its hint when the post fails', async () => {
    const t = setup();
    await settle();
    await requestLink(t, 'asha@example.com', { status: 429, json: {} });
    expect(screen.getByTestId('form-error')).toHaveTextContent(
      /Too many attempts\. Please try again later\.\s+Check your inbox before requesting another reset link\./,
    );
    expect(screen.queryByText('Check your email')).toBeNull();
  });

  it('shows the fallback text when the page has no recovery form', async () => {
    const t = setup();
    // Replaced after the render but before the load settles, so the screen finds a page with no
    // form.
    t.server.on('GET', '/forgot-password', { html: '<p>Maintenance</p>' });
    await settle();
    expect(screen.getByTestId('page-failure-message')).toHaveTextContent(
      'Password recovery is temporarily unavailable. Please try again.',
    );
    t.server.on('GET', '/forgot-password', { html: PAGE });
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByTestId('field-email')).toBeTruthy();
  });
});
