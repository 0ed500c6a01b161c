import { _ConsultListState } from './_ConsultListState';

export const FUZHEN_TABS = ['复诊预约', '既往复诊统计'] as const;

/** Booked and past follow-ups; their pages open at the address as received. */
export class _FuZhenTongJiPageState extends _ConsultListState {
  protected readonly statuses = [0, 1] as const;
  protected readonly addToken = false;
}
