/**
 * Base of every page's state object. The state object is plain TypeScript: no JSX, no DOM. It
 * changes its fields only inside `setState`, and each `setState` causes exactly one redraw of the
 * page that renders it. `initState` runs once when the page is first shown, `dispose` once when it
 * goes, and `didRedraw` after every redraw has been committed to the screen.
 */
export abstract class PageState {
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private disposed = false;

  /** Applies one change of the fields and redraws once. Ignored after dispose. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.revision += 1;
    for (const l of [...this.listeners]) l();
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Start hook: subscriptions, first loads. */
  initState(): void {}

  /** Runs after every redraw ("on every redraw" behaviour of a page). */
  didRedraw(): void {}

  /** Dispose hook: cancel timers and subscriptions. */
  dispose(): void {}

  /** Called by the page object; not for state objects themselves. */
  _attach(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  _revision(): number {
    return this.revision;
  }

  _dispose(): void {
    if (this.disposed) return;
    this.dispose();
    this.disposed = true;
    this.listeners.clear();
  }
}
