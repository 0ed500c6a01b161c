/** The answer of "/cgm/diary/indexList": the calibration entries of the glucose diary. */
import { isJsonMap, mapOf, textOf } from '../../common/jsonValues';

/** What one calibration entry shows in its three columns. */
export interface RecordCells {
  createTime: string;
  measuringTime: string;
  val: string;
}

/** "obj" → "rows"; null when the answer holds no list of rows. */
export function readCalibrationRows(obj: unknown): unknown[] | null {
  return isJsonMap(obj) && Array.isArray(obj.rows) ? obj.rows : null;
}

/** The cells of an entry: the registration time cut to date, hours and minutes (16 characters). */
export function recordCells(entry: unknown): RecordCells {
  const e = mapOf(entry);
  return {
    createTime: textOf(e.createTime).slice(0, 16),
    measuringTime: textOf(e.measuringTime),
    val: textOf(e.val),
  };
}
