import type { Browser, BrowserContext, Page } from 'playwright-core';

/** One line of the bench table. The columns other than `page` are for comparisons. */
export interface BenchRow {
  measure: string;
  /** The module's own figure. */
  page: string;
  /** The chart library drawing the same picture with its own means. */
  bare?: string;
  /** One plain polyline of the readings by hand: what any drawing of them costs at least. */
  floor?: string;
  target?: string;
  /** Whether the target is met; left out for a line without one. */
  pass?: boolean;
}

/** A measurement of the bench: one module in this folder, registered in `measures.ts`. */
export interface BenchMeasure {
  name: string;
  run(bench: BenchContext): Promise<BenchRow[]>;
}

export interface BenchService {
  kind: string;
  url: string;
  token: string;
  userNo: string;
}

export interface BenchContext {
  browser: Browser;
  service: BenchService;
  /** The module as deployed: its folder, its address, its build manifest. */
  module: { dir: string; url: string; manifest: Manifest };
  /** The bench page (`page/`), served cross-origin isolated for microsecond timers. */
  benchPage: string;
  /** A fresh context at the phone's size, its page, and the CPU slowed `cpu` times (default 1). */
  open(options?: { cpu?: number }): Promise<{ context: BrowserContext; page: Page }>;
  /** The launch address of a route of the module, with the patient's arguments. */
  routeAddress(route: string): string;
}

/** The part of Vite's build manifest the bench reads. */
export type Manifest = Record<
  string,
  { file: string; imports?: string[]; dynamicImports?: string[]; css?: string[]; isEntry?: boolean }
>;

export const VIEWPORT = { width: 375, height: 812 };
export const DEVICE_SCALE = 3;
export const CPU_SLOWDOWN = 4;

export function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return s[lo] + (s[hi] - s[lo]) * (pos - lo);
}

export const ms = (v: number, digits = 2): string => `${v.toFixed(digits)} ms`;
