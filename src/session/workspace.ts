// The signed-in session as the screens see it, and the app's one wording for failures.
import { Listenable } from '../core/listenable';
import { LOGOUT_PATH, isPasswordChangeLocation } from './server_paths';
import { loadedPageEngine } from './page_engine';
import { FormatError, HttpFailure, type WorkspaceApi, isHtml, isJsonObject } from './workspace_api';
import { firstHeader } from '../platform/http_transport';

export type { WorkspaceSnapshot } from './workspace_api';

const BROKER_NAMES: Readonly<Record<string, string>> = {
  zerodha: 'Zerodha',
  iifl: 'IIFL',
  fyers: 'FYERS',
  aliceblue: 'Alice Blue',
  bnrathi: 'BN Rathi',
  delta: 'Delta Exchange',
  livefxhub: 'LiveFXHub',
};

/** Display name of a broker id; unknown ids are shown as they are. */
export function brokerName(id?: string | null): string {
  if (id === undefined || id === null) return 'Broker';
  return Object.prototype.hasOwnProperty.call(BROKER_NAMES, id) ? (BROKER_NAMES[id] ?? id) : id;
}

/**
 * The line for a live trading action that may have been carried out although no usable answer
 * came back: the user checks the broker's book instead of sending it again.
 */
export const OUTCOME_NEEDS_REVIEW =
  'Order outcome needs review. Check the broker order book before submitting again.';

/** Failures that mark malformed input and carry a message meant to be shown. */
function isMalformedInput(failure: unknown): failure is Error {
  return failure instanceof FormatError || failure instanceof SyntaxError;
}

/** A byte count in whole megabytes (of 1,048,576 bytes), at least 1. */
function megabytes(bytes: number): string {
  return String(Math.max(1, Math.round(bytes / (1024 * 1024))));
}

/** The one-line message shown to the user for any failure. */
export function messageFor(failure: unknown): string {
  if (!(failure instanceof HttpFailure)) {
    if (isMalformedInput(failure) && failure.message !== '') return failure.message;
    return 'Could not load this workspace. Please sign in again.';
  }
  const reply = failure.reply;
  if (!reply) {
    const cap = failure.noReply?.maxReplyBytes;
    if (failure.noReply?.kind === 'too-large' && cap !== undefined) {
      return `The server’s reply is larger than ${megabytes(cap)} MB and was not read.`;
    }
    return 'Could not connect. Check your connection and try again.';
  }
  const body = reply.body;
  if (isJsonObject(body)) {
    if (body.error === 'csrf') {
      return 'Could not refresh the secure session. Please try signing in again.';
    }
    if (typeof body.message === 'string') return body.message;
    if (typeof body.error === 'string') return body.error;
  }
  if (isHtml(body)) {
    // The client holds back a failure with a page until the page engine is in (workspace_api.ts).
    const page = loadedPageEngine()?.pageMessages(body);
    if (page?.error && page.messages.length > 0) return page.messages.join('\n');
  }
  switch (reply.status) {
    case 401:
      return 'Session expired. Please sign in again.';
    case 403:
      return 'Your account does not have access to this workspace.';
    case 429:
      return 'Too many attempts. Please try again later.';
    case 302:
    case 303:
      return 'Your session needs sign-in again. Please enter your password.';
    case 404:
      return 'The server is missing this app endpoint. Please update the app or contact support.';
    default:
      return `The server could not complete the request (HTTP ${reply.status}). Please try again.`;
  }
}

/** A workspace check redirected to the password change: signed in, but the change comes first. */
function isPasswordChangeRedirect(failure: unknown): boolean {
  if (!(failure instanceof HttpFailure) || failure.reply?.status !== 302) return false;
  return isPasswordChangeLocation(firstHeader(failure.reply.headers, 'location'));
}

/** A workspace check that still leaves the user signed in: no access, or a password change. */
function isSignedInAnyway(failure: unknown, allowPasswordChange: boolean): boolean {
  if (failure instanceof HttpFailure && failure.reply?.status === 403) return true;
  return allowPasswordChange && isPasswordChangeRedirect(failure);
}

export class Workspace extends Listenable {
  static messageFor(failure: unknown): string {
    return messageFor(failure);
  }

  private isDemo = true;
  private lastMessage: string | null = null;
  private isChangeDue = false;
  private signedInAs: string | null = null;

  constructor(readonly api: WorkspaceApi) {
    super();
  }

  /** True while nobody is signed in. */
  get demo(): boolean {
    return this.isDemo;
  }

  /** The last message about signing in, or null. */
  get message(): string | null {
    return this.lastMessage;
  }

  /** Signed in, but the server asks for a new password before anything else. */
  get isPasswordChangeDue(): boolean {
    return this.isChangeDue;
  }

  /**
   * The identifier typed at the password sign-in of this session, as typed apart from its
   * surrounding blanks; null for a session taken up another way. Kept in memory only.
   */
  get identifier(): string | null {
    return this.signedInAs;
  }

  /** A page of the signed-in session was redirected to the password change. */
  passwordChangeRequired(): void {
    if (this.isDemo || this.isChangeDue) return;
    this.isChangeDue = true;
    this.notifyListeners();
  }

  /** Password sign-in; true when signed in. Fails only when clearing cookies fails. */
  async connect(identifier: string, password: string): Promise<boolean> {
    this.lastMessage = null;
    this.notifyListeners();
    let kept: string | null = null;
    let isChangeDue = false;
    try {
      await this.api.clearSession();
      await this.api.login(identifier, password);
      try {
        await this.api.fetch();
      } catch (failure) {
        if (!isSignedInAnyway(failure, true)) throw failure;
        kept = messageFor(failure);
        isChangeDue = isPasswordChangeRedirect(failure);
      }
    } catch (failure) {
      try {
        await this.api.clearSession();
      } catch (clearFailure) {
        this.notifyListeners();
        throw clearFailure;
      }
      this.lastMessage = messageFor(failure);
      this.notifyListeners();
      return false;
    }
    this.lastMessage = kept;
    this.isChangeDue = isChangeDue;
    this.signedInAs = identifier.trim();
    this.isDemo = false;
    this.notifyListeners();
    return true;
  }

  /** Marks the user signed in once the cookie store already holds a session. */
  async adoptSession(): Promise<void> {
    let kept: string | null = null;
    try {
      await this.api.fetch();
    } catch (failure) {
      if (!isSignedInAnyway(failure, false)) throw failure;
      kept = messageFor(failure);
    }
    // The session reaches the workspace now: any password change asked for is done.
    this.isChangeDue = false;
    this.isDemo = false;
    this.lastMessage = kept;
    this.notifyListeners();
  }

  /** Signs out; true when the server accepted the sign-out. */
  async disconnect(): Promise<boolean> {
    let isAccepted = false;
    try {
      await this.api.http.request(LOGOUT_PATH);
      isAccepted = true;
    } catch {
      // Signing out locally does not depend on the server.
    }
    await this.useDemo();
    return isAccepted;
  }

  /** Forgets the session locally and shows the signed-out state. */
  async useDemo(): Promise<void> {
    await this.api.clearSession();
    this.isDemo = true;
    this.lastMessage = null;
    this.isChangeDue = false;
    this.signedInAs = null;
    this.notifyListeners();
  }
}
