/** The answer of "/cgm/eatingUser/eatList": the diet records of a day. */
import { integerOf, isJsonMap, type JsonMap, listOf, textOf } from '../../common/jsonValues';

export interface DietRecord {
  /** 1 breakfast, 2 lunch, 3 dinner, 4 other; anything else belongs to no meal. */
  eatingType: number | null;
  /** Kilocalories as sent (text), "" when absent. */
  foodHeat: string;
  eatingTime: string;
  createTime: string;
  foodName: string;
  foodWeight: string;
  foodUnit: string;
  img: string;
  /** "otherParameter" → "baoDian". */
  baoDian: string;
  quickReport: boolean;
  /** Picture addresses of a quick upload record. */
  picList: string[];
  /** Number of voice clips in "audio" (a text holding a JSON list; anything else counts none). */
  audioCount: number;
  /** The note of a quick upload record; null when there is none. */
  content: string | null;
  /** The record as the service sent it. */
  raw: JsonMap;
}

function audioCountOf(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.length : 0;
  } catch {
    return 0;
  }
}

export function readDietRecord(value: unknown): DietRecord {
  const r = isJsonMap(value) ? value : {};
  const other = isJsonMap(r.otherParameter) ? r.otherParameter : {};
  const pics: string[] = [];
  for (const p of listOf(r.picList)) {
    if (isJsonMap(p) && typeof p.url === 'string' && p.url !== '') pics.push(p.url);
  }
  return {
    eatingType: integerOf(r.eatingType),
    foodHeat: textOf(r.foodHeat),
    eatingTime: textOf(r.eatingTime),
    createTime: textOf(r.createTime),
    foodName: textOf(r.foodName),
    foodWeight: textOf(r.foodWeight),
    foodUnit: textOf(r.foodUnit),
    img: textOf(r.img),
    baoDian: textOf(other.baoDian),
    quickReport: integerOf(r.quickReport) === 1,
    picList: pics,
    audioCount: audioCountOf(r.audio),
    content: r.content === undefined || r.content === null ? null : textOf(r.content),
    raw: r,
  };
}

export function readDietRecords(obj: unknown): DietRecord[] {
  return listOf(obj).map(readDietRecord);
}
