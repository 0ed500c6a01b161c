/** Helpers for tests that start one of the project's scripts as a child process. */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/** A port that was free a moment ago on the loopback address. */
export async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return port;
}

export interface ScriptRun {
  child: ChildProcess;
  /** All it has printed so far, standard output and error together. */
  out: () => string;
  exited: Promise<number | null>;
}

/** Runs `script` (a path from the project's root) through tsx with `env` over this process's. */
export function runScript(script: string, env: Record<string, string>): ScriptRun {
  const child = spawn(TSX, [script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (c) => {
    text += c;
  });
  child.stderr?.on('data', (c) => {
    text += c;
  });
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return { child, out: () => text, exited };
}

/** Waits until the run has printed `what`; throws with its output once it exits or `ms` pass. */
export async function until(run: ScriptRun, what: RegExp, ms = 30_000): Promise<void> {
  let gone = false;
  void run.exited.then(() => {
    gone = true;
  });
  const end = Date.now() + ms;
  while (!what.test(run.out())) {
    if (gone || Date.now() > end) throw new Error(`no ${what} in:\n${run.out()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
