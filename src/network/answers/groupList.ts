/** "/cgm/group/getList": the doctor's team members (its first page) and the VEK assistants. */

import {
  boundedListOf,
  intFromText,
  isJsonMap,
  type JsonMap,
  listOf,
  mapOf,
  textOf,
  withinPage,
} from '../../common/jsonValues';
import type { Envelope } from '../types';

export interface TeamMember {
  /** The member's identifier as text (VEK assistants may have none). */
  id: string;
  name: string;
  /** 1 male, anything else female. */
  sex: number;
  phone: string;
}

function readMember(m: JsonMap): TeamMember {
  return {
    id: textOf(m.id),
    name: textOf(m.name),
    sex: intFromText(m.sex) ?? 0,
    phone: textOf(m.phone),
  };
}

/** The members cut to the page size asked for; the assistants, which no page bounds, bounded. */
export function readTeam(
  envelope: Envelope,
  pageSize?: number,
): { members: TeamMember[]; vek: TeamMember[] } {
  const obj = mapOf(envelope.obj);
  return {
    members: withinPage(listOf(mapOf(obj.groupList).rows), pageSize)
      .filter(isJsonMap)
      .map(readMember),
    vek: boundedListOf(obj.vekList).filter(isJsonMap).map(readMember),
  };
}
