/*
 * Starts the service as a child process and checks which time zone it works in. Each case gets a
 * free port and a process of its own, while all share one temporary data folder that is removed at
 * the end. A good zone is confirmed from the start-up log and then from the clock endpoint; a bad
 * one must end the process with a message.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, runScript, type ScriptRun, until } from '../testing/scriptRun';

const dataDir = mkdtempSync(join(tmpdir(), 'service-main-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** `npm run service` on a free port, the machine's zone set to UTC. */
async function service(env: Record<string, string>): Promise<ScriptRun & { port: number }> {
  // The port is picked before the start because the test needs it for its own request.
  const port = await freePort();
  const run = runScript('dev/service/main.ts', {
    TZ: 'UTC',
    SIM_PORT: String(port),
    SIM_DATA_DIR: dataDir,
    ...env,
  });
  return { ...run, port };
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
        await until(run, /时区：/);
        expect(run.out()).toContain(`时区：${zone}`);
        // Shifts the instant by the offset and prints it as UTC: 20:30 UTC plus 480 minutes reads
        // as hour 04 of the next day.
        const wall = () =>
          new Date(Date.now() + offset * 60_000).toISOString().slice(0, 13).replace('T', ' ');
        // Read before the request and again after it, so an hour that turns in between does not
        // fail the test.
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
        // Waiting for the exit keeps two processes from using the shared data folder at once.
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
