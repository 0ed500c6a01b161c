import { beforeAll } from 'vitest';
import { buildForThisWorker } from './workerBuild';

// Before the file's own hooks: every browser test opens the build of its worker.
beforeAll(buildForThisWorker, 120_000);
