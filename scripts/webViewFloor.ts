import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { parseSync } from 'vite';

/**
 * The oldest web views the module runs in: Android's from Chrome 84 and iOS 15's WebKit. The build
 * lowers its syntax to them; `webViewFloor()` then rejects any output that still goes beyond them.
 */
export const WEB_VIEW_FLOOR = ['chrome84', 'safari15'];

/**
 * Built-ins newer than the floor that a bundle may call without the build noticing (syntax is
 * lowered, these are not): the name, and how it shows in code.
 */
const NEWER_BUILT_INS: { name: string; static?: string; method?: string; global?: string }[] = [
  { name: 'Object.hasOwn (Chrome 93, Safari 15.4)', static: 'Object.hasOwn' },
  { name: 'Array.prototype.at / String.prototype.at (Chrome 92, Safari 15.4)', method: 'at' },
  { name: 'Array.prototype.findLast (Chrome 97, Safari 15.4)', method: 'findLast' },
  { name: 'Array.prototype.findLastIndex (Chrome 97, Safari 15.4)', method: 'findLastIndex' },
  { name: 'String.prototype.replaceAll (Chrome 85)', method: 'replaceAll' },
  { name: 'Array.prototype.toSorted (Chrome 110, Safari 16)', method: 'toSorted' },
  { name: 'Array.prototype.toReversed (Chrome 110, Safari 16)', method: 'toReversed' },
  { name: 'Array.prototype.toSpliced (Chrome 110, Safari 16)', method: 'toSpliced' },
  { name: 'crypto.randomUUID (Chrome 92, Safari 15.4)', method: 'randomUUID' },
  { name: 'Promise.any (Chrome 85)', static: 'Promise.any' },
  { name: 'Object.groupBy (Chrome 117, Safari 17.4)', static: 'Object.groupBy' },
  { name: 'Array.fromAsync (Chrome 121, Safari 16.4)', static: 'Array.fromAsync' },
  { name: 'AbortSignal.timeout (Chrome 103, Safari 16)', static: 'AbortSignal.timeout' },
  { name: 'AbortSignal.any (Chrome 116, Safari 17.4)', static: 'AbortSignal.any' },
  { name: 'structuredClone (Chrome 98, Safari 15.4)', global: 'structuredClone' },
  { name: 'AggregateError (Chrome 85)', global: 'AggregateError' },
  { name: 'Intl.Segmenter (Chrome 87)', static: 'Intl.Segmenter' },
];

type Node = { type: string; start: number; [key: string]: unknown };

const isNode = (v: unknown): v is Node =>
  typeof v === 'object' && v !== null && typeof (v as Node).type === 'string';

/** `a.b` (not computed) as "a.b", `a` as "a"; anything else null. */
function dotted(node: unknown): string | null {
  if (!isNode(node)) return null;
  if (node.type === 'Identifier') return String(node.name);
  if (node.type === 'MemberExpression' && !node.computed) {
    const object = dotted(node.object);
    const property = isNode(node.property) ? String(node.property.name) : null;
    return object && property ? `${object}.${property}` : null;
  }
  return null;
}

/** The name of a non-computed member's property, or of a string-keyed computed one. */
function memberName(node: Node): string | null {
  const p = node.property;
  if (!isNode(p)) return null;
  if (!node.computed && p.type === 'Identifier') return String(p.name);
  if (node.computed && p.type === 'Literal' && typeof p.value === 'string') return p.value;
  return null;
}

