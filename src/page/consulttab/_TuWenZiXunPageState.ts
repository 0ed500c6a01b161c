import { _ConsultListState } from './_ConsultListState';

export const TUWEN_TABS = ['全部', '待接诊', '进行中', '已结束'] as const;

/** The picture-text consultations by status; conversations open with the sign-in token. */
export class _TuWenZiXunPageState extends _ConsultListState {
  protected readonly statuses = ['', 0, 1, 2] as const;
  protected readonly addToken = true;
}
