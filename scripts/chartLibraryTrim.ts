import type { Plugin } from 'vite';

const LIBRARY = '/uplot/dist/uPlot.esm.js';

/**
 * The chart library hangs every path builder and helper it has on its one export, so the bundle
 * keeps them all; the glucose chart draws with the linear and the spline builders only. Left
 * out: the stepped and bar builders and the table join (about 2 KB gzip of the glucose home).
 */
const UNUSED_LINES = [
  'uPlot.join = join;',
  '(paths.stepped = stepped);',
  '(paths.bars    = bars);',
];

/**
 * The library makes its number formatter for the browser's language as it loads, and the making
 * loads that locale's number data: most of the library's evaluation (about 80 of 110 ms at 4×
 * CPU, in the middle of the glucose home's launch). The glucose chart labels its axes itself,
 * so the formatter is made when a default label first needs it.
 */
const EAGER_FORMATTER =
  "const numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US');\nconst fmtNum = val => numFormatter.format(val);";
const LAZY_FORMATTER =
  "let numFormatter = null;\nconst fmtNum = val => (numFormatter || (numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US'))).format(val);";

/**
 * The library's date formatting: month and day names, date templates, the tables of time steps it
 * builds on loading and the formatters it makes for every chart. The glucose chart's x scale
 * counts minutes of the day and is no time scale, so none of it ever runs (about 1.5 KB gzip).
 * Each region runs from its first marker up to its second, which stays.
 */
const TIME_REGIONS: [from: string, upTo: string][] = [
  ['const months = [', 'const onlyWhole = '],
  ['const NL = "\\n";', 'const _ = null;'],
  ['function genTimeStuffs(ms) {', '// base 2'],
  ['function timeAxisStamps(stampCfg, fmtDate) {', 'function legendStroke(self, seriesIdx) {'],
];

/**
 * What the rest of the library still names of those regions, one declaration a line. A chart made
 * with a time scale fails at once with a message, rather than drawing wrong dates.
 */
const TIME_STUBS = `const noTime = () => { throw new Error("uPlot: time scales are left out of this build"); };
function fmtDate() { return noTime; }
function tzDate() { return noTime(); }
const timeIncrsMs = [];
const timeIncrsS = [];
const _timeAxisStampsMs = [];
const _timeAxisStampsS = [];
const timeAxisSplitsMs = () => noTime;
const timeAxisSplitsS = () => noTime;
const timeAxisStamps = () => [];
const timeAxisVals = () => noTime;
const timeAxisVal = () => noTime;
const timeSeriesStamp = () => noTime;
const timeSeriesVal = () => noTime;
const _timeSeriesStamp = "";
`;

/** Names declared at the top level of `code` (the library declares them from the line start). */
export function topLevelNames(code: string): Set<string> {
  const names = new Set<string>();
  for (const m of code.matchAll(/^(?:const|let|var|function)\s+(\[[^\]]*\]|[A-Za-z_$][\w$]*)/gm)) {
    for (const n of m[1].replace(/[[\]]/g, '').split(',')) if (n.trim()) names.add(n.trim());
  }
  return names;
}

function mentions(code: string, name: string): boolean {
  const escaped = name.replace(/\$/g, '\\$');
  return new RegExp(`(?<![\\w$.])${escaped}(?![\\w$])`).test(code);
}

/**
 * The date regions left out, or null when this version of the library is written otherwise: a
 * marker is missing, or what is left names something the stubs do not declare.
 */
function withoutTime(code: string): string | null {
  let rest = code;
  const removed: string[] = [];
  for (const [from, upTo] of TIME_REGIONS) {
    const start = rest.indexOf(from);
    const end = start < 0 ? -1 : rest.indexOf(upTo, start);
    if (end < 0) return null;
    removed.push(rest.slice(start, end));
    rest = `${rest.slice(0, start)}${removed.length === 1 ? TIME_STUBS : ''}${rest.slice(end)}`;
  }
  const stubbed = topLevelNames(TIME_STUBS);
  const gone = topLevelNames(removed.join('\n'));
  for (const name of stubbed) if (name !== 'noTime' && !gone.has(name)) return null;
  for (const name of gone) if (!stubbed.has(name) && mentions(rest, name)) return null;
  return rest;
}

/**
 * The library's text with the parts the glucose chart never uses left out. A later version that
 * writes these parts otherwise keeps them: it is bundled whole, as before.
 */
export function trimChartLibrary(code: string): string {
  let out = code;
  for (const line of UNUSED_LINES) out = out.replace(line, '');
  out = out.replace(EAGER_FORMATTER, LAZY_FORMATTER);
  return withoutTime(out) ?? out;
}

export function chartLibraryTrim(): Plugin {
  return {
    name: 'chart-library-trim',
    transform(code, id) {
      if (!id.includes(LIBRARY)) return null;
      const out = trimChartLibrary(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}
