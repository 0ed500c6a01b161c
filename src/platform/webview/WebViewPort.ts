/** What a web-view page may do with the web page it shows. */
export interface WebViewController {
  /** True while the page shown is of the module's own origin, so the module can reach it. */
  readonly reachable: boolean;
  canGoBack(): boolean;
  goBack(): void;
  /** The address now shown (the address loaded last, when the page cannot be reached). */
  currentUrl(): string;
  /**
   * Calls the page's window function at `path` (a dotted name) with `value`; false when the
   * page cannot be reached or holds no function there.
   */
  callFunction(path: string, value: unknown): boolean;
}

/** Whether a navigation the page asks for is followed. */
export type NavigationDecision = 'follow' | 'refuse';

export interface NavigationRequest {
  url: string;
  /** A move within the same document (a "#" change), or back and forth through the history. */
  sameDocumentOrHistory: boolean;
}
