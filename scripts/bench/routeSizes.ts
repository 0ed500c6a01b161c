import { readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';
import { buildRouterMap } from '../../src/routerMap';
import type { BenchMeasure, BenchRow, Manifest } from './types';

const ROOT = resolve(import.meta.dirname, '../..');
const ROUTE_TABLE = 'src/routerMap.tsx';
const TARGET_KB = 100;
const ROUTE_TARGETS_KB: Record<string, number> = { '/registerBloodSugar': 80, '/indexPage': 150 };

/**
 * The page module each route of the route table's source loads: the first `import()` inside the
 * route's entry, read from the syntax tree, so that any way of writing an entry is found.
 */
export function importsOf(tableSource: string): Map<string, string> {
  const file = ts.createSourceFile(ROUTE_TABLE, tableSource, ts.ScriptTarget.Latest, true);
  const out = new Map<string, string>();
  const firstImport = (node: ts.Node): string | null => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      return node.arguments[0].text;
    }
    return ts.forEachChild(node, firstImport) ?? null;
  };
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAssignment(node) && ts.isStringLiteralLike(node.name)) {
      const spec = firstImport(node.initializer);
      if (spec !== null) out.set(node.name.text, spec);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/**
 * Every route of the route table, as the module builds it, with the source file its page is
 * loaded from (null when neither the table's source nor the build's manifest tells it).
 */
export function routesOf(
  tableSource: string,
  manifest: Manifest,
): { route: string; source: string | null }[] {
  const imports = importsOf(tableSource);
  return Object.keys(buildRouterMap()).map((route) => {
    const spec = imports.get(route);
    if (spec === undefined) return { route, source: null };
    const base = posix.join(posix.dirname(ROUTE_TABLE), spec);
    const source =
      ['.tsx', '.ts', '.jsx', '.js', ''].map((ext) => base + ext).find((f) => f in manifest) ??
      null;
    return { route, source };
  });
}

/**
 * Code a page loads only on a user's action, never to draw itself: the MP3 encoder comes with the
 * first voice recording a web page asks for, the picture viewer with the first tap on a picture,
 * the education push editor (its time wheels and template sheet) with the first tap that writes
 * a push. Routes are charged for it separately, named by that action.
 */
const ON_DEMAND: { code: RegExp; on: string }[] = [
  { code: /lamejs/, on: 'on a recording' },
  { code: /customview\/ImageCheck/, on: 'on opening a picture' },
  { code: /hometab\/PatientEducationPushEdit/, on: 'on writing a push' },
  { code: /hometab\/SendTimePicker/, on: 'on writing a push' },
  { code: /hometab\/SelectPushModelView/, on: 'on writing a push' },
];

const onDemand = (key: string) => ON_DEMAND.some((d) => d.code.test(key));

/** The actions that load the on-demand code among `files` (chunk files are named after it). */
const actionsOf = (manifest: Manifest, files: string[]) => [
  ...new Set(
    ON_DEMAND.filter((d) =>
      Object.entries(manifest).some(
        ([key, chunk]) => d.code.test(key) && files.includes(chunk.file),
      ),
    ).map((d) => d.on),
  ),
];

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

/**
 * JavaScript + CSS gzip of every route of the route table (the keys of the table the module
 * builds, so that no route can be missing), read from the build's manifest.
 */
export const routeSizes: BenchMeasure = {
  name: 'route sizes',
  async run(bench) {
    const table = readFileSync(join(ROOT, ROUTE_TABLE), 'utf8');
    const gzipOf = (f: string) => gzipSync(readFileSync(join(bench.module.dir, f))).length;
    const rows: BenchRow[] = [];
    const routes: { route: string; source: string | null; empty?: boolean }[] = [
      { route: '/', source: null, empty: true },
      ...routesOf(table, bench.module.manifest),
    ];
    for (const { route, source, empty } of routes) {
      const target = ROUTE_TARGETS_KB[route] ?? TARGET_KB;
      if (source === null && !empty) {
        rows.push({
          measure: `"${route}" JS + CSS, gzip: its page module was not found in the build`,
          page: '?',
          target: `≤ ${target} KB`,
          pass: false,
        });
        continue;
      }
      const files = filesOf(bench.module.manifest, source);
      const kb = files.reduce((s, f) => s + gzipOf(f), 0) / 1024;
      const later = filesOf(bench.module.manifest, source, true).filter((f) => !files.includes(f));
      const laterKb = later.reduce((s, f) => s + gzipOf(f), 0) / 1024;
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
