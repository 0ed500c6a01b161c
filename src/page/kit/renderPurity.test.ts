import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { expect, it } from 'vitest';

/**
 * A page component only reads its state object while it renders: fields change in the state's
 * own steps (after a commit, in a handler, on an answer), never as a side effect of drawing. This
 * reads every component that holds a state object (`const state = usePageState(…)`) and lists
 * what its render code does to it: an assignment to one of its members, or a call of one of its
 * methods that changes the state (assigns to `this.…`, calls `setState`, fills or empties a
 * member list or map, or calls a method that does). Functions made during render (handlers,
 * effects) run later and are not render code; the functions `useMemo` and `useState` run at once
 * are.
 */

const SRC = resolve(import.meta.dirname, '../..');
const RUN_AT_ONCE = new Set(['useMemo', 'useState']);
const CHANGING_CALLS = new Set([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'set',
  'add',
  'delete',
  'clear',
]);

function componentFiles(): string[] {
  return readdirSync(SRC, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.tsx') && !e.name.includes('.test.'))
    .map((e) => join(e.parentPath, e.name));
}

/** The object a member chain starts at: `state` in `state.a.b`. */
function rootOf(e: ts.Expression): ts.Expression {
  let x = e;
  while (ts.isPropertyAccessExpression(x) || ts.isElementAccessExpression(x)) x = x.expression;
  return x;
}

const rootedAtThis = (e: ts.Expression) => rootOf(e).kind === ts.SyntaxKind.ThisKeyword;

const isAssignment = (k: ts.SyntaxKind) =>
  k >= ts.SyntaxKind.FirstAssignment && k <= ts.SyntaxKind.LastAssignment;

function changes(checker: ts.TypeChecker, call: ts.CallExpression, seen: Set<ts.Node>): boolean {
  const symbol = checker.getSymbolAtLocation(call.expression);
  for (const d of symbol?.declarations ?? []) {
    let body: ts.Node | undefined;
    if (ts.isMethodDeclaration(d)) body = d.body;
    else if (ts.isPropertyDeclaration(d) && d.initializer && ts.isFunctionLike(d.initializer)) {
      body = d.initializer;
    }
    if (!body || seen.has(body)) continue;
    seen.add(body);
    let found = false;
    const visit = (n: ts.Node): void => {
      if (found) return;
      if (ts.isBinaryExpression(n) && isAssignment(n.operatorToken.kind) && rootedAtThis(n.left)) {
        found = true;
      } else if (
        (ts.isPrefixUnaryExpression(n) || ts.isPostfixUnaryExpression(n)) &&
        (n.operator === ts.SyntaxKind.PlusPlusToken ||
          n.operator === ts.SyntaxKind.MinusMinusToken) &&
        rootedAtThis(n.operand)
      ) {
        found = true;
      } else if (ts.isCallExpression(n) && ts.isPropertyAccessExpression(n.expression)) {
        const callee = n.expression;
        if (callee.expression.kind === ts.SyntaxKind.ThisKeyword) {
          if (callee.name.text === 'setState' || changes(checker, n, seen)) found = true;
        } else if (rootedAtThis(callee.expression) && CHANGING_CALLS.has(callee.name.text)) {
          found = true;
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(body);
    if (found) return true;
  }
  return false;
}

function renderTimeChanges(): string[] {
  const files = componentFiles();
  const config = ts.readConfigFile(join(SRC, '../tsconfig.json'), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, join(SRC, '..'));
  const program = ts.createProgram(files, { ...parsed.options, noEmit: true });
  const checker = program.getTypeChecker();
  const found: string[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const where = (n: ts.Node) => {
      const { line } = source.getLineAndCharacterOfPosition(n.getStart());
      return `${relative(SRC, file)}:${line + 1} ${n.getText().split('\n')[0]}`;
    };
    const inspect = (component: ts.FunctionLikeDeclaration) => {
      const states = new Set<string>();
      const body = component.body;
      if (!body) return;
      const findStates = (n: ts.Node): void => {
        if (
          ts.isVariableDeclaration(n) &&
          ts.isIdentifier(n.name) &&
          n.initializer &&
          ts.isCallExpression(n.initializer) &&
          ts.isIdentifier(n.initializer.expression) &&
          n.initializer.expression.text === 'usePageState'
        ) {
          states.add(n.name.text);
        }
        if (!ts.isFunctionLike(n)) ts.forEachChild(n, findStates);
      };
      ts.forEachChild(body, findStates);
      if (states.size === 0) return;
      const onState = (e: ts.Expression) => {
        const r = rootOf(e);
        return r !== e && ts.isIdentifier(r) && states.has(r.text);
      };
      const visit = (n: ts.Node): void => {
        if (ts.isFunctionLike(n)) {
          const parent = n.parent;
          const runsAtOnce =
            ts.isCallExpression(parent) &&
            ts.isIdentifier(parent.expression) &&
            RUN_AT_ONCE.has(parent.expression.text) &&
            parent.arguments[0] === n;
          if (!runsAtOnce) return;
        }
        if (ts.isBinaryExpression(n) && isAssignment(n.operatorToken.kind) && onState(n.left)) {
          found.push(where(n));
        } else if (
          (ts.isPrefixUnaryExpression(n) || ts.isPostfixUnaryExpression(n)) &&
          (n.operator === ts.SyntaxKind.PlusPlusToken ||
            n.operator === ts.SyntaxKind.MinusMinusToken) &&
          onState(n.operand)
        ) {
          found.push(where(n));
        } else if (ts.isDeleteExpression(n) && onState(n.expression)) {
          found.push(where(n));
        } else if (
          ts.isCallExpression(n) &&
          ts.isPropertyAccessExpression(n.expression) &&
          onState(n.expression) &&
          changes(checker, n, new Set())
        ) {
          found.push(where(n));
        }
        ts.forEachChild(n, visit);
      };
      ts.forEachChild(body, visit);
    };
    const walk = (n: ts.Node): void => {
      if (ts.isFunctionLike(n) && 'body' in n) inspect(n as ts.FunctionLikeDeclaration);
      ts.forEachChild(n, walk);
    };
    walk(source);
  }
  return found;
}

it('no page component changes its state object while it renders', () => {
  expect(renderTimeChanges()).toEqual([]);
}, 60_000);
