/*
 * Runs the gate model without a view, over a test device server, in-memory storage, a hand-driven
 * lifecycle and a scripted prompt. setup() starts the gate and lets it settle. Tests then sign in
 * or out through the workspace, move the app in and out of the foreground, or call the gate's own
 * actions, and read the outcome from view(), the stored record and the requests the server saw.
 * The gate reacts to the workspace by itself, through promises, so settle() comes between such a
 * step and its checks.
 */
import {
  ManualLifecycle,
  MemorySecureStorage,
  ScriptedBiometricPrompt,
} from '../platform/memory_services';
import { BiometricGateModel, GATE_MESSAGES } from './biometric_gate_model';
import { BIOMETRIC_RECORD_KEY, BiometricSession } from './biometric_session';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  deviceServer,
  HeldPrompt,
  storeDeviceRecord,
} from './test_device_server';

/**
 * Each turn waits for a setImmediate, and Node empties the promise queue before the next turn, so
 * chains of promises get 30 chances to move on. Work that needs more turns than that would be read
 * half-way.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Without a record the device store is empty; an empty object stores one with the helper's own
 * values, such as the token “stored”.
 */
type SetupOptions = {
  record?: Record<string, unknown>;
  prompt?: ScriptedBiometricPrompt;
};

/**
 * The record is written before start(), which is when the gate looks for it. The prompt is handed
 * back so that a test can count its prompts or answer a held one.
 */
async function setup({ record, prompt = new ScriptedBiometricPrompt() }: SetupOptions = {}) {
  const device = deviceServer();
  const storage = new MemorySecureStorage();
  if (record) storeDeviceRecord(device, storage, record);
  const lifecycle = new ManualLifecycle();
  const onSignInRequired = jest.fn();
  const session = new BiometricSession({
    storage,
    prompt,
    indiaOrigin: 'https://india.velloran.test',
  });
  const gate = new BiometricGateModel({
    workspace: device.workspace,
    session,
    lifecycle,
    onSignInRequired,
  });
  // Not awaited, since a held prompt may keep start() pending until the test answers it, after
  // setup() has returned.
  void gate.start();
  await settle();
  // Reads the gate anew on each call, so one test can compare it before and after a step.
  const view = () => ({
    covering: gate.isCovering,
    buttons: gate.buttons.kind,
    message: gate.message,
  });
  return { ...device, storage, lifecycle, onSignInRequired, session, gate, prompt, view };
}

