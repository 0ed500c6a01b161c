import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * The browser files that take longest, in the order they start. Vitest starts files by the
 * durations of its last run, and with no run before it (a fresh clone, a CI machine) by their
 * size: the audits' shard files are a few lines each and would start last, each then running
 * alone at the end while the other workers wait.
 */
const LONGEST = [
  /\/everyRouteWebKit\.test\.ts$/,
  /\/everyRoute\.\d+\.test\.ts$/,
  /\/hostCheck\.test\.ts$/,
  /\/doctorTexts\.\d+\.test\.ts$/,
  /\/hostileAddresses\.test\.ts$/,
];

/** Vitest's order, with the longest browser files first. */
export default class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const rank = (f: TestSpecification) => {
      const i = LONGEST.findIndex((re) => re.test(f.moduleId));
      return i < 0 ? LONGEST.length : i;
    };
    // A stable sort: within a rank the order stays vitest's.
    return sorted
      .map((f, i) => ({ f, i }))
      .sort((a, b) => rank(a.f) - rank(b.f) || a.i - b.i)
      .map(({ f }) => f);
  }
}
