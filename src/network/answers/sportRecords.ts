/** The answer of "/cgm/sportUser/list": the sport records of a day. */
import { isJsonMap, listOf, textOf } from '../../common/jsonValues';

export interface SportRecord {
  sportName: string;
  sportMinute: string;
  sportCalorie: string;
}

export function readSportRecords(obj: unknown): SportRecord[] {
  return listOf(obj).map((value) => {
    const r = isJsonMap(value) ? value : {};
    return {
      sportName: textOf(r.sportName),
      sportMinute: textOf(r.sportMinute),
      sportCalorie: textOf(r.sportCalorie),
    };
  });
}
