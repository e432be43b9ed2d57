// The strategy link the app was opened with, held until the builder can take it: after
// sign-in, with its market loaded and nothing over it. A later link takes the place of one
// not yet taken.
import { Listenable } from '../../core/listenable';

export class StrategyLinkInbox extends Listenable {
  private query: string | null = null;

  get pending(): string | null {
    return this.query;
  }

  put(query: string): void {
    this.query = query;
    this.notifyListeners();
  }

  /** The pending link's query, which is no longer pending. */
  take(): string | null {
    const query = this.query;
    this.query = null;
    return query;
  }
}
