import type { Db } from '../db';
import type { SimState } from '../state';
import { forbidden } from './envelope';
import type { Params } from './validate';

export type Session = { kind: 'doctor'; id: number } | { kind: 'patient'; id: number };

export interface Ctx {
  db: Db;
  now: () => Date;
  log: (line: string) => void;
  /** public address of this service as the caller reached it, such as http://127.0.0.1:8787 */
  base: string;
  session: Session | null;
  state: SimState;
  dataDir: string;
  bandClientId: string;
}

/**
 * Who may call a path: anyone ('public'), any signed-in user ('user'), or only a doctor's or
 * a patient's session. Every path outside /auth/nt/ needs a session.
 */
export type Access = 'public' | 'user' | 'doctor' | 'patient';

export interface Route {
  access: Access;
  handle: (ctx: Ctx, p: Params) => unknown;
}

export const routes = (access: Access, table: Record<string, Route['handle']>) =>
  Object.fromEntries(Object.entries(table).map(([path, handle]) => [path, { access, handle }]));

export function doctorId(ctx: Ctx): number {
  if (ctx.session?.kind !== 'doctor') throw forbidden('该功能仅限医生账号使用');
  return ctx.session.id;
}

export function patientId(ctx: Ctx): number {
  if (ctx.session?.kind !== 'patient') throw forbidden('请使用患者账号登录后查看');
  return ctx.session.id;
}

/** Addresses are stored relative to this service ("/static/…") and answered in full. */
export function abs(ctx: Ctx, v: string | null | undefined): string {
  if (!v) return '';
  return v.startsWith('/') ? ctx.base + v : v;
}

/** Address of a page of the H5 site served by this simulator. */
export function h5(ctx: Ctx, hashPath: string): string {
  return `${ctx.base}/h5/cgm/#${hashPath}`;
}

/** Rows of a paged query. */
export function page<T>(rows: T[], total: number): { rows: T[]; total: number } {
  return { rows, total };
}
