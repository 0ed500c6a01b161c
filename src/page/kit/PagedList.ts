/**
 * A list loaded page by page from the service: pages are numbered from 1; a refresh or a change
 * of filter loads page 1 (emptying the list at once, or keeping the old rows until the answer
 * replaces them); load-more appends the next page. Each reload starts a new generation, and an
 * answer of an older generation is dropped, so rows of two filters never mix. A failed load-more
 * takes its page number back, so the next pull asks for the same page again. Load-mores asked for
 * alongside one another are appended in page order, whatever order they answer in.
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
  /**
   * Counts the times the rows were replaced from the top: a refresh emptied them, or page 1 of a
   * reload arrived. A view goes back to the top of the list each time it changes.
   */
  topResets = 0;

  private generation = 0;
  /** The last load-more under way (and its mark); the next one is applied after it. */
  private pendingMore: Promise<void> | null = null;
  private pendingMark: object | null = null;
  private loadsUnderWay = 0;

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
    this.pendingMark = null;
    this.commit(() => {
      if (!options.keepRows) {
        this.rows = [];
        this.loaded = false;
        this.topResets += 1;
      }
      this.page = 1;
      this.hasMore = true;
      this.failed = false;
      this.phase = 'refreshing';
    });
    this.loadsUnderWay = 1;
    return this.request(generation, 1, null, {
      apply: (rows, more) => {
        this.rows = [...rows];
        this.loaded = true;
        this.hasMore = more;
        this.topResets += 1;
      },
    });
  }

  /**
   * Load-more: asks for the next page and appends it. While a load-more is under way a second
   * call returns the same promise and asks for nothing; with `alongside` it asks for the page
   * after at once, and its rows are appended after those of the page before.
   */
  loadMore(options: { alongside?: boolean } = {}): Promise<void> {
    if (this.pendingMore && !options.alongside) return this.pendingMore;
    const generation = this.generation;
    const page = this.page + 1;
    const before = this.pendingMore;
    this.loadsUnderWay += 1;
    this.commit(() => {
      this.page = page;
      this.failed = false;
      this.phase = 'loadingMore';
    });
    // The mark tells whether this is still the last load-more once it has been applied (which
    // may happen at once, before `request` returns).
    const mark = {};
    this.pendingMark = mark;
    const pending = this.request(generation, page, before, {
      apply: (rows, more) => {
        this.rows = [...this.rows, ...rows];
        this.hasMore = more;
      },
      takeBack: () => {
        if (this.page === page) this.page = page - 1;
      },
      applied: () => {
        if (this.pendingMark !== mark) return;
        this.pendingMark = null;
        this.pendingMore = null;
      },
    });
    if (this.pendingMark === mark) this.pendingMore = pending;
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

  /** Asks for `page` at once; its answer is applied once `before` (if any) has been. */
  private request(
    generation: number,
    page: number,
    before: Promise<void> | null,
    on: {
      apply(rows: readonly T[], more: boolean): void;
      takeBack?(): void;
      applied?(): void;
    },
  ): Promise<void> {
    const { apply, takeBack } = on;
    return new Promise<void>((resolve) => {
      let settled = false;
      const applyNow = (change: () => void) => {
        on.applied?.();
        if (generation === this.generation) {
          this.loadsUnderWay -= 1;
          this.commit(() => {
            change();
            if (this.loadsUnderWay <= 0) this.phase = 'idle';
          });
        }
        resolve();
      };
      const settle = (change: () => void) => {
        if (settled) return;
        settled = true;
        if (before) void before.then(() => applyNow(change));
        else applyNow(change);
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
