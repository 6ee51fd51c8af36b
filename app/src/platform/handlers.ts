/** Subscribed callbacks, newest last; each unsubscribe removes only its own entry, once. */
export class Handlers {
  private readonly entries: { run: () => void }[] = [];

  add(run: () => void): () => void {
    const entry = { run };
    this.entries.push(entry);
    return () => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  get size(): number {
    return this.entries.length;
  }

  /** Runs the newest handler; false when there is none. */
  runNewest(): boolean {
    const newest = this.entries[this.entries.length - 1];
    newest?.run();
    return newest !== undefined;
  }

  runAll(): void {
    for (const entry of [...this.entries]) entry.run();
  }
}
