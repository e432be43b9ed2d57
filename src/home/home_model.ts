// The home screen's logic: which tab shows, and the builder controller's life across
// sign-in, sign-out, tab changes and the account pages that cover the screen.
import { Listenable } from '../core/listenable';
import type { OptionsBuilderController } from '../builder/options_builder_controller';
import type { StrategyLinkInbox } from '../builder/link/strategy_link_inbox';
import type { Workspace } from '../session/workspace';

export const TABS = ['Builder', 'Saved', 'Account'] as const;
export type TabIndex = 0 | 1 | 2;

/** The pages the home screen opens; each promise settles when the page has closed. */
export interface HomePages {
  signIn(): Promise<void>;
  signup(): Promise<void>;
  recovery(): Promise<void>;
  account(title: string, path: string): Promise<void>;
  /** Opens the server's password change over whatever is shown, unless it is open already. */
  changePassword(): void;
}

/** The account pages offered as tiles on the Account tab. */
export const ACCOUNT_PAGES = [
  { title: 'Brokers & static IP', path: '/accounts' },
  { title: 'Orders & schedules', path: '/orders' },
  { title: 'Help', path: '/support' },
] as const;

export type HomeBuilder = Pick<
  OptionsBuilderController,
  | 'initialize'
  | 'clearSession'
  | 'setActive'
  | 'refreshMarket'
  | 'openSaved'
  | 'dispose'
  | 'error'
  | 'addListener'
  | 'removeListener'
>;

export class HomeModel extends Listenable {
  tab: TabIndex = 0;
  signedIn: boolean;
  /** Signed in with a password change due: the builder waits for the new session. */
  private isChangeDue = false;
  /** Pages opened through `tool`, which looks after the builder itself. */
  private openTools = 0;
  /** Another page covers the screen and the builder rests under it. */
  private isCovered = false;
  /** Signed out from another tab: the builder rested there and is in front at the next sign-in. */
  private isWakeDue = false;
  private readonly onWorkspaceChange = () => this.changed();
  /** A strategy link opens in the builder, so its tab comes to the front. */
  private readonly onLink = () => {
    if (this.links?.pending == null || !this.signedIn || this.tab === 0) return;
    if (this.openTools === 0 && !this.isCovered) return this.selectTab(0);
    // Under another page the builder rests; it wakes with its tab when the page closes.
    this.tab = 0;
    this.notifyListeners();
  };

  constructor(
    readonly workspace: Workspace,
    readonly builder: HomeBuilder,
    private readonly pages: HomePages,
    private readonly links?: StrategyLinkInbox,
  ) {
    super();
    this.signedIn = !workspace.demo;
  }

  start(): void {
    // Read again here: a sign-in may have landed between creation and the first effect.
    this.signedIn = !this.workspace.demo;
    this.isChangeDue = this.signedIn && this.workspace.isPasswordChangeDue;
    this.workspace.addListener(this.onWorkspaceChange);
    this.links?.addListener(this.onLink);
    if (this.isChangeDue) this.pages.changePassword();
    else if (this.signedIn) void this.builder.initialize();
  }

  /** Stops listening and disposes the builder with the screen. */
  override dispose(): void {
    if (this.disposed) return;
    this.workspace.removeListener(this.onWorkspaceChange);
    this.links?.removeListener(this.onLink);
    this.builder.dispose();
    super.dispose();
  }

  private changed(): void {
    if (this.disposed) return;
    const now = !this.workspace.demo;
    const isChangeDue = now && this.workspace.isPasswordChangeDue;
    if (!now) {
      this.builder.clearSession();
      // Left resting under another tab, the builder comes back in front with the next session.
      if (this.tab !== 0) this.isWakeDue = true;
      this.tab = 0;
    } else if (isChangeDue) {
      // The builder's requests would only be redirected too; it starts once the change is done.
      if (!this.isChangeDue) this.pages.changePassword();
    } else if (!this.signedIn || this.isChangeDue) {
      if (this.isWakeDue) this.builder.setActive(true);
      this.isWakeDue = false;
      void this.builder.initialize();
    }
    this.signedIn = now;
    this.isChangeDue = isChangeDue;
    this.notifyListeners();
  }

  /** Shows a tab; the builder is active exactly while its tab is shown. */
  selectTab(tab: TabIndex): void {
    this.tab = tab;
    this.builder.setActive(tab === 0);
    this.notifyListeners();
  }

  /** Opens a saved strategy and, when that worked, shows it in the builder. */
  async openSaved(strategy: Record<string, unknown>): Promise<void> {
    await this.builder.openSaved(strategy);
    if (!this.disposed && this.builder.error === null) this.selectTab(0);
  }

  /** Opens an account page over the home screen; the builder rests while it is shown. */
  async tool(title: string, path: string): Promise<void> {
    this.builder.setActive(false);
    this.openTools += 1;
    try {
      await this.pages.account(title, path);
    } finally {
      this.openTools -= 1;
    }
    if (this.disposed || this.workspace.demo) return;
    this.builder.setActive(this.tab === 0);
    await this.builder.refreshMarket();
  }

  /**
   * A page came over the home screen by another way than `tool` (the browser's Forward
   * button, a link): the builder rests under it as it does under an account page.
   */
  covered(): void {
    if (this.disposed || this.openTools > 0 || this.isCovered || this.workspace.demo) return;
    this.isCovered = true;
    this.builder.setActive(false);
  }

  /** The home screen is in front again after `covered`. */
  uncovered(): void {
    if (!this.isCovered) return;
    this.isCovered = false;
    if (!this.disposed && !this.workspace.demo) this.builder.setActive(this.tab === 0);
  }

  signIn(): Promise<void> {
    return this.pages.signIn();
  }

  signup(): Promise<void> {
    return this.pages.signup();
  }

  recovery(): Promise<void> {
    return this.pages.recovery();
  }

  signOut(): Promise<boolean> {
    return this.workspace.disconnect();
  }
}