describe('BiometricGateModel', () => {
  // The two rows differ only in the flag given to the storage, and both must end uncovered, with
  // no prompt and no session.
  it.each([
    ['a device store, until the lookup ends', true, true],
    ['a browser tab’s store, which starts empty, not at all', false, false],
  ])('covers the app while it looks in %s', async (_, persists, isCoveredAtStart) => {
    const device = deviceServer();
    const prompt = new ScriptedBiometricPrompt();
    const gate = new BiometricGateModel({
      workspace: device.workspace,
      session: new BiometricSession({
        storage: new MemorySecureStorage(persists),
        prompt,
        indiaOrigin: 'x',
      }),
      lifecycle: new ManualLifecycle(),
      onSignInRequired: jest.fn(),
    });
    // Read before start(): the button kind is spinner in both rows, but only the persisting store
    // covers the app, so in a browser tab the spinner is not seen.
    expect([gate.isCovering, gate.buttons.kind]).toEqual([isCoveredAtStart, 'spinner']);
    await gate.start();
    expect(gate.isCovering).toBe(false);
    expect(prompt.prompts).toHaveLength(0);
    expect(device.workspace.demo).toBe(true);
  });

  it('unlocks at start with a stored record and restores the session without an offer', async () => {
    const t = await setup({ record: {} });
    expect(t.prompt.prompts).toHaveLength(1);
    expect(t.workspace.demo).toBe(false);
    expect(t.view()).toEqual({ covering: false, buttons: 'unlock', message: null });
    // Restoring a session leaves the demo workspace just as a password sign-in does, so this
    // checks that the gate does not take it for one and offer what is already on.
    expect(t.gate.offering).toBe(false);
    // The unlock trades the stored token for a new one: “stored” before, “refresh-1” after. The
    // next unlock has to send the new one.
    expect(JSON.parse(t.storage.values.get(BIOMETRIC_RECORD_KEY) ?? '{}').refresh_token).toBe(
      'refresh-1',
    );
  });

  // When the token is missing or revoked another prompt could not help, so only the password is
  // left. A cancel or a record of another origin keeps the unlock button.
  it.each([
    ['the prompt is cancelled', {}, [false], 'unlock', GATE_MESSAGES.cancelled],
    [
      'the record is another edition’s',
      { origin: 'https://india.velloran.test' },
      [true],
      'unlock',
      GATE_MESSAGES.restoreFailed,
    ],
    ['the record has no token', { refresh_token: '' }, [true], 'password', GATE_MESSAGES.renew],
    [
      'the token was revoked',
      { refresh_token: 'revoked' },
      [true],
      'password',
      GATE_MESSAGES.renew,
    ],
  ])('stays locked when %s', async (_case, record, answers, buttons, message) => {
    const prompt = new ScriptedBiometricPrompt();
    prompt.answers = [...answers];
    const t = await setup({ record, prompt });
    expect(t.view()).toEqual({ covering: true, buttons, message });
    // Still the demo workspace, so no session was opened behind the lock.
    expect(t.workspace.demo).toBe(true);
  });

  it('keeps the old token and shows the connection message on a reply without email', async () => {
    const device = await setup({ record: {}, prompt: new HeldPrompt() });
    // The held prompt leaves time to change the reply before the refresh is sent; with a scripted
    // prompt the refresh would be over when setup() returns.
    device.answer('refresh', { json: { refresh_token: 'new' } });
    (device.prompt as HeldPrompt).answer(true);
    await settle();
    expect(device.view()).toEqual({
      covering: true,
      buttons: 'unlock',
      message: GATE_MESSAGES.restoreFailed,
    });
    // The reply carried the token “new” but no email, so it is refused as a whole and the token in
    // storage stays as it was.
    expect(device.storage.values.get(BIOMETRIC_RECORD_KEY)).toContain('"refresh_token":"stored"');
  });

  it('signs out locally and asks for the password once “Sign in with password” is chosen', async () => {
    const prompt = new ScriptedBiometricPrompt();
    prompt.answers = [true];
    const t = await setup({ record: { refresh_token: 'revoked' }, prompt });
    await t.gate.usePassword();
    expect(t.onSignInRequired).toHaveBeenCalledTimes(1);
    expect(t.storage.values.has(BIOMETRIC_RECORD_KEY)).toBe(false);
    expect(t.view()).toEqual({ covering: false, buttons: 'unlock', message: null });
    // The revoked token had left only the password button; with both flags off again nothing of
    // that lock remains.
    expect([t.gate.enabled, t.gate.passwordRequired]).toEqual([false, false]);
  });

  it('shows its message and changes nothing when the record cannot be cleared', async () => {
    const prompt = new ScriptedBiometricPrompt();
    prompt.answers = [false];
    const t = await setup({ record: {}, prompt });
    // Replaced after setup(), so start-up runs on the working store and only the clearing fails.
    t.storage.delete = () => Promise.reject(new Error('locked store'));
    await t.gate.usePassword();
    // The user is sent to sign in only after the record is cleared; otherwise the record they gave
    // up would still be there at the next start.
    expect(t.onSignInRequired).not.toHaveBeenCalled();
    expect(t.view()).toEqual({
      covering: true,
      buttons: 'unlock',
      message: GATE_MESSAGES.clearFailed,
    });
  });

  describe('the offer after a password sign-in', () => {
    it('is shown on a supported device, declined with “Not now” and made again next time', async () => {
      const t = await setup();
      await t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
      await settle();
      expect(t.view()).toEqual({ covering: true, buttons: 'offer', message: null });
      t.gate.declineOffer();
      expect(t.gate.isCovering).toBe(false);
      // Declining writes nothing to storage, so the choice is not remembered there and the next
      // sign-in can bring the offer back.
      expect(t.storage.values.size).toBe(0);

      await t.workspace.disconnect();
      await t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
      await settle();
      expect(t.gate.offering).toBe(true);
    });

    it('is not made on a device without biometrics', async () => {
      const prompt = new ScriptedBiometricPrompt();
      // Only support is turned off here. A device that has the hardware but no enrolled biometric
      // still gets the offer, as the next table shows.
      prompt.supported = false;
      const t = await setup({ prompt });
      await t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
      await settle();
      expect(t.gate.isCovering).toBe(false);
    });

    // The number is how many prompts were opened: none without an enrolled biometric, because
    // enabling stops before asking. A cancel is the user's own choice and shows no message, while
    // the other two are failures and do.
    it.each([
      ['no biometric is enrolled', { enrolled: false }, 0, GATE_MESSAGES.enableFailed],
      ['the prompt is cancelled', { answers: [false] }, 1, null],
      ['the prompt itself fails', { fails: true }, 1, GATE_MESSAGES.enableFailed],
    ])('stays when %s', async (_case, script, prompts, message) => {
      const prompt = new ScriptedBiometricPrompt();
      if ('enrolled' in script) prompt.enrolled = script.enrolled;
      if ('answers' in script) prompt.answers = [...script.answers];
      if ('fails' in script) {
        // This replaces the whole method, so it has to record the prompt itself for the count
        // below.
        prompt.authenticate = (options) => {
          prompt.prompts.push(options);
          return Promise.reject(new Error('no sensor'));
        };
      }
      const t = await setup({ prompt });
      await t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
      await settle();
      await t.gate.enable();
      expect(t.view()).toEqual({ covering: true, buttons: 'offer', message });
      expect(prompt.prompts).toHaveLength(prompts);
      // A failed attempt must leave no record, or the next start would find one and lock on it.
      expect(t.storage.values.size).toBe(0);
    });

    it('asks for the password when the server refuses to enrol the session', async () => {
      const t = await setup();
      await t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
      await settle();
      // Set after the sign-in, so only enrolling fails. A 401 means the server no longer accepts
      // the session, so trying the offer again would not help and the buttons change from offer to
      // password.
      t.answer('enroll', { status: 401, json: { error: 'expired' } });
      await t.gate.enable();
      expect(t.view()).toEqual({
        covering: true,
        buttons: 'password',
        message: GATE_MESSAGES.renew,
      });
    });

    it('enables biometric sign-in, then locks in the background and unlocks on return', async () => {
      const t = await setup();
      await t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
      await settle();
      t.lifecycle.set('background');
      // Biometrics are not enabled yet, so there is no record to unlock with and leaving the
      // foreground must not lock.
      expect(t.gate.locked).toBe(false);

      await t.gate.enable();
      expect(t.gate.enabled).toBe(true);
      expect(t.view()).toEqual({ covering: false, buttons: 'unlock', message: null });
      expect(t.storage.values.get(BIOMETRIC_RECORD_KEY)).toContain('"refresh_token":"refresh-1"');

      // The inactive state is enough to lock; the gate does not wait for background.
      t.lifecycle.set('inactive');
      expect(t.gate.isCovering).toBe(true);
      t.lifecycle.set('active');
      await settle();
      expect(t.gate.isCovering).toBe(false);
      // Enabling stored “refresh-1” without a refresh request; the unlock on return traded it for
      // “refresh-2”, which is the single request counted next.
      expect(t.storage.values.get(BIOMETRIC_RECORD_KEY)).toContain('"refresh_token":"refresh-2"');
      expect(t.server.seen('POST', '/api/mobile-auth/refresh')).toHaveLength(1);
    });
  });

  it('ignores lifecycle events while an unlock is running', async () => {
    const t = await setup({ record: {}, prompt: new HeldPrompt() });
    const prompt = t.prompt as HeldPrompt;
    // Showing the prompt sends the app to the inactive state, and back.
    t.lifecycle.set('inactive');
    t.lifecycle.set('active');
    expect(prompt.prompts).toHaveLength(1);
    prompt.answer(true);
    await settle();
    expect(t.gate.isCovering).toBe(false);
    // Still one prompt after the unlock has ended, so the events were dropped and not kept for
    // later.
    expect(prompt.prompts).toHaveLength(1);
  });

  it('switches biometrics off and revokes the record when the user signs out', async () => {
    const t = await setup({ record: {} });
    // The gate itself is not called; it learns of the sign-out from the workspace.
    await t.workspace.disconnect();
    await settle();
    expect([t.gate.enabled, t.gate.locked, t.gate.isCovering]).toEqual([false, false, false]);
    // The unlock at start had already replaced the stored token, so “refresh-1” is the one to
    // revoke.
    expect(t.server.seen('POST', '/api/mobile-auth/revoke')[0]?.headers.authorization).toBe(
      'Bearer refresh-1',
    );
    expect(t.storage.values.has(BIOMETRIC_RECORD_KEY)).toBe(false);
    t.lifecycle.set('background');
    expect(t.gate.locked).toBe(false);
  });

  it('keeps a record enrolled while the last sign-out’s revoke is still on its way', async () => {
    const t = await setup({ record: {} });
    // The first value only gives the variable a type and a start; the promise executor runs at
    // once and puts the real resolve in its place.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The revoke hangs until release() is called, which keeps the old sign-out unfinished across
    // the new sign-in.
    t.server.on('POST', '/api/mobile-auth/revoke', async () => {
      await held;
      return { json: { ok: true } };
    });
    await t.workspace.disconnect();
    await t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
    await settle();
    // Not awaited yet: enabling may be waiting for the held revoke, and awaiting it before
    // release() could then hang the test.
    const enabling = t.gate.enable();
    await settle();
    release();
    await enabling;
    await settle();
    expect(t.gate.enabled).toBe(true);
    expect(t.server.seen('POST', '/api/mobile-auth/revoke')[0]?.headers.authorization).toBe(
      'Bearer refresh-1',
    );
    // “refresh-1” was revoked and enrolling gave “refresh-2”. Finding it here shows that the late
    // end of the sign-out did not delete the newer record.
    expect(JSON.parse(t.storage.values.get(BIOMETRIC_RECORD_KEY) ?? '{}').refresh_token).toBe(
      'refresh-2',
    );
  });

  it('stops listening once disposed', async () => {
    const t = await setup({ record: {} });
    t.gate.dispose();
    t.lifecycle.set('background');
    await t.workspace.disconnect();
    expect(t.gate.locked).toBe(false);
    // Still enabled although the user signed out: a disposed gate hears neither event and keeps
    // its last state.
    expect(t.gate.enabled).toBe(true);
  });
});
