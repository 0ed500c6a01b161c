import type { CheckRow } from './checks';

export interface ReportMeta {
  attached: boolean;
  at: string;
  /** The web view's own description of itself (engine and version). */
  userAgent: string;
}

/**
 * The result as one JSON text for the host team. It holds only what the rows show: the rows are
 * written without preference values or the token (their texts describe shapes and types).
 */
export function buildReport(rows: readonly CheckRow[], meta: ReportMeta): string {
  const count = (status: string) => rows.filter((r) => r.status === status).length;
  return JSON.stringify(
    {
      report: 'hostCheck',
      version: 1,
      at: meta.at,
      host: meta.attached ? 'attached' : 'none',
      userAgent: meta.userAgent,
      summary: {
        pass: count('pass'),
        fail: count('fail'),
        open: count('open'),
        person: rows.filter((r) => ['person', 'listening', 'running', 'waiting'].includes(r.status))
          .length,
        skipped: count('skipped'),
      },
      checks: rows.map((r) => ({
        id: r.id,
        title: r.title,
        status: r.status,
        ...(r.expected !== undefined && { expected: r.expected }),
        ...(r.got !== undefined && { got: r.got }),
        ...(r.note !== undefined && { note: r.note }),
      })),
    },
    null,
    2,
  );
}
