// The state machine behind the biometric gate: the lock, the offer to enable biometric
// sign-in, and their messages. The view only draws it and forwards taps.
import { Listenable } from '../core/listenable';
import type { AppLifecycle, LifecycleState } from '../platform/device_services';
import {
  BiometricSignInRequired,
  type BiometricSession,
  type DeviceSessionWorkspace,
} from './biometric_session';

export const GATE_MESSAGES = {
  cancelled: 'Authentication cancelled. Try again or sign in with your password.',
  renew: 'Sign in with your password once to renew biometric access on this device.',
  restoreFailed: 'Could not connect to restore your session. Check your connection and try again.',
  enableFailed:
    'Could not enable biometrics. Set up Face ID or fingerprint in your device settings and try again.',
  clearFailed: 'Could not clear the saved session. Please try again.',
} as const;

/** What the gate needs of the workspace. */
export type GateWorkspace = DeviceSessionWorkspace & {
  readonly demo: boolean;
  useDemo(): Promise<void> | void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
};

export type GateButtons =
  { kind: 'spinner' } | { kind: 'password' } | { kind: 'offer' } | { kind: 'unlock' };

export type BiometricGateOptions = {
  workspace: GateWorkspace;
  session: BiometricSession;
  lifecycle: AppLifecycle;
  onSignInRequired: () => void;
};

export class BiometricGateModel extends Listenable {
  ready = false;
  enabled = false;
  locked = false;
  busy = false;
  offering = false;
  signedIn: boolean;
  checking = false;
  /**
   * Set when a restore or an enrolment throws BiometricSignInRequired; within this class only a
   * successful usePassword resets it, so the password button stays until then.
   */
  passwordRequired = false;
  message: string | null = null;

  readonly session: BiometricSession;
  private readonly workspace: GateWorkspace;
  private readonly lifecycle: AppLifecycle;
  private onSignInRequired: () => void;
  private unsubscribeLifecycle: (() => void) | null = null;
  /**
   * The clear started by a sign-out, kept until it settles so that enable can wait for it before
   * writing a new record.
   */
  private pendingClear: Promise<void> | null = null;
  /**
   * An arrow field keeps `this` bound and gives addListener and removeListener the same function
   * reference; a fresh closure in dispose would leave the listener attached.
   */
  private readonly onWorkspaceChange = () => this.changed();

  constructor(options: BiometricGateOptions) {
    super();
    this.workspace = options.workspace;
    this.session = options.session;
    this.lifecycle = options.lifecycle;
    this.onSignInRequired = options.onSignInRequired;
    // BiometricSession.clear takes no workspace and skips the revoke call when it has no api, so
    // the api is set here, before any save or restore has supplied one.
    this.session.api = this.workspace.api;
    this.signedIn = !this.workspace.demo;
  }

  /** Replaces the callback run after the password switch (the view keeps it current). */
  setSignInRequired(callback: () => void): void {
    this.onSignInRequired = callback;
  }

  /** Starts listening and looks for a stored device session. */
  start(): Promise<void> {
    this.unsubscribeLifecycle = this.lifecycle.subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    // Both subscriptions are in place before the lookup starts, so a change that arrives while
    // storage is being read is still seen.
    this.workspace.addListener(this.onWorkspaceChange);
    return this.initialize();
  }

