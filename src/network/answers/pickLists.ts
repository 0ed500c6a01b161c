import { intFromText, listOf, mapOf, textOf } from '../../common/jsonValues';
import type { Envelope } from '../types';

/** One entry of the hospital, department or title list, under the key the form reads: "scName". */
export interface PickEntry {
  id: number;
  scName: string;
}

/**
 * The entries of "/cgm/service/center/list" ("obj"."rows", text "scName") or of the department
 * and title lists ("obj", text "name"); rows without an integer "id" are left out.
 */
export function readPickEntries(envelope: Envelope, where: 'rows' | 'obj'): PickEntry[] {
  const rows = where === 'rows' ? listOf(mapOf(envelope.obj).rows) : listOf(envelope.obj);
  const textKey = where === 'rows' ? 'scName' : 'name';
  const out: PickEntry[] = [];
  for (const row of rows) {
    const r = mapOf(row);
    const id = intFromText(r.id);
    if (id === null) continue;
    out.push({ id, scName: textOf(r[textKey]) });
  }
  return out;
}
