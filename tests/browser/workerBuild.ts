import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FOREIGN_BUILD_VARIABLE, TEST_DIST, testBuildEnv } from './env';

/**
 * Builds the module for this worker's service port, once per test run: the first file a worker
 * runs builds it (about a second), the worker's later files find the run's stamp and reuse it.
 * Each worker is a process of its own, so its environment carries its own settings.
 */
export async function buildForThisWorker(): Promise<void> {
  const stamp = process.env.TEST_BUILD_STAMP ?? 'no-stamp';
  const stampFile = join(TEST_DIST, '.build-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  Object.assign(process.env, testBuildEnv);
  process.env[FOREIGN_BUILD_VARIABLE[0]] = FOREIGN_BUILD_VARIABLE[1];
  const { build } = await import('vite');
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir: TEST_DIST, emptyOutDir: true },
  });
  writeFileSync(stampFile, stamp);
}