  override dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.workspace.removeListener(this.onWorkspaceChange);
    super.dispose();
  }

  /**
   * The gate hides the app until the lookup ends (where a stored session can be found), while
   * locked, and while offering.
   */
  get isCovering(): boolean {
    return (!this.ready && this.session.mayHoldEarlierSession) || this.locked || this.offering;
  }

  /**
   * The order of the checks matters. When the server answers an enrolment with 401, offering stays
   * true and passwordRequired becomes true; testing passwordRequired first gives 'password' rather
   * than the same offer again.
   */
  get buttons(): GateButtons {
    if (!this.ready || this.busy) return { kind: 'spinner' };
    if (this.passwordRequired) return { kind: 'password' };
    if (this.offering) return { kind: 'offer' };
    return { kind: 'unlock' };
  }

  /**
   * A failed storage read counts as no stored session, so the gate opens instead of hiding the app
   * for good.
   */
  async initialize(): Promise<void> {
    try {
      this.enabled = await this.session.enabled();
    } catch {
      this.enabled = false;
    }
    // The view may have gone during the read; stopping here keeps a disposed model from raising a
    // biometric prompt.
    if (this.disposed) return;
    this.ready = true;
    this.locked = this.enabled;
    this.notifyListeners();
    if (this.enabled) await this.unlock();
  }

  /**
   * Compares the workspace's current state with the remembered signedIn, so only a transition acts
   * and repeated notifications change nothing. A sign-in during unlock brings no offer, because
   * busy is still set while the restore runs.
   */
  changed(): void {
    const now = !this.workspace.demo;
    if (this.signedIn && !now) {
      this.enabled = false;
      this.locked = false;
      this.offering = false;
      this.clearInBackground();
    } else if (!this.signedIn && now && !this.busy && !this.enabled) {
      void this.offerSetup();
    }
    this.signedIn = now;
    this.notifyListeners();
  }

  /**
   * The checking flag keeps two support lookups from overlapping. The demo state is read again
   * after the await, since the user may have signed out meanwhile and an offer would then have no
   * session to enrol.
   */
  async offerSetup(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const isSupported = await this.session.supported();
      if (!this.disposed && !this.workspace.demo && isSupported) {
        this.offering = true;
        this.message = null;
      }
    } catch {
      // No offer on a device that cannot tell.
    } finally {
      this.checking = false;
      this.notifyListeners();
    }
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // Without a stored session there is nothing to lock. On iOS the Face ID sheet itself makes the
    // app inactive, and busy is set at that moment, so the prompt does not relock the gate it is
    // opening.
    if (!this.enabled || this.busy) return;
    if (state === 'inactive' || state === 'background') {
      this.locked = true;
      this.notifyListeners();
    } else if (state === 'active' && this.locked) {
      void this.unlock();
    }
  }

  /**
   * The stored token is used only after the biometric check passes, and locked drops only once
   * restore has finished. A cancelled prompt or a failed restore therefore leaves the app covered.
   */
  async unlock(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.message = null;
    this.notifyListeners();
    try {
      if (await this.session.authenticate()) {
        await this.session.restore(this.workspace);
        this.locked = false;
      } else {
        this.message = GATE_MESSAGES.cancelled;
      }
    } catch (failure) {
      // A missing record, an empty token or a 401 cannot be cured by retrying, so the password is
      // asked for. Another failure, such as a 502, keeps the record and leaves the unlock button
      // for a new attempt.
      if (failure instanceof BiometricSignInRequired) {
        this.passwordRequired = true;
        this.message = GATE_MESSAGES.renew;
      } else {
        this.message = GATE_MESSAGES.restoreFailed;
      }
    }
    this.finish();
  }

  async enable(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.message = null;
    this.notifyListeners();
    try {
      // Thrown only to reach the catch below, where it becomes the enableFailed message. A
      // cancelled prompt, by contrast, leaves the offer open without a message.
      if (!(await this.session.enrolled())) throw new Error('No biometric is enrolled.');
      if (await this.session.authenticate()) {
        // A sign-out's clear still running would delete the record written here.
        await this.pendingClear;
        await this.session.save(this.workspace);
        this.enabled = true;
        this.offering = false;
      }
    } catch (failure) {
      if (failure instanceof BiometricSignInRequired) {
        this.passwordRequired = true;
        this.message = GATE_MESSAGES.renew;
      } else {
        this.message = GATE_MESSAGES.enableFailed;
      }
    }
    this.finish();
  }

  /**
   * The flags are reset only after both awaits succeed, so a failure leaves the gate as it was. A
   * refused revoke does not count as one, since clear swallows it; a storage delete that fails
   * does reject and shows clearFailed.
   */
  async usePassword(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await this.session.clear();
      await this.workspace.useDemo();
      this.enabled = false;
      this.locked = false;
      this.offering = false;
      this.passwordRequired = false;
      this.message = null;
      this.onSignInRequired();
    } catch {
      this.message = GATE_MESSAGES.clearFailed;
    }
    this.finish();
  }

  /** "Not now": nothing is stored; the offer returns after the next sign-in. */
  declineOffer(): void {
    this.offering = false;
    this.notifyListeners();
  }

  private clearInBackground(): void {
    // The catch means this promise never rejects, so awaiting it in enable cannot make an
    // enrolment fail.
    const clearing = this.session.clear().catch(() => undefined);
    this.pendingClear = clearing;
    void clearing.then(() => {
      // A second sign-out may have replaced the field by now. If clear A settles while B is
      // running, the comparison fails and B stays in place for enable to await.
      if (this.pendingClear === clearing) this.pendingClear = null;
    });
  }

  private finish(): void {
    if (this.disposed) return;
    this.busy = false;
    this.notifyListeners();
  }
}
