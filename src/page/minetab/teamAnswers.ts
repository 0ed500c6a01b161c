import { asObject, asObjectList, intOf, textOf } from '../../network/readers';
import type { Envelope } from '../../network/types';

export interface TeamMember {
  /** The member's identifier as text (VEK assistants may have none). */
  id: string;
  name: string;
  /** 1 male, anything else female. */
  sex: number;
  phone: string;
}

function readMember(m: Record<string, unknown>): TeamMember {
  return { id: textOf(m.id), name: textOf(m.name), sex: intOf(m.sex) ?? 0, phone: textOf(m.phone) };
}

/** "obj"."groupList"."rows" and "obj"."vekList" of "/cgm/group/getList". */
export function readTeam(envelope: Envelope): { members: TeamMember[]; vek: TeamMember[] } {
  const obj = asObject(envelope.obj) ?? {};
  return {
    members: asObjectList(asObject(obj.groupList)?.rows).map(readMember),
    vek: asObjectList(obj.vekList).map(readMember),
  };
}

export function sexText(sex: number): string {
  return sex === 1 ? '男' : '女';
}
