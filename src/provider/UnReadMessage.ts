/**
 * The number of unread consultation messages of the signed-in doctor, one instance for the
 * module. Writers set `unreadCount` directly without notifying; readers rebuild by their own means.
 */
export class UnReadMessage {
  unreadCount = 0;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
