/** What a web-view page may do with the web page it shows. */
export interface WebViewController {
  /** True while the page shown is of the module's own origin, so the module can reach it. */
  readonly reachable: boolean;
  canGoBack(): boolean;
  goBack(): void;
  /** The address now shown (the address loaded last, when the page cannot be reached). */
  currentUrl(): string;
  /**
   * Calls the page's window function at `path` (a dotted name) with `value`: only a function the
   * page defined there, each name an own property (never `constructor`, `__proto__` or what the
   * window inherits), and an exception of that function stays in the page.
   */
  callFunction(path: string, value: unknown): CallOutcome;
}

/** "missing": the page cannot be reached or defines no function there; "threw": it threw. */
export type CallOutcome = 'called' | 'missing' | 'threw';

/** Whether a navigation the page asks for is followed. */
export type NavigationDecision = 'follow' | 'refuse';

export interface NavigationRequest {
  url: string;
  /** A move within the same document (a "#" change), or back and forth through the history. */
  sameDocumentOrHistory: boolean;
}
