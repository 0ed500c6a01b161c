/*
 * Tests the check of built code against the oldest supported web views at two levels. The first
 * group hands short snippets straight to `floorFindings` and compares the text of the findings,
 * with no build involved. The second runs real Vite builds and reads the outcome from whether the
 * build promise rejects. Sources and output of those builds lie in temporary directories, which
 * are collected in one list and deleted when the group ends.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { floorFindings, WEB_VIEW_FLOOR, webViewFloor } from './webViewFloor';

describe('floorFindings', () => {
  // Each snippet must yield exactly one finding, so a construct may not be reported twice.
  // `Object.hasOwn(map, key)` matches as a member expression, while the call around it and the
  // identifiers inside it match no other entry.
  it.each([
    ['a ??= 1;', 'logical assignment ??='],
    ['a.b ||= f();', 'logical assignment ||='],
    ['a &&= 2;', 'logical assignment &&='],
    ['class A { static { init(); } }', 'class static block'],
    ['class A { #p; has(o) { return #p in o; } }', '#field in object'],
    ['await load();', 'top-level await'],
    ['const r = /(?<=\\$)\\d+/;', 'look-behind'],
    ['const r = /a(b)/d;', 'flag d'],
    ['export { a as "a-b" }; const a = 1;', 'string module export name'],
    ['if (Object.hasOwn(map, key)) go();', 'Object.hasOwn'],
    ['const last = list.at(-1);', 'Array.prototype.at'],
    ['const last = list["at"](-1);', 'Array.prototype.at'],
    ['const copy = structuredClone(value);', 'structuredClone'],
    ['s.replaceAll("a", "b");', 'replaceAll'],
    ['Promise.any(tasks);', 'Promise.any'],
    ['rows.findLast((r) => r.ok);', 'findLast'],
  ])('%s is beyond the floor (%s)', (code, what) => {
    const found = floorFindings(code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(what);
    // The snippets are single lines, so the line is 1 and only the column varies: `Object.hasOwn`
    // after `if (` starts at offset 4 and is reported at (1:5).
    expect(found[0]).toMatch(/\(1:\d+\)$/);
  });

  it('lets through what the floor runs', () => {
    // Near misses of the check: private members used without `in`, `await` inside a function, a
    // named group, which opens with `(?<` as look-behind does, and `at` as a property that is read
    // but not called.
    const code = [
      'class A { x = 1; #y = 2; static z = 3; #m() { return this.#y; } get y() { return this.#m(); } }',
      'const v = a?.b ?? c; const { p, ...rest } = o; const big = 10n ** 2n;',
      'async function f() { await g(); for await (const x of xs) h(x); }',
      'const r = /(?<year>\\d{4})/su; const n = 1_000_000; import("./lazy.js");',
      'const flat = [[1]].flat(); Object.fromEntries([]); Promise.allSettled([]); globalThis.x;',
      'const at = { at: 1 }; at.at; const last = list[list.length - 1];',
    ].join('\n');
    expect(floorFindings(code)).toEqual([]);
  });

  it('tells where each finding is', () => {
    // The third line starts at offset 14 and the assignment at offset 16, so the column is 16 - 14
    // + 1 = 3.
    expect(floorFindings('let a;\nlet b;\n  a ??= b;')).toEqual([
      'logical assignment ??= (Chrome 85) (3:3)',
    ]);
  });
});

describe('the build', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  /**
   * Builds entry files (name → source) with the floor check, at the given syntax target; with
   * `checked`, the check is for that entry only.
   */
  async function buildEntry(
    source: string | Record<string, string>,
    target: string | string[],
    checked?: string,
  ): Promise<void> {
    const dir = mkdtempSync(join(tmpdir(), 'floor-'));
    dirs.push(dir);
    const files = typeof source === 'string' ? { entry: source } : source;
    for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, `${name}.js`), code);
    // With `write: false` the result stays in memory, but `generateBundle`, where the check sits,
    // still runs. Strict entry signatures keep the entries' exports; without them an app build may
    // drop an unused export, and with it the code that is to be checked.
    await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      plugins: [webViewFloor(checked ? { entry: join(dir, `${checked}.js`) } : {})],
      build: {
        target,
        write: false,
        rollupOptions: {
          input: Object.fromEntries(Object.keys(files).map((n) => [n, join(dir, `${n}.js`)])),
          preserveEntrySignatures: 'strict',
        },
      },
    });
  }

  // Holds one thing of each kind: `??=`, which a lower syntax target rewrites, and
  // `Object.hasOwn`, which stays whatever the target.
  const NEWER = 'export function f(map, key) { map.n ??= 0; return Object.hasOwn(map, key); }';

  it('fails when its output keeps newer syntax or a newer built-in', async () => {
    // es2022 includes logical assignment, so `??=` stays in the output and both findings reach the
    // one error. The catch turns the rejection into a value; a build that passed would give
    // undefined and fail the instance check.
    const failure = await buildEntry(NEWER, 'es2022').catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toContain('logical assignment ??=');
    expect(String(failure)).toContain('Object.hasOwn');
  });

  it('lowers syntax to the floor, but cannot lower a built-in', async () => {
    const failure = await buildEntry(NEWER, WEB_VIEW_FLOOR).catch((e: Error) => e);
    expect(String(failure)).toContain('Object.hasOwn');
    expect(String(failure)).not.toContain('logical assignment');
    await expect(
      buildEntry(
        'export function f(map, key) { map.n ??= 0; return Object.prototype.hasOwnProperty.call(map, key); }',
        WEB_VIEW_FLOOR,
      ),
    ).resolves.toBeUndefined();
  });

  it('checks only the given entry and what it loads, when it is given one', async () => {
    // `module` reaches `lazy` by a dynamic import, and neither of them imports `bench`. The check
    // follows imports from the chosen entry, so it reports `Object.hasOwn` in `lazy` but not `at`
    // in `bench`.
    const entries = {
      module: 'export const load = () => import("./lazy.js");',
      lazy: 'export const has = (o, k) => Object.hasOwn(o, k);',
      bench: 'export const last = (list) => list.at(-1);',
    };
    const failure = await buildEntry(entries, WEB_VIEW_FLOOR, 'module').catch((e: Error) => e);
    expect(String(failure)).toContain('Object.hasOwn');
    expect(String(failure)).not.toContain('Array.prototype.at');
    await expect(
      buildEntry({ ...entries, lazy: 'export const x = 1;' }, WEB_VIEW_FLOOR, 'module'),
    ).resolves.toBeUndefined();
  });

  it('of the module holds the floor', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'floor-module-'));
    dirs.push(dir);
    // The module's own configuration, floor check included: a finding fails the build.
    await build({
      configFile: resolve(import.meta.dirname, '../vite.config.ts'),
      root: resolve(import.meta.dirname, '..'),
      logLevel: 'silent',
      build: { outDir: dir, emptyOutDir: true },
    });
    // Guards against an empty success: a build that put out hardly any scripts would pass the
    // floor check with little examined.
    expect(
      readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).length,
    ).toBeGreaterThan(20);
  }, 120_000);
});
