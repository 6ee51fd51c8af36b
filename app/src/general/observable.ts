export type Listener = () => void;

/** Observable value holder: every change ends with `notify`, which calls each listener in order. */
export class Observable {
  private listeners: Listener[] = [];

  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notify(): void {
    // A listener may unsubscribe while we iterate; walk a snapshot.
    for (const listener of [...this.listeners]) listener();
  }

  /** Bumped on every notify so `useSyncExternalStore` sees a change even when the value stayed. */
  get version(): number {
    return this.notifyCount;
  }

  private notifyCount = 0;

  protected changed(): void {
    this.notifyCount++;
    this.notify();
  }
}
