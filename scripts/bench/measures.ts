import { chartRedraw } from './chartRedraw';
import { chartSlowCpu } from './chartSlowCpu';
import { chartWindows } from './chartWindows';
import { dayChange } from './dayChange';
import { drawingComparison } from './drawingComparison';
import { launchCgmHome, launchRegisterBloodSugar } from './launch';
import { oversized } from './oversized';
import { patientsScroll } from './patients';
import { routeSizes } from './routeSizes';
import type { BenchMeasure } from './types';
import { workspace } from './workspace';

/** Every measurement of `npm run bench`, in the order of the table. Add new modules here. */
export const MEASURES: BenchMeasure[] = [
  chartRedraw,
  chartSlowCpu,
  chartWindows,
  drawingComparison,
  dayChange,
  launchCgmHome,
  launchRegisterBloodSugar,
  routeSizes,
  workspace,
  patientsScroll,
  oversized,
];
