/*
 * Runs `PagedList` against page requests that stay open until a test answers them, so answers can
 * come late, twice or out of order. Requests are addressed by the order they were asked in, not by
 * page number. Counting the commits shows how many separate changes a page would have to draw.
 */
import { describe, expect, it } from 'vitest';
import { type PageDone, PagedList } from './PagedList';

/** A list whose page requests wait for the test to answer them. */
function harness() {
  const asked: { page: number; done: PageDone<string> }[] = [];
  let commits = 0;
  const list = new PagedList<string>(
    (page, done) => asked.push({ page, done }),
    (change) => {
      // The change runs synchronously, as it does in `setState`, so a test can read the new fields
      // right after a call or an answer.
      change();
      commits += 1;
    },
  );
  const answer = (i: number, rows: string[]) => asked[i]?.done.ok(rows);
  return { list, asked, answer, commits: () => commits };
}

const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('PagedList', () => {
  it('numbers pages from 1, appends load-more pages and stops at an empty page', async () => {
    const { list, asked, answer } = harness();
    const first = list.refresh();
    answer(0, rows('a', 10));
    await first;
    const more = list.loadMore();
    // A short page does not end the list: 3 rows still leave `hasMore` true, and only the empty
    // page 3 clears it.
    answer(1, rows('b', 3));
    await more;
    expect(list.rows).toHaveLength(13);
    const last = list.loadMore();
    answer(2, []);
    await last;
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(list.hasMore).toBe(false);
    expect(list.phase).toBe('idle');
  });

  it('drops the answers of an older generation, whatever order they arrive in', async () => {
    const { list, answer } = harness();
    void list.refresh();
    answer(0, rows('all', 10));
    void list.loadMore(); // page 2 of the old filter, still under way
    void list.reload({ keepRows: true }); // the filter changes
    expect(list.rows).toHaveLength(10); // old rows stay until the answer replaces them
    answer(2, rows('done', 2));
    // Request 1 belongs to the generation before the reload, so its promise resolves but its rows
    // are never committed.
    answer(1, rows('late', 10));
    expect(list.rows).toEqual(['done0', 'done1']);
    expect(list.page).toBe(1);
  });

  it('a failed load-more takes its page number back; a failure after a reload touches nothing', async () => {
    const { list, asked, answer } = harness();
    void list.refresh();
    answer(0, rows('a', 10));
    const more = list.loadMore();
    asked[1]?.done.fail();
    await more;
    // Page 2 was counted when it was asked for; the failure sets `page` back to 1, so the next
    // load-more asks for 2 again.
    expect(list.page).toBe(1);
    expect(list.failed).toBe(true);
    void list.loadMore();
    expect(asked[2]?.page).toBe(2);

    void list.refresh(); // refresh while that load-more is under way
    expect(list.rows).toEqual([]);
    // This failure is of an older generation, so it neither sets `failed` nor lowers the page
    // number of the new one.
    asked[2]?.done.fail();
    answer(3, rows('new', 4));
    expect(list.page).toBe(1);
    expect(list.failed).toBe(false);
    expect(list.rows).toHaveLength(4);
  });

  it('asks for one page at a time, and an answer given twice counts once', async () => {
    const { list, asked, answer } = harness();
    void list.refresh();
    answer(0, rows('a', 10));
    const one = list.loadMore();
    const two = list.loadMore();
    expect(one).toBe(two);
    expect(asked).toHaveLength(2);
    answer(1, rows('b', 10));
    // The first answer settles the request; the repeat and the later failure are ignored, so the
    // rows stay at 20 and `failed` stays false.
    answer(1, rows('b', 10));
    asked[1]?.done.fail();
    await one;
    expect(list.rows).toHaveLength(20);
    expect(list.failed).toBe(false);
  });

  // The three commits are the emptying by `refresh`, the arrival of page 1 and the local `update`.
  it('changes its fields in one commit per step', () => {
    const { list, answer, commits } = harness();
    void list.refresh();
    expect(commits()).toBe(1);
    answer(0, ['x']);
    expect(commits()).toBe(2);
    list.update((r) => r.filter((x) => x !== 'x'));
    expect(list.rows).toEqual([]);
    expect(commits()).toBe(3);
  });

  it('appends load-mores asked for alongside in page order, whatever order they answer in', async () => {
    const { list, asked, answer } = harness();
    void list.refresh();
    answer(0, rows('a', 2));
    const two = list.loadMore({ alongside: true });
    const three = list.loadMore({ alongside: true });
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    // Page 3 answers first but waits for the promise of page 2, so nothing is appended yet. Once
    // page 2 is applied, page 3 follows in a microtask, which is why the test awaits both.
    answer(2, rows('c', 1));
    expect(list.rows).toEqual(['a0', 'a1']);
    answer(1, rows('b', 1));
    await Promise.all([two, three]);
    expect(list.rows).toEqual(['a0', 'a1', 'b0', 'c0']);
    expect([list.page, list.phase]).toEqual([3, 'idle']);
  });

  // Here the fetch answers before `request` has returned. The finished load-more must not be kept
  // as pending, or the second `loadMore` would get its old promise back and never ask for page 3.
  it('counts the replacements from the top, and is ready for the next page after an answer at once', async () => {
    const list = new PagedList<string>(
      (page, done) => done.ok(page < 3 ? [`r${page}`] : []),
      (change) => change(),
    );
    await list.refresh();
    expect(list.topResets).toBe(2); // emptied, then page 1
    await list.loadMore();
    await list.loadMore();
    expect([list.rows, list.hasMore]).toEqual([['r1', 'r2'], false]);
    await list.reload({ keepRows: true });
    // Keeping the rows skips the emptying, so this reload adds one reset instead of two;
    // load-mores add none.
    expect([list.rows, list.topResets]).toEqual([['r1'], 3]);
  });
});
