/*
 * Steps `RowBatches` through a hand-run task queue with a first batch of 2 and a step of 3.
 */
import { describe, expect, it } from 'vitest';
import { RowBatches } from './RowBatches';

describe('RowBatches', () => {
  it('grows a batch per task until all rows are drawn; a new list stops the old growth', () => {
    const tasks: (() => void)[] = [];
    let commits = 0;
    const batches = new RowBatches(
      (fn) => {
        tasks.push(fn);
        return () => tasks.splice(tasks.indexOf(fn), 1);
      },
      (change) => {
        change();
        commits += 1;
      },
      2,
      3,
    );
    batches.reset(9);
    expect(batches.shown).toBe(2);
    tasks.shift()?.();
    tasks.shift()?.();
    // Two tasks take 2 to 5 to 8, one commit each; a third is queued.
    expect([batches.shown, commits]).toEqual([8, 2]);
    batches.reset(4); // a new answer, shorter
    // The reset cancelled that queued task, so the single one left belongs to the new list.
    expect([batches.shown, tasks.length]).toEqual([2, 1]);
    while (tasks.length > 0) tasks.shift()?.();
    expect(batches.shown).toBe(4);
    batches.reset(1);
    expect([batches.shown, tasks.length]).toEqual([1, 0]);
  });
});
