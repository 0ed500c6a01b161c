import { describe, expect, it } from 'vitest';
import { dashCount } from './DashLineVer';

describe('dashCount', () => {
  it.each([
    [60, 10],
    [5, 0],
    [6, 1],
    [65.9, 10],
    [0, 0],
  ])('%s pixels give %s dashes', (height, n) => {
    expect(dashCount(height)).toBe(n);
  });
});
