import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const dataDir = mkdtempSync(join(tmpdir(), 'service-main-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return port;
}

/** `npm run service` on a free port, the machine's zone set to UTC; resolves once it listens. */
async function service(env: Record<string, string>): Promise<{
  child: ChildProcess;
  out: () => string;
  exited: Promise<number | null>;
  port: number;
}> {
  const port = await freePort();
  const child = spawn(TSX, ['dev/service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, TZ: 'UTC', SIM_PORT: String(port), SIM_DATA_DIR: dataDir, ...env },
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
  return { child, out: () => text, exited, port };
}

async function until(out: () => string, what: RegExp, exited: Promise<unknown>): Promise<void> {
  let done = false;
  void exited.then(() => {
    done = true;
  });
  const end = Date.now() + 30_000;
  while (!what.test(out())) {
    if (done || Date.now() > end) throw new Error(`no ${what} in:\n${out()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe("the simulator's time zone", () => {
  it.each([
    ['by default', {}, 'Asia/Shanghai', 480],
    ['with SIM_TZ', { SIM_TZ: 'America/Sao_Paulo' }, 'America/Sao_Paulo', -180],
  ])(
    'is the service’s, not the machine’s, %s',
    async (_w, env, zone, offset) => {
      const run = await service(env);
      try {
        // The zone is the last line of the start-up log.
        await until(run.out, /时区：/, run.exited);
        expect(run.out()).toContain(`时区：${zone}`);
        const wall = () =>
          new Date(Date.now() + offset * 60_000).toISOString().slice(0, 13).replace('T', ' ');
        const before = wall();
        const res = await fetch(`http://127.0.0.1:${run.port}/__dev/clock`);
        const clock = (await res.json()) as {
          timeZone: string;
          utcOffsetMinutes: number;
          now: string;
        };
        expect(clock).toMatchObject({ timeZone: zone, utcOffsetMinutes: offset });
        // The clock text is the zone's wall time, to the hour.
        expect([before, wall()]).toContain(clock.now.slice(0, 13));
      } finally {
        run.child.kill('SIGTERM');
        await run.exited;
      }
    },
    40_000,
  );

  it('stops with a message on a zone that does not exist', async () => {
    const run = await service({ SIM_TZ: 'Asia/Atlantis' });
    expect(await run.exited).toBe(2);
    expect(run.out()).toContain('SIM_TZ=Asia/Atlantis 不是有效的时区');
  }, 20_000);
});
