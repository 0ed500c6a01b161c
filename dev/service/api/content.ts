/*
 * Lists articles for the doctor app, newest first and page by page: "focus" articles, and "news"
 * articles that can be narrowed by title or category. Each handler counts and selects with the
 * same condition, then turns stored paths and ids into full addresses.
 */
import { abs, doctorId, h5, routes } from '../http/context';
import { bad } from '../http/envelope';
import { optText, paging } from '../http/validate';
import { likePattern } from './doctor';

interface ArticleRow {
  id: number;
  title: string;
  thumb: string;
  create_time: string;
}

export const contentRoutes = routes('doctor', {
  '/cgm/doctor/focusList': (ctx, p) => {
    doctorId(ctx);
    const { pageNum, pageSize } = paging(p, 20);
    const total = (
      ctx.db.prepare("SELECT count(*) AS n FROM articles WHERE kind = 'focus'").get() as {
        n: number;
      }
    ).n;
    // The select leaves out thumb although ArticleRow declares it, so r.thumb must not be read in
    // this list.
    const rows = ctx.db
      .prepare(
        "SELECT id, title, create_time FROM articles WHERE kind = 'focus' ORDER BY create_time DESC, id LIMIT ? OFFSET ?",
      )
      .all(pageSize, (pageNum - 1) * pageSize) as ArticleRow[];
    return {
      rows: rows.map((r) => ({
        id: r.id,
        title: r.title,
        createTime: r.create_time,
        url: h5(ctx, `/article/${r.id}`),
      })),
      total,
    };
  },

  '/cgm/doctor/cmsList': (ctx, p) => {
    doctorId(ctx);
    const { pageNum, pageSize } = paging(p);
    const search = optText(p, 'searchVal', '', 50).trim();
    // A missing or null category becomes empty text and sets no filter; 3 and "3" end up as the
    // same value.
    const rawCat = p.catId ?? '';
    if (typeof rawCat !== 'string' && typeof rawCat !== 'number')
      throw bad('参数 catId 格式不正确');
    const catId = String(rawCat).trim();
    // Only fixed text is appended to the clause. Values go into args in the order of their
    // placeholders.
    let where = "kind = 'news'";
    const args: (string | number)[] = [];
    // A search takes precedence: if both fields are sent, catId is ignored and all news titles are
    // searched.
    if (search) {
      where += " AND title LIKE ? ESCAPE '\\'";
      args.push(likePattern(search));
    } else if (catId) {
      where += ' AND cat_id = ?';
      args.push(catId);
    }
    const total = (
      ctx.db.prepare(`SELECT count(*) AS n FROM articles WHERE ${where}`).get(...args) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        `SELECT id, title, thumb, create_time FROM articles WHERE ${where}
         ORDER BY create_time DESC, id LIMIT ? OFFSET ?`,
      )
      .all(...args, pageSize, (pageNum - 1) * pageSize) as ArticleRow[];
    return {
      rows: rows.map((r) => ({
        id: r.id,
        title: r.title,
        createTime: r.create_time,
        thumb: abs(ctx, r.thumb),
        url: h5(ctx, `/article/${r.id}`),
      })),
      total,
    };
  },
});
