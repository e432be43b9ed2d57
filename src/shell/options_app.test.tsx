/*
 * Runs the app's root against an in-memory server, secure storage and biometric prompt, and drives
 * it through test IDs as a user would. The start helper prepares those services, renders the app
 * and hands them back, so that a test can compare what the app sent or stored with what it showed.
 * Tests that need a session go through signInPassingBiometrics, which expects the landing page in
 * front; server replies of a test's own are set before that call.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FAKE_ORIGIN } from '../../test/fake_server';
import { MemorySecureStorage, ScriptedBiometricPrompt } from '../platform/memory_services';
import { BIOMETRIC_RECORD_KEY } from '../session/biometric_session';
import { DEMO_EMAIL, DEMO_PASSWORD, deviceServer } from '../session/test_device_server';
import { registerServices } from '../platform/service_registry';
import type { LandingPageName } from './first_screen';
import { LANDING_FACES } from './font_faces';
import { OptionsApp } from './options_app';
import { defaultSettings } from './settings';

function start({
  record,
  firstPage,
}: { record?: Record<string, unknown>; firstPage?: LandingPageName } = {}) {
  const device = deviceServer();
  const secureStorage = new MemorySecureStorage();
  const biometrics = new ScriptedBiometricPrompt();
  // Stored before the render below, so that the record is there whenever the app first looks for
  // it. Without a record the app opens on the landing page.
  if (record) secureStorage.values.set(BIOMETRIC_RECORD_KEY, JSON.stringify(record));
  const log = jest.fn();
  // The filePicker factory throws on purpose: registration reports it to the log and still returns
  // services that the app can be rendered with.
  const services = registerServices(
    {
      transport: () => device.server.transport,
      secureStorage: () => secureStorage,
      biometrics: () => biometrics,
      filePicker: () => {
        throw new Error('picker module missing');
      },
    },
    log,
  );
  // Both origins lead to the in-memory server, so that no request depends on which of them the app
  // picks.
  const settings = {
    ...defaultSettings,
    origin: device.server.origin,
    globalOrigin: device.server.origin,
  };
  render(<OptionsApp global settings={settings} services={services} firstPage={firstPage} />);
  return { ...device, biometrics, secureStorage, log };
}

/** From the landing page through the sign-in page, biometric sign-in passed over. */
async function signInPassingBiometrics() {
  // The waits come before the presses because each page appears some time after the step that
  // opens it, and getByTestId throws on a page that is not there yet.
  await waitFor(() => expect(screen.getByTestId('landing-page')).toBeTruthy());
  fireEvent.press(screen.getByTestId('landing-sign-in'));
  await waitFor(() => expect(screen.getByTestId('sign-in-sheet')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('sign-in-identifier'), DEMO_EMAIL);
  fireEvent.changeText(screen.getByTestId('sign-in-password'), DEMO_PASSWORD);
  // The async act lets promise callbacks that follow the press update the screen inside act; the
  // wait after it covers the rest of the sign-in.
  await act(async () => fireEvent.press(screen.getByTestId('sign-in-submit')));
  await waitFor(() => expect(screen.getByTestId('biometric-enable')).toBeTruthy());
  fireEvent.press(screen.getByTestId('biometric-not-now'));
}

describe('OptionsApp', () => {
  it('starts signed out on the landing page even when a service failed to register', async () => {
    const t = start();
    await waitFor(() => expect(screen.getByTestId('landing-page')).toBeTruthy());
    expect(screen.getAllByText('Corvanta').length).toBeGreaterThan(0);
    expect(t.log).toHaveBeenCalledWith(
      'Could not register the filePicker service',
      expect.any(Error),
    );
    // Opening the landing page takes no request, so a signed-out start does not depend on the
    // server.
    expect(t.server.requests).toHaveLength(0);
  });

  it('shows on the landing page only the faces that the first screen waits for', async () => {
    start();
    await waitFor(() => expect(screen.getByTestId('landing-page')).toBeTruthy());
    const shown = screen
      .UNSAFE_getAllByType(Text)
      .map((node) => StyleSheet.flatten(node.props.style)?.fontFamily);
    // Keeps the next check from passing on an empty list.
    expect(shown.length).toBeGreaterThan(5);
    // A text without a font family counts as a failure too: its face is undefined, which equals
    // none of the landing faces.
    expect(shown.filter((face) => !LANDING_FACES.some((landing) => landing === face))).toEqual([]);
  });

  it('opens at once the page chosen on the landing before the app was in', async () => {
    start({ firstPage: 'SignIn' });
    expect(await screen.findByTestId('sign-in-sheet')).toBeTruthy();
  });

  it('signs in through the sign-in page and offers biometric sign-in', async () => {
    const t = start();
    await signInPassingBiometrics();
    await waitFor(() => expect(screen.getByTestId('home-tab-builder')).toBeTruthy());
    // The sign-in page has to close by itself once the session is there, leaving the home screen
    // in front.
    expect(screen.queryByTestId('sign-in-sheet')).toBeNull();
    expect(t.server.seen('POST', '/login')).toHaveLength(1);
  });

  it('asks for the password change a sign-in is redirected to, then goes on signed in', async () => {
    const t = start();
    // Shared by the two handlers below. The workspace handler reads it at each request, so the
    // same path redirects to the password change until the form has been posted and gives the
    // workspace afterwards.
    let isChanged = false;
    t.server
      .on('GET', '/api/mobile/workspace', () =>
        isChanged
          ? { json: { broker: 'delta', underlyings: ['BTCUSD'], accounts: [] } }
          : { status: 302, headers: { location: '/auth/change-password' } },
      )
      .on('GET', '/auth/change-password', {
        html: `<main><h2>Choose a new password</h2><form method="post">
          <label for="c">Current password</label><input id="c" name="current_password" type="password" required>
          <label for="n">New password</label><input id="n" name="new_password" type="password" required>
          <button type="submit">Change password</button></form></main>`,
      })
      .on('POST', '/auth/change-password', () => {
        isChanged = true;
        return { json: { success: true, message: 'Password changed.' } };
      });
    await signInPassingBiometrics();

    await waitFor(() => expect(screen.getByTestId('field-current_password')).toBeTruthy());
    // The password change takes the place of the sign-in page and is not stacked over it.
    expect(screen.queryByTestId('sign-in-sheet')).toBeNull();
    fireEvent.changeText(screen.getByTestId('field-current_password'), DEMO_PASSWORD);
    fireEvent.changeText(screen.getByTestId('field-new_password'), 'Fresh-pass-2026');
    await act(async () => fireEvent.press(screen.getByTestId('form-submit-0')));
    await waitFor(() => expect(screen.queryByTestId('native-form-screen')).toBeNull());
    expect(t.server.seen('POST', '/auth/change-password')[0]?.form().get('new_password')).toBe(
      'Fresh-pass-2026',
    );
    // The session goes on: the builder asks for its workspace on it.
    await waitFor(() =>
      expect(t.server.seen('GET', '/api/option-builder/contracts').length).toBeGreaterThan(0),
    );
    expect(screen.getByTestId('home-tab-builder')).toBeTruthy();
  });

  // The stored refresh token is 'gone', so the biometric prompt is passed but no session can come
  // of it. The gate then offers the password way, whose button leads to the sign-in page.
  it('opens one sign-in page over the home screen when the device session has expired', async () => {
    const t = start({
      record: { email: DEMO_EMAIL, origin: FAKE_ORIGIN, refresh_token: 'gone' },
    });
    await waitFor(() => expect(screen.getByTestId('biometric-password')).toBeTruthy());
    // One prompt and no more: the failed session must not make the app ask for biometrics again by
    // itself.
    expect(t.biometrics.prompts).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('biometric-password')));
    await waitFor(() => expect(screen.getByTestId('sign-in-sheet')).toBeTruthy());
    // The expired record is removed, so the next start does not prompt for a session that cannot
    // be opened.
    expect(t.secureStorage.values.has(BIOMETRIC_RECORD_KEY)).toBe(false);
  });
});
