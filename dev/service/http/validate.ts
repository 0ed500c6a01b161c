import { parseDay } from '../time';
import { bad } from './envelope';

/** The parameter map of a request: always a JSON object, empty when no body was sent. */
export type Params = Record<string, unknown>;

const missing = (key: string) => bad(`缺少参数 ${key}`);
const wrongType = (key: string) => bad(`参数 ${key} 格式不正确`);

interface TextOpts {
  /** refuse an empty (or all white space) text with this message */
  nonEmpty?: string;
  max?: number;
}

/** A required text field. */
export function text(p: Params, key: string, opts: TextOpts = {}): string {
  const v = p[key];
  if (v === undefined || v === null) throw opts.nonEmpty ? bad(opts.nonEmpty) : missing(key);
  if (typeof v !== 'string') throw wrongType(key);
  if (opts.nonEmpty && v.trim() === '') throw bad(opts.nonEmpty);
  if (opts.max !== undefined && v.length > opts.max)
    throw bad(`参数 ${key} 不能超过${opts.max}个字`);
  return v;
}

/** An optional text field; absent or null gives the fallback. */
export function optText(p: Params, key: string, fallback = '', max = 1000): string {
  const v = p[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw wrongType(key);
  if (v.length > max) throw bad(`参数 ${key} 不能超过${max}个字`);
  return v;
}

interface IntOpts {
  min?: number;
  max?: number;
  /** also accept the integer written as decimal text ("12") */
  allowText?: boolean;
}

function toInt(key: string, v: unknown, opts: IntOpts): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (opts.allowText && typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) n = Number(v);
  else throw wrongType(key);
  if (!Number.isSafeInteger(n)) throw wrongType(key);
  if (opts.min !== undefined && n < opts.min) throw wrongType(key);
  if (opts.max !== undefined && n > opts.max) throw wrongType(key);
  return n;
}

/** A required integer field. */
export function int(p: Params, key: string, opts: IntOpts = {}): number {
  const v = p[key];
  if (v === undefined || v === null) throw missing(key);
  return toInt(key, v, opts);
}

/** An optional integer field. */
export function optInt(p: Params, key: string, fallback: number, opts: IntOpts = {}): number {
  const v = p[key];
  if (v === undefined || v === null) return fallback;
  return toInt(key, v, opts);
}

/** A required day text yyyy-MM-dd that names a real calendar day. */
export function day(p: Params, key: string): { text: string; date: Date } {
  const v = text(p, key);
  const date = parseDay(v);
  if (!date) throw bad(`参数 ${key} 应为 yyyy-MM-dd 格式的日期`);
  return { text: v, date };
}

/** A list of texts (picture addresses and the like). */
export function textList(p: Params, key: string, maxItems: number, fallback?: string[]): string[] {
  const v = p[key];
  if ((v === undefined || v === null) && fallback) return fallback;
  if (v === undefined || v === null) throw missing(key);
  if (!Array.isArray(v) || v.some((s) => typeof s !== 'string' || s.length > 1000)) {
    throw wrongType(key);
  }
  if (v.length > maxItems) throw bad(`参数 ${key} 最多${maxItems}项`);
  return v as string[];
}

export function object(p: Params, key: string): Params {
  const v = p[key];
  if (v === undefined || v === null) throw missing(key);
  if (typeof v !== 'object' || Array.isArray(v)) throw wrongType(key);
  return v as Params;
}

/** Paging fields of a list request; absent ones default to page 1 of 10. */
export function paging(p: Params, defaultSize = 10): { pageNum: number; pageSize: number } {
  return {
    pageNum: optInt(p, 'pageNum', 1, { min: 1, max: 1_000_000 }),
    pageSize: optInt(p, 'pageSize', defaultSize, { min: 1, max: 1000 }),
  };
}

/** Phone numbers of mainland mobile networks: 11 digits starting with 1. */
export const PHONE_RE = /^1[3-9]\d{9}$/;

/**
 * A picture address sent back by a form: an address the service handed out, so http(s) or a
 * path on this service. Anything else (javascript:, data:, file:) is refused.
 */
export function pictureUrl(v: string, key: string): string {
  if (v === '') return v;
  if (/^https?:\/\/[^\s"'<>]+$/i.test(v) || /^\/[^\s"'<>]*$/.test(v)) return v;
  throw bad(`参数 ${key} 不是有效的图片地址`);
}
