/** A holder that tells its listeners about each change, in the order they were added. */
export class ChangeNotifier {
  private listeners: Array<() => void> = [];
  private changes = 0;
  private disposed = false;

  /** Counts notifications; views compare it to know a holder changed. */
  get version(): number {
    return this.changes;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
    this.changes++;
    // A listener that unsubscribes while being told must not make another one miss the news.
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
