/*
 * Tests the start at three levels: reading the settings from plain objects, calling startAll
 * inside this process, and running scripts/start.ts as a child process. The in-process tests
 * collect the printed lines in an array and pass a copy of the environment, while the child is
 * judged by its output and by requests to its ports. The file's hooks provide a temporary data
 * folder, shared by every start, and a listening server whose port stays taken until the end. Each
 * successful start is closed in a finally block, so a failed expectation does not leave its
 * servers running.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DATA_DIR, DEFAULT_PORT } from '../dev/service/config';
import { freePort, runScript, until } from '../dev/testing/scriptRun';
import { DEFAULT_MODULE_PORT, readStartOptions, type StartOptions, startAll } from './startAll';

const haveCurl = ['/usr/bin/curl', '/usr/local/bin/curl', '/bin/curl'].some((p) => existsSync(p));
const sh = (line: string) => promisify(execFile)('sh', ['-c', line]);
let dataDir: string;
/**
 * Holds busyPort for the whole file, so the tests of a taken port have one that is certain to be
 * in use.
 */
let busy: Server;
let busyPort: number;

/** Whether nothing listens on `port` any more. */
async function portFree(port: number): Promise<boolean> {
  const s = createServer();
  // Trying to listen is the probe itself: an error means the port cannot be taken, a listening
  // callback means it can.
  const free = await new Promise<boolean>((r) => {
    s.once('error', () => r(false));
    s.listen(port, '127.0.0.1', () => r(true));
  });
  // Releases the port again before answering, or the probe itself would keep it taken.
  if (free) await new Promise((r) => s.close(r));
  return free;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'start-'));
  busy = createServer();
  // Port 0 lets the system pick a free port, so the number can be read only once the server is
  // listening.
  await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r));
  busyPort = (busy.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise((r) => busy.close(r));
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the start settings', () => {
  const defaults: StartOptions = {
    servicePort: DEFAULT_PORT,
    modulePort: DEFAULT_MODULE_PORT,
    logRequests: false,
    dataDir: DEFAULT_DATA_DIR,
  };

  // The last column lists just the fields that differ from the defaults. The value ' FALSE '
  // covers both trimming and letter case, and a blank port counts as unset.
  it.each<[string, NodeJS.ProcessEnv, string[], Partial<StartOptions>]>([
    ['nothing set', {}, [], {}],
    ['blank ports', { PORT: ' ', SIM_PORT: '' }, [], {}],
    ['both ports', { PORT: '6000', SIM_PORT: '9000' }, [], { modulePort: 6000, servicePort: 9000 }],
    ['the data folder', { SIM_DATA_DIR: '/tmp/sim' }, [], { dataDir: '/tmp/sim' }],
    ['--log-requests', {}, ['node', 'start.ts', '--log-requests'], { logRequests: true }],
    ['SIM_LOG_REQUESTS=1', { SIM_LOG_REQUESTS: '1' }, [], { logRequests: true }],
    ['SIM_LOG_REQUESTS=yes', { SIM_LOG_REQUESTS: 'yes' }, [], { logRequests: true }],
    ['SIM_LOG_REQUESTS=0', { SIM_LOG_REQUESTS: '0' }, [], {}],
    ['SIM_LOG_REQUESTS=false', { SIM_LOG_REQUESTS: ' FALSE ' }, [], {}],
    ['SIM_LOG_REQUESTS=no', { SIM_LOG_REQUESTS: 'no' }, [], {}],
  ])('%s', (_what, env, argv, expected) => {
    expect(readStartOptions(env, argv)).toEqual({ ...defaults, ...expected });
  });

  // 0 and 65536 sit just outside the accepted range of 1 to 65535; the others are not a number,
  // not whole, or negative.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '0'],
    ['PORT', '65536'],
    ['SIM_PORT', '80.5'],
    ['SIM_PORT', '-1'],
  ])('stops on %s=%s, which is not a port', (name, value) => {
    expect(() => readStartOptions({ [name]: value }, [])).toThrow(
      `${name}=${value} 不是有效端口（1 到 65535 的整数）`,
    );
  });
});

