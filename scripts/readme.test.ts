// The README's commands, run as a new user would paste them.

import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PATIENT } from '../dev/host/sim/presets';
import { startTestSimulator, type TestSimulator } from '../dev/service/testkit';

const ROOT = resolve(import.meta.dirname, '..');
const README = readFileSync(resolve(ROOT, 'README.md'), 'utf8');
const SCRIPTS = (
  JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;
/**
 * Rejects when the command exits with a non-zero status, so a failing shell line fails its test
 * without a separate check.
 */
const run = promisify(execFile);
const curl = ['/usr/bin/curl', '/usr/local/bin/curl', '/bin/curl'].some((p) => existsSync(p));

/** Every line of the README's code blocks and every inline code span. */
const snippets = [
  ...[...README.matchAll(/^```\w*\n([\s\S]*?)^```/gm)].flatMap(([, body]) => body.split('\n')),
  ...[...README.matchAll(/`([^`\n]+)`/g)].map(([, code]) => code),
].map((s) => s.trim());

/**
 * One simulator serves the whole file; it is started before the first test and closed after the
 * last.
 */
let t: TestSimulator;
beforeAll(async () => {
  t = await startTestSimulator();
});
afterAll(() => t.close());

describe("the README's commands", () => {
  it('name npm scripts that exist', () => {
    // The optional group tells `npm run images` (viaRun true, name images) from `npm start`
    // (viaRun false, name start).
    const named = snippets.flatMap((s) =>
      [...s.matchAll(/\bnpm (run )?([a-z][\w:-]*)/g)].map(([, viaRun, name]) => ({
        viaRun: viaRun !== undefined,
        name,
      })),
    );
    // Guards against a pattern that finds nothing, which would let the loop below pass without
    // checking a name.
    expect(named.length).toBeGreaterThan(8);
    for (const { viaRun, name } of named) {
      // These two are npm's own commands when written without `run`, so package.json need not
      // define them.
      if (!viaRun && ['ci', 'install'].includes(name)) continue;
      expect(SCRIPTS, `npm ${viaRun ? 'run ' : ''}${name}`).toHaveProperty([name]);
    }
  });

  // The simulator of this test takes a free port (8787 may be in use); that is the only change.
  it.skipIf(!curl)('curl lines answer as the README says', async () => {
    // The set keeps a command shown in more than one place from being run and counted twice.
    const lines = [...new Set(snippets.filter((s) => s.startsWith('curl ')))];
    expect(lines.length).toBe(2);
    // Asks for a code first, so that the SMS line has one to read back for this number.
    await t.call('/auth/nt/sendCode', { phone: '13800000001' });
    for (const line of lines) {
      // Without this exact address the replacement below would change nothing, and the line would
      // not reach the test's simulator.
      expect(line).toContain('http://127.0.0.1:8787/');
      // The line goes through a shell, so its quoting is tested as well. The added -sS hides the
      // progress meter but still shows errors.
      const { stdout } = await run('sh', [
        '-c',
        line.replaceAll('http://127.0.0.1:8787', t.url).replace(/^curl /, 'curl -sS '),
      ]);
      const answer = JSON.parse(stdout) as Record<string, unknown>;
      if (line.includes('/__dev/sms')) {
        expect(answer, line).toMatchObject({ phone: '13800000001', code: expect.any(String) });
      } else expect(answer, line).toEqual({ ok: true });
    }
    // The answer says only ok, so the stored row is read to show that the band was really bound.
    const band = t.sim.db
      .prepare('SELECT bind_status FROM devices WHERE patient_id = 10001 AND device_type = ?')
      .get('1') as { bind_status: number };
    expect(band.bind_status).toBe(1);
  });

  it("opens the demo patient's glucose home in a plain tab", () => {
    const address = snippets.find((s) => s.startsWith('http://127.0.0.1:5173/#/cgmhome?args='));
    // Dropping `#/` turns `#/cgmhome?args=…` into an ordinary path with a query; left in the
    // fragment, args would not appear in searchParams.
    const args = new URL((address ?? '').replace('#/', '')).searchParams.get('args');
    expect(JSON.parse(args ?? 'null')).toEqual(DEMO_PATIENT);
  });
});
