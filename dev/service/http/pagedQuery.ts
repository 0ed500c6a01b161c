import type { Db } from '../db';

export interface PageQuery {
  /** The columns, `SELECT` left out. */
  select: string;
  /** `FROM … [JOIN …] [WHERE …]`, shared by the count and the rows. */
  from: string;
  /** `ORDER BY` left out; it should end on a unique column so that pages never overlap. */
  orderBy: string;
}

/** One page of a listing and the count of all its rows; every value is bound, never spliced. */
export function pagedQuery<T>(
  db: Db,
  q: PageQuery,
  args: readonly (string | number)[],
  page: { pageNum: number; pageSize: number },
): { rows: T[]; total: number } {
  const { n } = db.prepare(`SELECT count(*) AS n ${q.from}`).get(...args) as { n: number };
  const rows = db
    .prepare(`SELECT ${q.select} ${q.from} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`)
    .all(...args, page.pageSize, (page.pageNum - 1) * page.pageSize) as T[];
  return { rows, total: n };
}
