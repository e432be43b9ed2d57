/** Minimal observable base shared by the workspace and the builder controller. */
export type Listener = () => void;

export class Listenable {
  private listeners = new Set<Listener>();
  private isDisposed = false;

  get disposed(): boolean {
    return this.isDisposed;
  }

  addListener(listener: Listener): void {
    if (!this.isDisposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Calls every listener once; a disposed object never notifies. */
  notifyListeners(): void {
    if (this.isDisposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Stops notifying and drops every listener. */
  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}
