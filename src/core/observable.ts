export type Listener = () => void;

/** Listeners get no arguments and read the state again; notification is synchronous. */
export class Observable {
  private readonly listeners = new Set<Listener>();

  /** Returns the unsubscribe function (the shape useSyncExternalStore expects). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
