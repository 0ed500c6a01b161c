import { withinPage } from '../../common/jsonValues';
import type { Envelope, RequestParams } from '../../network/types';
import { PagedList, type PageFetch } from './PagedList';
import { PageState } from './PageState';

/**
 * The state object of a page with paged lists. Kept apart from `PageState` so that the pages
 * without a list do not load the list's code.
 */
export abstract class ListPageState extends PageState {
  /** A paged list whose every change is one `setState` of this page. */
  protected pagedList<T>(fetchPage: PageFetch<T>): PagedList<T> {
    return new PagedList<T>(fetchPage, (change) => this.setState(change));
  }

  /**
   * A `PageFetch` over `post`: requests `path` with `params(page)`, reads the rows with `read`;
   * a failure shows its message, and a 401 ends the load as a failure. A page longer than the
   * "pageSize" asked for is cut to that size.
   */
  protected postPage<T>(
    path: string,
    params: (page: number) => RequestParams,
    read: (envelope: Envelope) => readonly T[],
  ): PageFetch<T> {
    return (page, done) => {
      const asked = params(page);
      this.post(
        path,
        asked,
        (envelope) => done.ok(withinPage(read(envelope), asked.pageSize)),
        (message) => {
          this.showToast(message);
          done.fail();
        },
        { onEnd: () => done.fail() },
      );
    };
  }
}