function beyondSyntax(node: Node, inFunction: boolean): string | null {
  switch (node.type) {
    case 'AssignmentExpression': {
      const op = String(node.operator);
      return op === '??=' || op === '||=' || op === '&&='
        ? `logical assignment ${op} (Chrome 85)`
        : null;
    }
    case 'StaticBlock':
      return 'class static block (Chrome 94, Safari 16.4)';
    case 'BinaryExpression':
      return node.operator === 'in' && isNode(node.left) && node.left.type === 'PrivateIdentifier'
        ? '#field in object (Chrome 91)'
        : null;
    case 'AwaitExpression':
      return inFunction ? null : 'top-level await (Chrome 89)';
    case 'ForOfStatement':
      return node.await && !inFunction ? 'top-level for await (Chrome 89)' : null;
    case 'VariableDeclaration': {
      const kind = String(node.kind);
      return kind === 'using' || kind === 'await using' ? `${kind} declaration` : null;
    }
    case 'Literal': {
      const regex = node.regex as { pattern: string; flags: string } | undefined;
      if (!regex) return null;
      if (regex.flags.includes('d')) return 'regular expression flag d (Chrome 90)';
      if (regex.flags.includes('v')) return 'regular expression flag v (Chrome 112, Safari 17)';
      if (/\(\?<[=!]/.test(regex.pattern)) return 'regular expression look-behind (Safari 16.4)';
      return null;
    }
    case 'ImportSpecifier':
    case 'ExportSpecifier':
    case 'ExportAllDeclaration': {
      const names = [node.imported, node.exported, node.local];
      return names.some((n) => isNode(n) && n.type === 'Literal')
        ? 'string module export name (Chrome 88)'
        : null;
    }
    default:
      return null;
  }
}

function newerBuiltIn(node: Node): string | null {
  if (node.type === 'MemberExpression') {
    const path = dotted(node);
    const found = NEWER_BUILT_INS.find((b) => b.static && b.static === path);
    if (found) return found.name;
  }
  if (node.type === 'CallExpression' && isNode(node.callee)) {
    const callee = node.callee;
    if (callee.type === 'MemberExpression') {
      const name = memberName(callee);
      const found = NEWER_BUILT_INS.find((b) => b.method && b.method === name);
      if (found) return found.name;
    }
  }
  if (node.type === 'Identifier') {
    const found = NEWER_BUILT_INS.find((b) => b.global === node.name);
    if (found) return found.name;
  }
  return null;
}

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

/**
 * What in `code` (a built chunk) the floor's web views cannot run: syntax beyond it, and calls of
 * the newer built-ins above, each as "what (line:column)". Unparsable code is one finding.
 */
export function floorFindings(code: string, file = 'chunk.js'): string[] {
  const parsed = parseSync(file, code, { sourceType: 'module' });
  if (parsed.errors.length > 0) {
    return parsed.errors.map((e) => `does not parse: ${e.message}`);
  }
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const where = (offset: number) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return `${lo + 1}:${offset - lineStarts[lo] + 1}`;
  };
  const found: string[] = [];
  const visit = (node: Node, inFunction: boolean) => {
    const what = beyondSyntax(node, inFunction) ?? newerBuiltIn(node);
    if (what) found.push(`${what} (${where(node.start)})`);
    const inside = inFunction || FUNCTIONS.has(node.type);
    for (const [key, value] of Object.entries(node)) {
      if (key === 'type') continue;
      if (Array.isArray(value)) {
        for (const v of value) if (isNode(v)) visit(v, inside);
      } else if (isNode(value)) {
        visit(value, inside);
      }
    }
  };
  visit(parsed.program as unknown as Node, false);
  return found;
}

/**
 * Fails the build when a chunk it wrote holds anything the floor's web views cannot run. With
 * `entry`, only that entry's chunks and what they load are checked (the bench page, built with
 * the same configuration, is no part of the module and runs in a current browser).
 */
export function webViewFloor({ entry }: { entry?: string } = {}): Plugin {
  return {
    name: 'web-view-floor',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      let checked = chunks;
      if (entry !== undefined) {
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const reached = new Set<string>();
        const visit = (name: string) => {
          const c = byName.get(name);
          if (!c || reached.has(name)) return;
          reached.add(name);
          for (const i of [...c.imports, ...c.dynamicImports]) visit(i);
        };
        for (const c of chunks) {
          if (c.facadeModuleId && resolve(c.facadeModuleId) === resolve(entry)) visit(c.fileName);
        }
        checked = chunks.filter((c) => reached.has(c.fileName));
      }
      const problems: string[] = [];
      for (const chunk of checked) {
        for (const f of floorFindings(chunk.code, chunk.fileName)) {
          problems.push(`${chunk.fileName}: ${f}`);
        }
      }
      if (problems.length > 0) {
        this.error(
          `the build holds what web views from ${WEB_VIEW_FLOOR.join(' and ')} cannot run:\n  ${problems.join('\n  ')}`,
        );
      }
    },
  };
}
