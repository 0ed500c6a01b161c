/*
 * Runs the trimming on the text of the installed uPlot module and checks the result as a string,
 * never executing it. The first three tests share one trimmed copy and cover what goes, what stays
 * and that no name is left dangling or declared twice. The last one edits the library text first,
 * to show that the date code is cut completely or not at all.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { topLevelNames, trimChartLibrary } from './chartLibraryTrim';

const library = readFileSync(
  createRequire(import.meta.url).resolve('uplot/dist/uPlot.esm.js'),
  'utf8',
);

describe('trimChartLibrary', () => {
  const trimmed = trimChartLibrary(library);

  it('leaves the date formatting and the unused builders out of the installed library', () => {
    expect(library.length - trimmed.length).toBeGreaterThan(8_000);
    // Only the assignment of the stepped builder is cut, so its function declaration may still be
    // in the text.
    for (const gone of ['function genTimeStuffs', '"January"', 'uPlot.join = join;', 'stepped);']) {
      expect(trimmed).not.toContain(gone);
    }
    // What the chart draws with stays.
    for (const kept of [
      'const numIncrs',
      'paths.spline',
      'paths.linear',
      'function legendStroke',
    ]) {
      expect(trimmed).toContain(kept);
    }
  });

  it('makes the number formatter when it is first used, not while the library loads', () => {
    expect(trimmed).not.toContain('const numFormatter = new Intl.NumberFormat');
    const made = [...trimmed.matchAll(/new Intl\.NumberFormat/g)];
    expect(made).toHaveLength(1);
    expect(trimmed).toContain('const fmtNum = val => (numFormatter || (numFormatter = new Intl');
  });

  it('declares every top-level name it keeps using, once', () => {
    const before = topLevelNames(library);
    const after = topLevelNames(trimmed);
    for (const name of before) {
      // A name that is still declared, by the library or by a stub, may be used; one that lost its
      // declaration must not appear even once.
      if (after.has(name)) continue;
      expect(new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(trimmed)).toBe(
        false,
      );
    }
    const declarations = [...trimmed.matchAll(/^(?:const|function)\s+(\w+)/gm)].map((m) => m[1]);
    expect(declarations.length).toBe(new Set(declarations).size);
  });

  it('keeps a library written otherwise whole', () => {
    // Renaming the third region's start marker also brings back the month names of the first
    // region, already cut by then, because the partly cut text is discarded.
    const other = library.replace('function genTimeStuffs(ms) {', 'function genTimeTables(ms) {');
    expect(trimChartLibrary(other)).toContain('function genTimeTables(ms) {');
    expect(trimChartLibrary(other)).toContain('"January"');
    // A stub the rest no longer matches: the rest names a formatter the stubs do not declare.
    const more = library.replace(
      'function legendStroke(self, seriesIdx) {',
      'function legendStroke(self, seriesIdx) { mkDate;',
    );
    expect(trimChartLibrary(more)).toContain('"January"');
  });
});
