import { readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchMeasure, BenchRow, Manifest } from './types';

const ROOT = resolve(import.meta.dirname, '../..');
const ROUTE_TABLE = 'src/routerMap.tsx';
const TARGET_KB = 100;
const ROUTE_TARGETS_KB: Record<string, number> = { '/registerBloodSugar': 80, '/indexPage': 150 };

/** Every route of the route table with the source file its page is loaded from. */
export function routesOf(
  tableSource: string,
  manifest: Manifest,
): { route: string; source: string }[] {
  const out: { route: string; source: string }[] = [];
  const entry = /'(\/[^']*)'\s*:\s*pageRoute\(\s*\(\)\s*=>\s*import\('([^']+)'\)/g;
  for (const m of tableSource.matchAll(entry)) {
    const base = posix.join(posix.dirname(ROUTE_TABLE), m[2]);
    const source = ['.tsx', '.ts', '.jsx', '.js', '']
      .map((ext) => base + ext)
      .find((f) => f in manifest);
    if (source) out.push({ route: m[1], source });
  }
  return out;
}

/**
 * Code a page loads only on a user's action, never to draw itself: the MP3 encoder comes with the
 * first voice recording a web page asks for, the picture viewer with the first tap on a picture.
 * Routes are charged for it separately, named by that action.
 */
const ON_DEMAND: { code: RegExp; on: string }[] = [
  { code: /lamejs/, on: 'on a recording' },
  { code: /customview\/ImageCheck/, on: 'on opening a picture' },
];

const onDemand = (key: string) => ON_DEMAND.some((d) => d.code.test(key));

/** The actions that load the on-demand code among `files` (chunk files are named after it). */
const actionsOf = (manifest: Manifest, files: string[]) =>
  ON_DEMAND.filter((d) =>
    Object.entries(manifest).some(([key, chunk]) => d.code.test(key) && files.includes(chunk.file)),
  ).map((d) => d.on);

/**
 * The files a route loads: the entry with its static imports, and the page's chunk with
 * everything it imports, at once or later (so a route is charged for what it may load too),
 * but for the code of `ON_DEMAND` (unless `withOnDemand`).
 */
export function filesOf(manifest: Manifest, source: string | null, withOnDemand = false): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string, followDynamic: boolean) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const c of chunk.css ?? []) files.add(c);
    for (const i of chunk.imports ?? []) visit(i, followDynamic);
    if (followDynamic) {
      for (const i of chunk.dynamicImports ?? []) if (withOnDemand || !onDemand(i)) visit(i, true);
    }
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (entry) visit(entry, false);
  if (source) visit(source, true);
  return [...files];
}

/** JavaScript + CSS gzip of every route in the route table, read from the build's manifest. */
export const routeSizes: BenchMeasure = {
  name: 'route sizes',
  async run(bench) {
    const table = readFileSync(join(ROOT, ROUTE_TABLE), 'utf8');
    const gzipOf = (f: string) => gzipSync(readFileSync(join(bench.module.dir, f))).length;
    const rows: BenchRow[] = [];
    const routes = [
      { route: '/', source: null as string | null },
      ...routesOf(table, bench.module.manifest),
    ];
    for (const { route, source } of routes) {
      const files = filesOf(bench.module.manifest, source);
      const kb = files.reduce((s, f) => s + gzipOf(f), 0) / 1024;
      const later = filesOf(bench.module.manifest, source, true).filter((f) => !files.includes(f));
      const laterKb = later.reduce((s, f) => s + gzipOf(f), 0) / 1024;
      const target = ROUTE_TARGETS_KB[route] ?? TARGET_KB;
      rows.push({
        measure: `"${route}" JS + CSS, gzip (${files.length} files)`,
        page: `${kb.toFixed(1)} KB${later.length ? ` (+${laterKb.toFixed(1)} KB ${actionsOf(bench.module.manifest, later).join(' or ')})` : ''}`,
        target: `≤ ${target} KB`,
        pass: kb <= target,
      });
    }
    return rows;
  },
};
