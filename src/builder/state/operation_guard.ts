// One user operation at a time, shared by the market, saved strategies and orders: `busy` while
// it runs, its failure as the one `error` line, its outcome as the one `notice`.
import { messageFor } from '../../session/workspace';
import { Concern } from './concern';

export class OperationGuard extends Concern {
  private isBusy = false;
  private errorLine: string | null = null;
  private noticeLine: string | null = null;

  get busy(): boolean {
    return this.isBusy;
  }

  get error(): string | null {
    return this.errorLine;
  }

  get notice(): string | null {
    return this.noticeLine;
  }

  /**
   * Runs `action` unless another operation runs: sets `busy`, clears the last lines, and puts
   * any failure into `error` (a failure never leaves). A sign-out meanwhile voids the ending.
   */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.isBusy || this.ctx.disposed) return;
    const g = this.ctx.generation;
    this.isBusy = true;
    this.errorLine = null;
    this.noticeLine = null;
    this.changed();
    try {
      await action();
    } catch (failure) {
      if (this.ctx.generation === g) this.errorLine = messageFor(failure);
    } finally {
      if (this.ctx.generation === g) this.isBusy = false;
      this.changed();
    }
  }

  showError(line: string | null): void {
    this.errorLine = line;
    this.changed();
  }

  /** The failure of an action outside `run`, as its one line. */
  showFailure(failure: unknown): void {
    this.showError(messageFor(failure));
  }

  showNotice(line: string | null): void {
    this.noticeLine = line;
    this.changed();
  }

  reset(): void {
    this.isBusy = false;
    this.errorLine = null;
    this.noticeLine = null;
    this.changed();
  }
}