describe('starting', () => {
  // Returns the start's promise inside an object. Returned bare, it would be awaited together with
  // this function, and a failed start would reject before the test could get at the collected
  // lines.
  async function startOn(ports: { servicePort: number; modulePort: number }, logRequests = false) {
    const lines: string[] = [];
    // The service addresses go into a copy: this process's environment stays as it was.
    const env = { ...process.env };
    const started = startAll({ ...ports, logRequests, dataDir }, (l) => lines.push(l), env);
    return { started, lines, env };
  }

  it.each([
    ['PORT', '（模块开发服务器）'],
    ['SIM_PORT', '（服务模拟器）'],
  ])(
    'stops with a message when %s is taken, not on another port, and leaves nothing running',
    async (name, which) => {
      // The second port is free, so the taken one is the sole reason for the start to fail.
      const other = await freePort();
      const ports =
        name === 'PORT'
          ? { modulePort: busyPort, servicePort: other }
          : { modulePort: other, servicePort: busyPort };
      const { started, lines } = await startOn(ports);
      await expect(started).rejects.toThrow(
        `端口 ${busyPort} 已被占用${which}：请结束占用它的程序，或用 ${name} 指定其他端口`,
      );
      // startAll prints the host simulator's address once both servers are listening, so a failed
      // start must not have shown it.
      expect(lines.join('\n')).not.toContain('打开主机模拟器');
      // When PORT is taken, the service simulator is already listening on this port and startAll
      // has to close it. When SIM_PORT is taken, the start fails before the dev server is created.
      expect(await portFree(other)).toBe(true);
    },
    20_000,
  );

  it('builds the module against the simulator where SIM_PORT put it, and logs requests when asked', async () => {
    const servicePort = await freePort();
    const { started, lines, env } = await startOn(
      { servicePort, modulePort: await freePort() },
      true,
    );
    const { close } = await started;
    try {
      const base = `http://127.0.0.1:${servicePort}`;
      // startAll fills in these addresses because the simulator is not on its default port; the H5
      // one is built from the same base.
      expect(env.VITE_SERVICE_API_BASE_URL).toBe(`${base}/`);
      expect(env.VITE_H5_BASE_URL).toBe(`${base}/h5`);
      // The addresses belong in the copy; written to the real environment, they would carry over
      // into later starts from this process.
      expect(process.env.VITE_SERVICE_API_BASE_URL).not.toBe(`${base}/`);
      await fetch(`${base}/auth/nt/sendCode`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001' }),
      });
      // The request was answered by the simulator in this process, so its log line arrives through
      // the print function given to startAll.
      expect(lines.some((l) => l.startsWith('POST /auth/nt/sendCode'))).toBe(true);
      // This notice is printed only when request logging is off.
      expect(lines.some((l) => l.includes('请求日志未显示'))).toBe(false);
    } finally {
      await close();
    }
  }, 20_000);
});

describe('npm start', () => {
  // The child gets the temporary data folder, so it does not touch the default one.
  const start = (env: Record<string, string>) =>
    runScript('scripts/start.ts', { SIM_DATA_DIR: dataDir, ...env });

  it('serves on the PORT given, shows SMS codes and curl lines that run as printed, and no request log', async () => {
    const port = await freePort();
    const simPort = await freePort();
    const run = start({ PORT: String(port), SIM_PORT: String(simPort) });
    try {
      // The address line is printed after both servers are listening, so requests may be sent from
      // here on.
      await until(run, /打开主机模拟器/);
      expect(run.out()).toContain(`http://127.0.0.1:${port}/dev/host/`);
      expect(run.out()).toContain('时区：Asia/Shanghai');
      expect(run.out()).toContain('请求日志未显示');
      await fetch(`http://127.0.0.1:${simPort}/auth/nt/sendCode`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001' }),
      });
      await until(run, /短信验证码 13800000001: \d{4}/);
      // Picks out the indented lines that begin with curl, leaving their indentation behind: one
      // reads the SMS code, the other binds the band.
      const printed = [...run.out().matchAll(/^ +(curl .+)$/gm)].map(([, line]) => line);
      expect(printed).toHaveLength(2);
      for (const line of printed) {
        expect(line).toContain(`http://127.0.0.1:${simPort}/__dev/`);
        // Without curl the printed addresses are still checked; just the running of the lines is
        // left out.
        if (!haveCurl) continue;
        const { stdout } = await sh(line.replace(/^curl /, 'curl -sS '));
        expect(JSON.parse(stdout), line).not.toHaveProperty('error');
      }
      // The simulator writes a request's line as it answers it, before it reads the next one: once
      // a second code is printed, the first request's line would be there.
      await fetch(`http://127.0.0.1:${simPort}/auth/nt/sendCode`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13900000009' }),
      });
      // A different number is used, since the first code's line is already in the output and would
      // satisfy the wait at once.
      await until(run, /短信验证码 13900000009: \d{4}/);
      expect(run.out()).not.toContain('POST /auth/nt/sendCode');
    } finally {
      // SIGTERM makes start.ts close both servers and exit. Waiting for that exit keeps the child
      // from still using the data folder when afterAll removes it.
      run.child.kill('SIGTERM');
      await run.exited;
    }
  }, 40_000);
});
