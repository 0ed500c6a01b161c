/**
 * A list loaded page by page from the service: pages are numbered from 1; a refresh or a change
 * of filter loads page 1 (emptying the list at once, or keeping the old rows until the answer
 * replaces them); load-more appends the next page. Each reload starts a new generation, and an
 * answer of an older generation is dropped, so rows of two filters never mix. A failed load-more
 * takes its page number back, so the next pull asks for the same page again.
 *
 * The list changes its fields only through `commit`, which the page points at its `setState`.
 */
export interface PageDone<T> {
  /** The page's rows; `more` false marks the end (by default an empty page does). */
  ok(rows: readonly T[], more?: boolean): void;
  /** The page failed (its message has been shown); also safe to call after `ok`. */
  fail(): void;
}

export type PageFetch<T> = (page: number, done: PageDone<T>) => void;

export type PagedListPhase = 'idle' | 'refreshing' | 'loadingMore';

export class PagedList<T> {
  rows: readonly T[] = [];
  /** Number of the last page requested (0 before the first load). */
  page = 0;
  /** False once a page said there is nothing more; a reload sets it again. */
  hasMore = true;
  phase: PagedListPhase = 'idle';
  /** True once page 1 of the current generation has answered (the empty state is shown only then). */
  loaded = false;
  /** Whether the last load of this generation failed. */
  failed = false;

  private generation = 0;
  private pendingMore: Promise<void> | null = null;

  constructor(
    private readonly fetchPage: PageFetch<T>,
    private readonly commit: (change: () => void) => void,
  ) {}

  /** Pull-to-refresh: empties the list at once and loads page 1. */
  refresh(): Promise<void> {
    return this.reload({ keepRows: false });
  }

  /**
   * Loads page 1 in a new generation: requests of earlier generations are forgotten. With
   * `keepRows` the old rows stay visible until the answer replaces them (a change of tab).
   */
  reload(options: { keepRows?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    this.pendingMore = null;
    this.commit(() => {
      if (!options.keepRows) {
        this.rows = [];
        this.loaded = false;
      }
      this.page = 1;
      this.hasMore = true;
      this.failed = false;
      this.phase = 'refreshing';
    });
    return this.request(generation, 1, (rows, more) => {
      this.rows = [...rows];
      this.loaded = true;
      this.hasMore = more;
    });
  }

  /**
   * Load-more: asks for the next page and appends it. While a load-more is under way a second
   * call returns the same promise and asks for nothing.
   */
  loadMore(): Promise<void> {
    if (this.pendingMore) return this.pendingMore;
    const generation = this.generation;
    const page = this.page + 1;
    this.commit(() => {
      this.page = page;
      this.failed = false;
      this.phase = 'loadingMore';
    });
    const pending = this.request(
      generation,
      page,
      (rows, more) => {
        this.rows = [...this.rows, ...rows];
        this.hasMore = more;
      },
      () => {
        if (this.page === page) this.page = page - 1;
      },
    ).finally(() => {
      if (this.pendingMore === pending) this.pendingMore = null;
    });
    this.pendingMore = pending;
    return pending;
  }

  /** Changes rows without a request (a card deleted on the page); kept in this generation. */
  update(change: (rows: readonly T[]) => readonly T[]): void {
    this.commit(() => {
      this.rows = change(this.rows);
    });
  }

  /** Whether a load of the current generation is under way. */
  get busy(): boolean {
    return this.phase !== 'idle';
  }

  private request(
    generation: number,
    page: number,
    apply: (rows: readonly T[], more: boolean) => void,
    takeBack?: () => void,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      let settled = false;
      const settle = (change: () => void) => {
        if (settled) return;
        settled = true;
        if (generation === this.generation) {
          this.commit(() => {
            change();
            this.phase = 'idle';
          });
        }
        resolve();
      };
      try {
        this.fetchPage(page, {
          ok: (rows, more) =>
            settle(() => {
              this.failed = false;
              apply(rows, more ?? rows.length > 0);
            }),
          fail: () =>
            settle(() => {
              this.failed = true;
              takeBack?.();
            }),
        });
      } catch (e) {
        settle(() => {
          this.failed = true;
          takeBack?.();
        });
        throw e;
      }
    });
  }
}
