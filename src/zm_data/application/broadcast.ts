/** A stream that hands every value to every listener subscribed at the time. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closedFlag = false;

  get closed(): boolean {
    return this.closedFlag;
  }

  /** Listens until the returned function is called or the stream closes. */
  subscribe(listener: (value: T) => void): () => void {
    if (this.closedFlag) return () => undefined;
    // Wrapped so that one listener subscribed twice receives every value twice, as two listeners.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(value: T): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One failing listener must not keep the value from the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
