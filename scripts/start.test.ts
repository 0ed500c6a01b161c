import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const haveCurl = ['/usr/bin/curl', '/usr/local/bin/curl', '/bin/curl'].some((p) => existsSync(p));
const sh = (line: string) => promisify(execFile)('sh', ['-c', line]);
let dataDir: string;
let busy: Server;
let busyPort: number;

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return port;
}

interface Run {
  child: ChildProcess;
  out: () => string;
  exited: Promise<number | null>;
}

function start(env: Record<string, string>, args: string[] = []): Run {
  const child = spawn(TSX, ['scripts/start.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, SIM_DATA_DIR: dataDir, ...env },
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

async function until(run: Run, what: RegExp, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!what.test(run.out())) {
    if (Date.now() > end || run.child.exitCode !== null) {
      throw new Error(`no ${what} in:\n${run.out()}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'start-'));
  busy = createServer();
  await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r));
  busyPort = (busy.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise((r) => busy.close(r));
  rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each([
    ['PORT', '（模块开发服务器）'],
    ['SIM_PORT', '（服务模拟器）'],
  ])(
    'stops with a message when %s is taken, not on another port',
    async (name, which) => {
      const other = name === 'PORT' ? 'SIM_PORT' : 'PORT';
      const run = start({ [name]: String(busyPort), [other]: String(await freePort()) });
      expect(await run.exited).toBe(1);
      expect(run.out()).toContain(`端口 ${busyPort} 已被占用${which}`);
      expect(run.out()).toContain(`用 ${name} 指定其他端口`);
      expect(run.out()).not.toContain('VITE_');
      expect(run.out()).not.toContain('打开主机模拟器');
    },
    40_000,
  );

  it('stops on a PORT that is not a port', async () => {
    const run = start({ PORT: 'abc' });
    expect(await run.exited).toBe(1);
    expect(run.out()).toContain('PORT=abc 不是有效端口');
  }, 20_000);

  it.each([
    ['by default', [], {}, false],
    ['with --log-requests', ['--log-requests'], {}, true],
    ['with SIM_LOG_REQUESTS=1', [], { SIM_LOG_REQUESTS: '1' }, true],
  ])(
    'serves on the PORT given, shows SMS codes and curl lines that run as printed; the request log %s',
    async (_w, args, env, logged) => {
      const port = await freePort();
      const simPort = await freePort();
      const run = start({ PORT: String(port), SIM_PORT: String(simPort), ...env }, args);
      try {
        await until(run, /打开主机模拟器/);
        expect(run.out()).toContain(`http://127.0.0.1:${port}/dev/host/`);
        expect(run.out()).toContain('时区：Asia/Shanghai');
        await fetch(`http://127.0.0.1:${simPort}/auth/nt/sendCode`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone: '13800000001' }),
        });
        await until(run, /短信验证码 13800000001: \d{4}/);
        const printed = [...run.out().matchAll(/^ +(curl .+)$/gm)].map(([, line]) => line);
        expect(printed).toHaveLength(2);
        for (const line of printed) {
          expect(line).toContain(`http://127.0.0.1:${simPort}/__dev/`);
          if (!haveCurl) continue;
          const { stdout } = await sh(line.replace(/^curl /, 'curl -sS '));
          expect(JSON.parse(stdout), line).not.toHaveProperty('error');
        }
        if (logged) await until(run, /POST \/auth\/nt\/sendCode/);
        else {
          await new Promise((r) => setTimeout(r, 200));
          expect(run.out()).not.toContain('POST /auth/nt/sendCode');
        }
      } finally {
        run.child.kill('SIGTERM');
        await run.exited;
      }
    },
    40_000,
  );
});
