/*
 * Checks that the grid's dashes grow with the pixel ratio, both from `gridDash` and in the built
 * options, restoring the library's shared ratio after each test.
 */
import uPlot from 'uplot';
import { afterEach, describe, expect, it } from 'vitest';
import type { GlucoseChartModel } from './chartModel';
import { buildChartOptions, gridDash } from './glucoseChartConfig';

const model = { rangeMinutes: 360, maxValue: 20 } as GlucoseChartModel;
const original = uPlot.pxRatio;

afterEach(() => {
  uPlot.pxRatio = original;
});

describe('grid dashes', () => {
  it.each([
    [1, [4, 4]],
    [2, [8, 8]],
    [3, [12, 12]],
  ])('are 4 on, 4 off logical pixels at pixel ratio %i', (ratio, dash) => {
    expect(gridDash(ratio)).toEqual(dash);
    // The ratio must be set first: the dash is computed once, while the options are built.
    uPlot.pxRatio = ratio;
    const axes = buildChartOptions(343, 280, () => model).axes ?? [];
    expect(axes[1].grid?.dash).toEqual(dash);
  });
});
