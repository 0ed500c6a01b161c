/*
 * Scans the source tree as plain text and fails when a service path is quoted more than once or
 * outside paths.ts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '../..');

it('writes each service path once, in the table beside the readers', () => {
  const seen = new Map<string, string[]>();
  for (const e of readdirSync(SRC, { withFileTypes: true, recursive: true })) {
    if (!e.isFile() || !/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name)) continue;
    const file = relative(SRC, join(e.parentPath, e.name));
    if (file.startsWith('testing/')) continue;
    const text = readFileSync(join(SRC, file), 'utf8');
    // Single quotes are required, so the double-quoted paths in doc comments are not counted.
    for (const m of text.matchAll(/'(\/(?:cgm|auth|tool)\/[A-Za-z/]+)'/g)) {
      seen.set(m[1], [...(seen.get(m[1]) ?? []), file]);
    }
  }
  // Without this floor, a scan that matched nothing would leave the misplaced list empty and pass.
  expect(seen.size).toBeGreaterThan(30);
  const misplaced = [...seen].filter(
    ([, files]) => files.length !== 1 || files[0] !== 'network/answers/paths.ts',
  );
  expect(misplaced).toEqual([]);
});
