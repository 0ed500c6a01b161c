/*
 * Starts a static file server on a temporary folder and checks what it answers to ordinary,
 * missing, outside and malformed paths. The folder sits inside a parent that also holds files
 * which must stay out of reach, so a wrong answer would show their text. All cases share one
 * server, started before them and closed before the parent is deleted.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServedFolder, serveFolder } from './harness';

let parent: string;
let served: ServedFolder;

/** Sends `path` exactly as written (no client-side normalising) and returns status and body. */
function get(path: string): Promise<{ status: number; type: string; coop: string; body: string }> {
  // Only the host and port come from the parsed address. Were the path parsed too,
  // "/../secret.txt" would shrink to "/secret.txt" and the case would test nothing.
  const { hostname, port } = new URL(served.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          coop: String(res.headers['cross-origin-opener-policy'] ?? ''),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  parent = mkdtempSync(join(tmpdir(), 'serve-folder-'));
  const dir = join(parent, 'site');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<p>index</p>');
  writeFileSync(join(dir, 'assets', 'a b.js'), 'ok();');
  // Beside the served folder, with a name that starts like it.
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  // The full path of "site-other" begins with that of "site", so comparing the two as plain text
  // prefixes would wrongly count it as inside.
  mkdirSync(join(parent, 'site-other'));
  writeFileSync(join(parent, 'site-other', 'x.txt'), 'other');
  served = await serveFolder(dir, { 'cross-origin-opener-policy': 'same-origin' });
});

afterAll(async () => {
  // served is still unset if the setup failed before the server started.
  await served?.close();
  rmSync(parent, { recursive: true, force: true });
});

describe('serveFolder', () => {
  // "%2e" stands for a dot and "%2f" for a slash, so these paths climb out only after decoding.
  // "%E0%A4%A" ends in an incomplete escape that cannot be decoded, hence 400 rather than 404.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<p>index</p>'],
    ['/index.html', 200, 'text/html; charset=utf-8', '<p>index</p>'],
    ['/assets/a%20b.js', 200, 'text/javascript; charset=utf-8', 'ok();'],
    ['/assets', 404, '', ''],
    ['/missing.js', 404, '', ''],
    ['/../secret.txt', 404, '', ''],
    ['/%2e%2e/secret.txt', 404, '', ''],
    ['/assets/..%2f..%2fsecret.txt', 404, '', ''],
    ['/../site-other/x.txt', 404, '', ''],
    ['/%E0%A4%A', 400, '', ''],
  ])('%s answers %i', async (path, status, type, body) => {
    const res = await get(path);
    expect([res.status, res.body]).toEqual([status, body]);
    if (status === 200) expect([res.type, res.coop]).toEqual([type, 'same-origin']);
  });

  // The second request is the point: a decoding error that ended the server would leave it
  // unanswered.
  it('keeps serving after a malformed address', async () => {
    expect((await get('/%ZZ')).status).toBe(400);
    expect((await get('/')).status).toBe(200);
  });
});
