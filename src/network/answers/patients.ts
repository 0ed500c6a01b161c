/**
 * The patient overview's answers: "/cgm/customer/weightAvg", "/cgm/customer/patientStatistics"
 * and the rows of "/cgm/customer/list".
 */

import {
  boundedListOf,
  decimalOf,
  isJsonMap,
  type JsonMap,
  listOf,
  textOf,
} from '../../common/jsonValues';
import { countShown } from '../../common/shownText';

/** "obj"."rows" of a paged answer, each row a map (anything else becomes an empty map). */
export function rowsOf(obj: unknown): JsonMap[] {
  return listOf(isJsonMap(obj) ? obj.rows : undefined).map((r) => (isJsonMap(r) ? r : {}));
}

export const WEIGHT_KEYS = [
  'oneMonthEd',
  'oneMonthVip',
  'oneMonthAll',
  'twoMonthEd',
  'twoMonthVip',
  'twoMonthAll',
  'threeMonthEd',
  'threeMonthVip',
  'threeMonthAll',
] as const;

/** The nine averages, in the order of `WEIGHT_KEYS` (month by month: education, intensive, all). */
export function readWeightAverages(obj: unknown): number[] {
  const o = isJsonMap(obj) ? obj : {};
  return WEIGHT_KEYS.map((k) => decimalOf(o[k]) ?? 0);
}

export interface PatientTypeTab {
  title: string;
  /** The count as shown: "-" when it is not a whole number of zero or more. */
  num: string;
  /** Sent back as text with every list request. */
  patientType: string;
}

export interface PatientCategory {
  title: string;
  /** The count as shown, as for the tabs. */
  num: string;
  detail: PatientTypeTab[];
}

/** The categories and their patient types, each list up to the bound of unpaged lists. */
export function readCategories(obj: unknown): PatientCategory[] {
  return boundedListOf(obj).map((value) => {
    const c = isJsonMap(value) ? value : {};
    return {
      title: textOf(c.title),
      num: countShown(c.num),
      detail: boundedListOf(c.detail).map((t) => {
        const d = isJsonMap(t) ? t : {};
        return {
          title: textOf(d.title),
          num: countShown(d.num),
          patientType: textOf(d.patientType),
        };
      }),
    };
  });
}

/** What a patient row shows: the name ("realname", or the record's "name"), phone and type. */
export interface PatientRowView {
  name: string;
  phone: string;
  type: string;
}

const CUSTOMER_TYPES: Record<string, string> = { '1': '强化患者', '2': '教育患者' };

export function patientRowView(record: JsonMap): PatientRowView {
  const name = textOf(record.realname) || textOf(record.realName) || textOf(record.name);
  const type = textOf(record.diabetesType) || CUSTOMER_TYPES[textOf(record.customerType)] || '';
  return { name: name || '——', phone: textOf(record.phone), type };
}
