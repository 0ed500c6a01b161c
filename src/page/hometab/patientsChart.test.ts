/*
 * These cases pin down the weight chart's scale rule, its labels and its geometry as plain
 * numbers, with no rendering. The scale chosen from the averages sets every bar's height, so the
 * geometry case passes a fixed scale of 8 and checks grid lines, columns and bars against the same
 * formulas.
 */
import { describe, expect, it } from 'vitest';
import { averageLabel, barHeight, chartGeometry, chartScale, scaleLabels } from './patientsChart';

describe('weight chart', () => {
  it('takes its scale from the largest average: rounded up, made even, then 4 or 8 more', () => {
    // Negative averages still give a usable scale: -1 is odd, so it becomes 0, and 0 + 4 = 4.
    const cases: [number[], number][] = [
      [[2.3, 1, 0], 8],
      [[29.5], 34],
      [[30], 34],
      [[30.01], 40],
      [[31], 40],
      [[0, 0, 0, 0, 0, 0, 0, 0, 0], 4],
      [[3, 3.9, 1], 8],
      [[28.2, 5], 34],
      [[-1, -2], 4],
    ];
    for (const [averages, scale] of cases)
      expect([averages, chartScale(averages)]).toEqual([averages, scale]);
  });

  it('labels the scale column with the scale, its half (whole kilograms) and zero', () => {
    expect(scaleLabels(3)).toEqual(['3kg', '1kg', '0kg']);
    expect(scaleLabels(34)).toEqual(['34kg', '17kg', '0kg']);
  });

  it('draws bars four grid intervals high at the scale, placed in units of a column / 95', () => {
    const W = 287;
    const H = 150;
    const averages = [2, 3.1, 1.4, 3.6, 5.2, 2.2, 4.8, 8, 0];
    const g = chartGeometry(W, H, averages, 8);
    const interval = H / 5 - 1;
    // With W = 287 a column is 95 wide, so u is exactly 1 and the expected places below read as
    // pixels.
    const u = (W - 2) / 3 / 95;
    expect(g.gridYs).toEqual([
      6,
      6 + interval,
      6 + 2 * interval,
      6 + 3 * interval,
      6 + 4 * interval,
    ]);
    expect(g.dashXs).toEqual([0, (W - 2) / 3, (2 * (W - 2)) / 3, W]);
    expect(g.bars.map((b) => b.x / u)).toEqual(
      [12, 38, 64, 107, 133, 159, 202, 228, 254].map((x) => expect.closeTo(x, 9)),
    );
    expect(g.bars.every((b) => Math.abs(b.width - 18 * u) < 1e-9)).toBe(true);
    expect(g.bars.map((b) => b.group)).toEqual([0, 1, 2, 0, 1, 2, 0, 1, 2]);
    // the bar at the scale is four intervals high; the others in proportion
    expect(g.bars[7].height).toBeCloseTo(4 * interval, 9);
    // An average of 2 on scale 8 is a quarter of 4 * 29 = 116, so 29.
    expect(g.bars[0].height).toBeCloseTo((4 * interval * 2) / 8, 9);
    expect(g.bars[8].height).toBe(0);
    // every bar stands on the base line H / 5 - 3 above the bottom
    for (const b of g.bars) expect(b.y + b.height).toBeCloseTo(H - (H / 5 - 3), 9);
    expect(g.bars.map((b) => b.label)).toEqual([
      '2.0',
      '3.1',
      '1.4',
      '3.6',
      '5.2',
      '2.2',
      '4.8',
      '8.0',
      '0.0',
    ]);
  });

  it('never draws a bar below its base line', () => {
    expect(barHeight(150, -3, 8)).toBe(0);
    // NaN needs its own guard, because Math.max(0, NaN) would still be NaN.
    expect(barHeight(150, Number.NaN, 8)).toBe(0);
    expect(averageLabel(2.35)).toBe('2.35');
  });
});
