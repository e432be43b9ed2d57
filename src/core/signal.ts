// A typed event: news that travels from an object to the ones built on it. Listeners hear it in
// the order they subscribed, so the order of their reactions is the order of construction.
export type Unsubscribe = () => void;

export class Signal<T = void> {
  private readonly listeners: ((value: T) => void)[] = [];

  /** Subscribes; the returned function unsubscribes. */
  on(listener: (value: T) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
