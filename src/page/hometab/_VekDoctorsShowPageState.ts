import { type ExpertDetail, readExpertDetail } from '../../network/answers/expertDetail';
import { EXPERT_DETAIL_PATH } from '../../network/answers/paths';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';

/** The route argument "userId" as an integer (a number, or its decimal text); null otherwise. */
export function expertUserId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** "医生详情": one expert's profile, asked for until the first answer arrives. */
export class _VekDoctorsShowPageState extends PageState {
  /** How many detail answers have arrived; the detail is asked for only while it is 0. */
  loads = 0;
  detail: ExpertDetail | null = null;
  private _asking = false;

  constructor(
    deps: PageDeps,
    readonly userId: number,
  ) {
    super(deps);
  }

  override initState(): void {
    // A new life (StrictMode's second mount) never sees the end of the first life's request.
    this._asking = false;
    this._askDetail();
  }

  /** A later redraw asks again while no answer has arrived (a failed first request). */
  override didRedraw(): void {
    this._askDetail();
  }

  private _askDetail(): void {
    // One request at a time: a redraw while it is under way asks for nothing more.
    if (this.loads !== 0 || this._asking) return;
    this._asking = true;
    this.post(
      EXPERT_DETAIL_PATH,
      { userId: this.userId },
      (envelope) => {
        const detail = readExpertDetail(envelope.obj);
        this.setState(() => {
          this.detail = detail;
          this.loads += 1;
        });
      },
      null,
      {
        onEnd: () => {
          this._asking = false;
        },
      },
    );
  }

  /** The cards shown, in order: each only when its field is not empty. */
  get cards(): { heading: string; icon: string; text: string }[] {
    const d = this.detail;
    if (!d) return [];
    const all = [
      {
        heading: '社会责任',
        icon: 'assets/images/ic_home_doctor_gold.png',
        text: d.professionalSociety,
      },
      { heading: '荣誉奖项', icon: 'assets/images/ic_home_doctor_gold.png', text: d.awards },
      {
        heading: '科研成果',
        icon: 'assets/images/ic_home_doctor_research.png',
        text: d.scientificPayoffs,
      },
    ];
    return all.filter((c) => c.text !== '');
  }
}
