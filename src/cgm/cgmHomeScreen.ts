import type { DietRecord } from '../network/answers/dietRecords';
import {
  type _CGMHomePageState,
  BINDING_TEXT,
  type BindingRead,
  StatusCode,
} from './_CGMHomePageState';
import { CGM_HOME_PICTURES } from './cgmHomePictures';
import {
  bottomInterval,
  type GlucoseChartModel,
  type MarkerPainters,
} from './views/chart/chartModel';

/** What the sensor row offers at its right, in this order of precedence. */
export type SensorAction = 'openBlueTooth' | 'changeSensor' | 'note' | 'connectSensor' | 'none';

/** Until the binding is read, the row offers neither pairing nor the actions of a paired sensor. */
export function sensorAction(
  cgmBound: number,
  code: string,
  binding: BindingRead = 'read',
): SensorAction {
  if (code === StatusCode.bluetoothOff) return 'openBlueTooth';
  if (binding !== 'read') return 'none';
  if (cgmBound === 1) return StatusCode.faults.includes(code) ? 'changeSensor' : 'note';
  return 'connectSensor';
}

/** The connected dot for a bound sensor with no code or a two-character one (such as "12"). */
export function statusDotPicture(cgmBound: number, code: string): string {
  return cgmBound === 1 && (code === '' || code.length === 2)
    ? CGM_HOME_PICTURES.connected
    : CGM_HOME_PICTURES.unconnected;
}

export function statusLine(
  cgmBound: number,
  eventText: string,
  binding: BindingRead = 'read',
): string {
  if (binding !== 'read') return BINDING_TEXT[binding];
  return cgmBound === 1 ? eventText : 'CGM未配对';
}

/** The meal's time tag: the first record's "eatingTime", else the HH:mm of its "createTime". */
export function mealTimeTag(record: DietRecord): string {
  return record.eatingTime !== '' ? record.eatingTime : record.createTime.substring(11, 16);
}

export const DIET_DEFAULT = 'assets/images/ic_diet_default.png';
export const DIET_DEFAULT_AUDIO = 'assets/images/ic_diet_default_audio.png';

/** Thumbnail of a quick upload record, and the picture a tap on it opens (null: none). */
export function quickThumb(record: DietRecord): { src: string; opens: string | null } {
  if (record.picList.length > 0) return { src: record.picList[0], opens: record.picList[0] };
  if (record.audioCount > 0) return { src: DIET_DEFAULT_AUDIO, opens: null };
  return { src: DIET_DEFAULT, opens: null };
}

/** Thumbnail of an ordinary record. */
export function ordinaryThumb(record: DietRecord): string {
  return record.img !== '' ? record.img : DIET_DEFAULT;
}

export function fullnessText(record: DietRecord): string {
  return record.baoDian !== '' ? record.baoDian : '--';
}

export const WINDOW_TABS = ['6小时', '12小时', '24小时'];
export const MEAL_TABS = ['早餐', '中餐', '晚餐', '其他'];

/** The chart's model for the state as it stands; builds the series (so runs on every redraw). */
export function chartModelOf(
  state: _CGMHomePageState,
  painters: MarkerPainters,
): GlucoseChartModel {
  const series = state._getBloodSugarData();
  return {
    series,
    rangeMinutes: state._rangeMinutes,
    maxValue: state._maxValue,
    highCritical: state._highCritical,
    lowCritical: state._lowCritical,
    endTime: state._endTime.getTime(),
    bottomInterval: bottomInterval(state._isShownDayToday(), state._rangeType),
    slotMaps: () => ({ timeBySlot: state._timeBySlot, typeBySlot: state._typeBySlot }),
    painters,
  };
}
